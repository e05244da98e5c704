module.exports = {
  preset: '@react-native/jest-preset',
  // The preset defaults to iOS; this is an Android app.
  haste: {
    defaultPlatform: 'android',
    platforms: ['android', 'native'],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-navigation|mobx|mobx-react-lite|react-native-.*)/)',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: [
    '<rootDir>/src/testing/jestAppLogs.ts',
    '<rootDir>/src/testing/jestUnmount.ts',
  ],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/dev/**/*.test.ts'],
  // Jest 30 deletes what a test file left on the global scope once it ends; mobx-react-lite
  // disposes unmounted observers later from a FinalizationRegistry, and those reach MobX's
  // global state after it is gone (a stack overflow in "soft" mode, TypeErrors in "on").
  testEnvironmentOptions: { globalsCleanup: 'off' },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dev/e2e/'],
};
