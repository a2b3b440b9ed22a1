import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// A warning is a failure: React's act() complaints and prop-type errors must not scroll by unread.
const failOnConsole =
  (kind: string) =>
  (...args: unknown[]): never => {
    throw new Error(`console.${kind} called: ${args.map(String).join(' ')}`);
  };
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(failOnConsole('error'));
});
afterEach(() => {
  jest.restoreAllMocks();
});
