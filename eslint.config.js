// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Each wrapped library is reached only through its own adapter in src/platform (and that
// adapter's browser twin), so there is one place that knows it and one place to change it.
const adapters = [
  { name: 'react-native-webview', files: ['src/platform/web_view/web_view.tsx'] },
  { name: '@react-native-async-storage/async-storage', files: ['src/platform/preferences.ts'] },
  { name: '@react-native-firebase/app', files: ['src/platform/messaging.ts'] },
  { name: '@react-native-firebase/messaging', files: ['src/platform/messaging.ts'] },
  { name: 'expo-notifications', files: ['src/platform/local_notifications.ts'] },
  { name: 'react-native-permissions', files: ['src/platform/permissions.ts'] },
  { name: 'expo-network', files: ['src/platform/connectivity.ts'] },
  { name: 'expo-web-browser', files: ['src/platform/auth_session.ts'] },
  { name: 'expo-sharing', files: ['src/platform/file_share.ts'] },
  // Its native module is asked for by name there (expo-modules-core's requireNativeModule).
  { name: 'expo-file-system', files: ['src/platform/file_share.ts'] },
  { name: 'expo-linking', files: [], instead: 'src/platform/url_launcher.ts' },
  // The build's manifest is read once, where the app starts, and handed down from there.
  {
    name: 'expo-constants',
    files: ['main.tsx'],
    instead: 'the shop main.tsx hands down (useShop, or an argument)',
  },
];
const reactNativeServices = [
  {
    importName: 'Linking',
    files: [
      'src/platform/url_launcher.ts',
      'src/platform/deep_links.ts',
      'src/platform/auth_session.ts',
    ],
  },
  { importName: 'Share', files: ['src/platform/share_sheet.ts', 'src/platform/file_share.ts'] },
  { importName: 'BackHandler', files: ['src/platform/back_button.ts', 'src/platform/app_exit.ts'] },
  {
    importName: 'I18nManager',
    files: [],
    instead: "the root view's direction (useTextDirection), never the process-wide flag",
  },
];
const adapterOf = (entry) => entry.instead ?? entry.files.join(' or ');

/** The restriction for `file`: every library and service except those it is the adapter of. */
function restrictionsFor(file) {
  const paths = adapters
    .filter((adapter) => !adapter.files.includes(file))
    .map((adapter) => ({ name: adapter.name, message: `Use ${adapterOf(adapter)}.` }));
  const services = reactNativeServices.filter((service) => !service.files.includes(file));
  if (services.length > 0) {
    paths.push({
      name: 'react-native',
      importNames: services.map((service) => service.importName),
      message: services
        .map((service) => `${service.importName}: use ${adapterOf(service)}`)
        .join('; '),
    });
  }
  // A library's own modules ("expo-notifications/build/…") are the library too.
  const patterns = adapters
    .filter((adapter) => !adapter.files.includes(file))
    .map((adapter) => ({ group: [`${adapter.name}/*`], message: `Use ${adapterOf(adapter)}.` }));
  return { 'no-restricted-imports': ['error', { paths, patterns }] };
}

const adapterFiles = [
  ...new Set([...adapters, ...reactNativeServices].flatMap((entry) => entry.files)),
];

// The layers, top first. A file may import from its own layer and the ones below it, never from
// one above, so each folder can be read and tested knowing only what lies beneath it. The entry
// points sit on top, and alone read the build's settings and gather the shop's images; the
// shape of those settings, the provider that hands them down and the palette sit at the bottom
// with the small helpers every layer uses.
const layers = [
  { name: 'the entry points', paths: ['main.tsx', 'route_generator.tsx', 'shop_images.ts'] },
  { name: 'pages', paths: ['src/pages'] },
  {
    name: 'controller, repository and models',
    paths: ['src/controller', 'src/repository', 'src/models'],
  },
  {
    name: 'components, i18n and platform',
    paths: ['src/components', 'src/i18n', 'src/platform', 'generated'],
  },
  { name: 'lib', paths: ['src/lib', 'src/config.ts', 'src/shop_context.tsx', 'src/theme.ts'] },
];
const layerZones = layers.slice(1).map((layer, index) => {
  const above = layers.slice(0, index + 1);
  return {
    target: layer.paths,
    from: above.flatMap((upper) => upper.paths),
    message: `Imports run downward only: ${layer.name} may not import from ${above
      .map((upper) => upper.name)
      .join(', ')}.`,
  };
});

// The browser tests sit on top of the tools, the demo store and the shop's rules: what they share
// with the scripts (finding Chromium, the preview's addresses) lives in scripts/lib/, so running a
// script never depends on a test folder, nor a test's helper on a script's.
const browserTestZone = {
  target: ['scripts', 'demo-store', 'config'],
  from: ['e2e'],
  message:
    'The browser tests import from here, not the other way: move what both need to scripts/lib/.',
};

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
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    // One order everywhere: node, packages, then the app's own modules, nearest last.
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent'], ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    // The import rules still on here (no-named-as-default and its -member twin) look at what the
    // app's own modules export. A package's exports are its typings' to state and tsc's to check;
    // reading every package's sources for them took another 20 s.
    settings: { 'import/ignore': ['node_modules'] },
    rules: {
      // tsc (npm run typecheck) already fails on an import that does not resolve or names what the
      // module does not export; these rules said so again at most of the lint's time.
      'import/namespace': 'off',
      'import/named': 'off',
      'import/no-unresolved': 'off',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import(...)` stays: it types jest.requireActual and a module required in a test.
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, browserTestZone] },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: [...adapterFiles, 'jest/**', '**/__tests__/**'],
    rules: restrictionsFor(''),
  },
  ...adapterFiles.map((file) => ({ files: [file], rules: restrictionsFor(file) })),
  {
    files: [
      'eslint.config.js',
      'scripts/**/*.mjs',
      'demo-store/*.mjs',
      'e2e/**/*.mjs',
      'config/**/*.js',
    ],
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
    // The shop's images are required by name (config/shop_assets.js): assets, like the files
    // Expo's own allow list names.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|xml|yaml|yml|zip)$',
            '^qirma-shop-assets/',
          ],
        },
      ],
    },
  },
  {
    files: ['jest/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The build's checkers are for the build: their rules and messages cost the app's bundle
    // kilobytes it never runs. The app may take their types, and values from the small modules.
    files: [
      'main.tsx',
      'route_generator.tsx',
      'shop_images.ts',
      'src/**/*.{ts,tsx}',
      'generated/**/*.ts',
    ],
    ignores: ['**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/config/catalogues', '**/config/shop_config', '**/config/read_*'],
              allowTypeImports: true,
              message:
                'A build checker: import its types only, or a value from a small module (e.g. config/source_language).',
            },
          ],
        },
      ],
    },
  },
  {
    // A file past 300 lines is split along a seam (docs/contributing.md, "How a file is split").
    // Every line counts, blank and comment lines too: the figure is the one `wc -l` gives.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: { 'max-lines': ['error', { max: 300, skipBlankLines: false, skipComments: false }] },
  },
]);
