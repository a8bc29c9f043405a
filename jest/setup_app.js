/* global jest, beforeAll */
// Native modules that have no JS fallback under Jest.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts load asynchronously; loading them up front keeps "not wrapped in act" noise away.
beforeAll(() => require('@expo/vector-icons').MaterialIcons.loadFont());
