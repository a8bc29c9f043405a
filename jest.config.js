// Two projects: "node" for logic without React Native (records, services, holders,
// local services), "app" for components under jest-expo. The time zone is a process
// setting that Jest's workers inherit, so `npm run test:unit` runs the node project once
// per zone (TZ=Asia/Ho_Chi_Minh and TZ=UTC) rather than configuring it here.
/* global __dirname */
const path = require('path');

const nodeProject = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '\\.(rn|phone)\\.test\\.ts$'],
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      { presets: ['babel-preset-expo'], caller: { name: 'metro', platform: 'ios' } },
    ],
  },
  transformIgnorePatterns: ['/node_modules/(?!(jose|jwt-decode|date-fns|cookie|expo/virtual)/)'],
  moduleNameMapper: { '\\.svg$': '<rootDir>/jest/svg_mock.js' },
  rootDir: __dirname,
};

const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.rn.test.ts'],
  setupFiles: [
    './node_modules/react-native-gesture-handler/jestSetup.js',
    '<rootDir>/jest/setup_app.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env_app.js'],
  moduleNameMapper: { '\\.svg$': '<rootDir>/jest/svg_mock.js' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@quidone/.*|@shopify/.*|react-native-svg|react-native-toast-message|jwt-decode|date-fns)',
  ],
  rootDir: __dirname,
};

// The phone-only modules (*.native.ts, the push bridge) under each phone platform's preset,
// with the native side faked at the library's boundary; no component set-up, to stay cheap.
const phoneProjects = ['android', 'ios'].map((platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.phone.test.ts'],
  // The platform presets leave Babel to a config file, which this project does not have.
  transform: {
    ...require(`jest-expo/${platform}/jest-preset`).transform,
    '\\.[jt]sx?$': [
      'babel-jest',
      { presets: ['babel-preset-expo'], caller: { name: 'metro', bundler: 'jest', platform } },
    ],
  },
  transformIgnorePatterns: appProject.transformIgnorePatterns,
  rootDir: __dirname,
}));

module.exports = {
  projects: [nodeProject, appProject, ...phoneProjects],
  rootDir: path.resolve(__dirname),
};
