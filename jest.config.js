/**
 * Projects: the app under jest-expo (iOS platform), the app again under the Android platform, and plain
 * node code (stand-in service, scripts).
 */
const app = {
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@tanstack/.*|@livekit/.*|livekit-client))',
  ],
};

module.exports = {
  // Suites share the machine with each other (and CI with nothing else): leave room before a slow test counts as hung.
  testTimeout: 20000,
  projects: [
    { displayName: 'app', preset: 'jest-expo', ...app },
    {
      displayName: 'app-android',
      preset: 'jest-expo/android',
      ...app,
      // Testing Library reads a switch's state from the iOS host component only (Android's reports `on`, not `value`).
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/settings/NotificationsScreen.test.tsx'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/service', '<rootDir>/scripts'],
      // Jest's default also takes `.mjs` files named test: scripts/test.mjs is the test command, not a suite.
      testMatch: ['**/?(*.)+(spec|test).[jt]s?(x)'],
      transform: { '^.+\\.[tj]sx?$': 'babel-jest' },
    },
  ],
};
