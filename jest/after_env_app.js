/* global beforeAll */
// Icon fonts load asynchronously; loading them up front keeps "not wrapped in act" noise away.
beforeAll(() => require('@expo/vector-icons').MaterialIcons.loadFont());
