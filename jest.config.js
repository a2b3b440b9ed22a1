const { PROJECT_ROOT, readShopConfig } = require('./config/read_shop_config');
const { SHOP_ASSET_PREFIX, shopAssetModules } = require('./config/shop_assets');

/**
 * The suites whose behaviour follows the shop configuration (the menu, the homes, the search
 * shortcut, the languages, the theme). They read what they check from the configuration in force,
 * and run again for every other shop below, so a shape the defaults never take is tried as well.
 */
const SHOP_SHAPED_SUITES = [
  '<rootDir>/src/__tests__/theme.test.ts',
  '<rootDir>/src/elements/__tests__/DrawerWidget.test.tsx',
  '<rootDir>/src/pages/__tests__/MainPage_side_menu.test.tsx',
  '<rootDir>/generated/__tests__/shop_texts.test.ts',
  '<rootDir>/src/controler/__tests__/store_routes.test.ts',
  '<rootDir>/src/controler/__tests__/home_controller_*.test.ts',
  '<rootDir>/src/models/__tests__/language.test.ts',
  '<rootDir>/src/pages/__tests__/languages_offered.test.tsx',
  '<rootDir>/src/pages/__tests__/languages_no_flag.test.tsx',
  '<rootDir>/src/pages/__tests__/MainPage_splash.test.tsx',
  '<rootDir>/src/pages/__tests__/MainPage_pull_keyboard.test.tsx',
  '<rootDir>/src/elements/__tests__/AppBarWidget.test.tsx',
  '<rootDir>/src/__tests__/shop_chrome.test.tsx',
  '<rootDir>/src/platform/__tests__/local_notifications.test.ts',
];

/** The example kept for owners: a shop shaped unlike the defaults in every way the file allows. */
const EXAMPLE_SHOP = 'examples/boutique.shop.json';

/** The owner's file: the one a build reads. */
const OWNER_SHOP = process.env.QIRMA_SHOP_CONFIG?.trim() || 'shop.config.json';

const configs = new Map();
/** The configuration `file` names (the built-in defaults without one), read once per file. */
function configFor(file) {
  if (!configs.has(file)) {
    const env = file === undefined ? { QIRMA_SHOP_DEFAULTS: '1' } : { QIRMA_SHOP_CONFIG: file };
    configs.set(file, readShopConfig(env).config);
  }
  return configs.get(file);
}

/** The shop's images by name, as metro.config.js resolves them, for the configuration `file` names. */
function shopAssetMapper(file) {
  const modules = shopAssetModules(configFor(file), PROJECT_ROOT);
  return Object.fromEntries(
    Object.entries(modules).map(([name, full]) => [`^${SHOP_ASSET_PREFIX}${name}$`, full]),
  );
}

/** @type {import('jest').Config} */
const common = {
  preset: 'jest-expo',
  clearMocks: true,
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

/** A project: the suites `testMatch` names, built for the configuration `file` names (the defaults without one). */
function shopProject(displayName, file, testMatch) {
  return {
    ...common,
    displayName,
    ...(testMatch === undefined ? {} : { testMatch }),
    globals: { QIRMA_TEST_SHOP: file },
    moduleNameMapper: {
      ...require('jest-expo/jest-preset').moduleNameMapper,
      // The notifications adapter imports the library's modules one by one; each is the library,
      // so the library's mock (jest/setup.ts) answers for all of them.
      '^expo-notifications/build/[A-Za-z.]+$': 'expo-notifications',
      ...shopAssetMapper(file),
    },
  };
}

/**
 * Whether the owner's own file shapes a shop other than the defaults: then the shop-shaped suites
 * run for it as well, so an owner sees their menu, homes and colours tried, not only ours. A file
 * the build would refuse stops Jest here with the same message.
 */
function ownerShopDiffers() {
  return JSON.stringify(configFor(OWNER_SHOP)) !== JSON.stringify(configFor(undefined));
}

/** @type {import('jest').Config} */
module.exports = {
  // A clean clone starts with an empty transform cache, and React Native's lazy getters make the
  // first render in a file transform dozens of modules inside the test itself. Five seconds is
  // not enough for that on a busy CI machine; a real hang still fails, only later.
  testTimeout: 60_000,
  projects: [
    shopProject('default shop', undefined),
    shopProject('example shop', EXAMPLE_SHOP, SHOP_SHAPED_SUITES),
    ...(ownerShopDiffers() ? [shopProject('your shop', OWNER_SHOP, SHOP_SHAPED_SUITES)] : []),
  ],
};
