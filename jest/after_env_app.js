/* global beforeAll, jest */
// Icon fonts load asynchronously; loading them up front keeps "not wrapped in act" noise away.
beforeAll(() => require('@expo/vector-icons').MaterialIcons.loadFont());
// A first render requires the screen's modules; with a cold transform cache on a busy machine
// that alone can take longer than 5 s.
jest.setTimeout(20_000);
