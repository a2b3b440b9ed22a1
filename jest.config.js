const { PROJECT_ROOT } = require('./config/read_shop_config');
const { SHOP_ASSET_PREFIX, shopAssetModules } = require('./config/shop_assets');
const { defaultShopConfig } = require('./config/shop_config');

/**
 * The shop's images by name, as metro.config.js resolves them, for the built-in defaults: what
 * the entry gathers when a test imports it. Tests hand the app each shop's images themselves
 * (jest/shops.ts), so no suite depends on which files these are.
 */
function shopAssetMapper() {
  const modules = shopAssetModules(defaultShopConfig, PROJECT_ROOT);
  return Object.fromEntries(
    Object.entries(modules).map(([name, full]) => [`^${SHOP_ASSET_PREFIX}${name}$`, full]),
  );
}

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  clearMocks: true,
  // Every shop the shop-shaped suites run for, built once per run (jest/shops.ts reads them).
  globalSetup: '<rootDir>/jest/global_setup.ts',
  globalTeardown: '<rootDir>/jest/global_teardown.ts',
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
  moduleNameMapper: {
    ...require('jest-expo/jest-preset').moduleNameMapper,
    // The notifications adapter imports the library's modules one by one; each is the library,
    // so the library's mock (jest/setup.ts) answers for all of them.
    '^expo-notifications/build/[A-Za-z.]+$': 'expo-notifications',
    ...shopAssetMapper(),
    // The test harness by one name from any depth, not by climbing four folders to it.
    '^@test/(.*)$': '<rootDir>/jest/$1',
  },
  // A clean clone starts with an empty transform cache, and React Native's lazy getters make the
  // first render in a file transform dozens of modules inside the test itself. Five seconds is
  // not enough for that on a busy CI machine; a real hang still fails, only later.
  testTimeout: 60_000,
};
