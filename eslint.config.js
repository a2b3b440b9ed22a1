// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Pages and elements reach device services only through src/platform, so each
// library is wrapped once and its browser twin sits right next to it.
const wrapped = [
  { name: 'react-native-webview', message: 'Use src/platform/web_view.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/preferences.' },
  { name: 'react-native-toast-message', message: 'Use src/platform/snack_bar or toast_host.' },
  { name: 'expo-linking', message: 'Use src/platform/url_launcher.' },
  { name: '@react-native-firebase/app', message: 'Use src/platform/messaging.' },
  { name: '@react-native-firebase/messaging', message: 'Use src/platform/messaging.' },
  { name: 'expo-notifications', message: 'Use src/platform/local_notifications.' },
  { name: 'react-native-permissions', message: 'Use src/platform/permissions.' },
  {
    name: 'react-native',
    importNames: ['Linking', 'BackHandler', 'I18nManager'],
    message:
      'Use src/platform (url_launcher, back_button); layout direction follows the root, never I18nManager.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      '.tmp/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/platform/**', 'jest/**', '**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { paths: wrapped }] },
  },
  {
    files: ['scripts/**/*.mjs', 'demo-store/*.mjs', 'e2e/**/*.mjs', 'config/**/*.js'],
    languageOptions: { globals: globals.node },
    // The browser tests are plain node:test files; their helpers are not React hooks.
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The demo store's page scripts run in any browser, old ones included.
    files: ['demo-store/site/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser, Print: 'readonly' } },
    rules: { 'no-var': 'off' },
  },
  {
    files: ['jest/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
