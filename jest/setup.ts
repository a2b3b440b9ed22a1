jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
// The messaging client and the notification facility live as long as the
// process; each test starts with fresh ones, as a fresh start of the app
// would. Only what a test file has loaded is reset, so that a browser test
// does not load the native libraries it never uses.
const mockProcessResets: (() => void)[] = [];
beforeEach(() => {
  for (const reset of mockProcessResets) reset();
});
jest.mock('@react-native-firebase/app', () => {
  const mock = require('./mocks/react-native-firebase-app');
  mockProcessResets.push(() => mock.resetFirebaseAppMock());
  return mock;
});
jest.mock('@react-native-firebase/messaging', () => {
  const mock = require('./mocks/react-native-firebase-messaging');
  mockProcessResets.push(() => {
    mock.resetFirebaseMessagingMock();
    require('../src/platform/messaging').resetMessagingForTests();
    require('../src/repository/push_topics').resetPushTopicsForTests();
  });
  return mock;
});
// jest-expo stands in for Expo Go, which expo-notifications would take for the app's host.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
jest.mock('expo-notifications', () => {
  const mock = require('./mocks/expo-notifications');
  mockProcessResets.push(() => {
    mock.resetExpoNotificationsMock();
    require('../src/platform/local_notifications').resetLocalNotificationsForTests();
  });
  return { ...jest.requireActual('expo-notifications'), ...mock };
});

// The file system library's own in-memory stand-in for its native module, which
// jest-expo finds only for the library's modules: the app asks for the native
// module by name (src/platform/file_share.ts). Loaded when first asked for, and
// emptied before each test.
{
  const { dirname, join } = require('node:path');
  const mockPath = join(
    dirname(require.resolve('expo-file-system/package.json')),
    'mocks/FileSystem',
  );
  const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
  if (modules !== undefined) {
    Object.defineProperty(modules, 'FileSystem', {
      configurable: true,
      get: () => {
        const mock = require(mockPath);
        if (!mockProcessResets.includes(mock.__resetMockFileSystem)) {
          mockProcessResets.push(mock.__resetMockFileSystem);
        }
        return mock;
      },
    });
  }
}

// A warning is a failure: React's act() complaints and prop-type errors must not scroll by unread.
const failOnConsole =
  (kind: string) =>
  (...args: unknown[]): never => {
    throw new Error(`console.${kind} called: ${args.map(String).join(' ')}`);
  };
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(failOnConsole('error'));
  jest.spyOn(console, 'warn').mockImplementation(failOnConsole('warn'));
});
afterEach(() => {
  jest.restoreAllMocks();
});
beforeEach(() => {
  require('./network').installNetworkDouble();
});

// A jsdom suite stands for a browser, which has a URL of its own; jest-expo puts Expo's native
// polyfill there, which cannot load under jsdom, and the configuration's checks read addresses
// with it as soon as a suite builds a shop (jest/shops.ts). Node's is the browser's kind.
// Getters, as jest-expo's are, so a suite can still spy on them.
if (typeof document !== 'undefined') {
  const { URL: NodeURL, URLSearchParams: NodeURLSearchParams } = require('node:url');
  for (const [name, value] of [
    ['URL', NodeURL],
    ['URLSearchParams', NodeURLSearchParams],
  ] as const) {
    Object.defineProperty(globalThis, name, { configurable: true, get: () => value });
  }
}
