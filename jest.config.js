/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  clearMocks: true,
  // A clean clone starts with an empty transform cache, and React Native's lazy getters make the
  // first render in a file transform dozens of modules inside the test itself. Five seconds is
  // not enough for that on a busy CI machine; a real hang still fails, only later.
  testTimeout: 60_000,
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  // Suites are the *.test files; a __tests__ folder may also hold the fixtures its suites share.
  testMatch: ['**/?(*.)+(spec|test).[jt]s?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '/demo-store/',
    '<rootDir>/.stryker-tmp/',
  ],
  // The mutation run's sandboxes are copies of the project; the project's own runs leave them be.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-webview|react-native-safe-area-context|react-native-screens))',
  ],
};
