import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

// A warning is a failure: React's act() complaints and prop-type errors must not scroll by unread.
const failOnConsole =
  (kind: string) =>
  (...args: unknown[]): never => {
    throw new Error(`console.${kind} called: ${args.map(String).join(' ')}`);
  };
// The one known warning: react-native-drawer-layout 4.2 still calls the
// InteractionManager that React Native 0.85 deprecates.
const knownWarnings = [/InteractionManager has been deprecated/];
const warn = console.warn.bind(console);
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(failOnConsole('error'));
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (knownWarnings.some((known) => known.test(String(args[0])))) return;
    warn(...args);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

// The app reads its store settings from the manifest that app.config.ts produces;
// tests get the development manifest, built by the very same code.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { readStoreSettings } = jest.requireActual('../config/store_settings');
  const constants = actual.default ?? actual;
  const expoConfig = { ...(constants.expoConfig ?? {}), extra: readStoreSettings({}) };
  const patched = Object.assign(Object.create(Object.getPrototypeOf(constants)), constants, {
    expoConfig,
  });
  return { __esModule: true, ...actual, default: patched };
});
