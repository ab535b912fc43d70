/** Two projects: the app under jest-expo, and plain node code (stand-in service, scripts). */
module.exports = {
  // Suites share the machine with each other (and CI with nothing else): leave room before a slow test counts as hung.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@tanstack/.*|@livekit/.*|livekit-client))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/service', '<rootDir>/scripts'],
      transform: { '^.+\\.[tj]sx?$': 'babel-jest' },
    },
  ],
};
