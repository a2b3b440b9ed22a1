import { Platform } from 'react-native';

import { errorTypeFor } from '../web_view_errors';

describe('errorTypeFor', () => {
  it.each([
    ['android', -10, 'unsupportedScheme'],
    ['android', -2, 'hostLookup'],
    ['android', -1002, 'unknown'],
    ['ios', -1002, 'unsupportedScheme'],
    ['ios', -1001, 'timeout'],
    ['ios', -1009, 'connect'],
    ['ios', -1202, 'failedSslHandshake'],
    ['android', 3, 'failedSslHandshake'],
    ['ios', undefined, null],
  ] as const)('%s code %s is %s', (os, code, type) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(errorTypeFor(code)).toBe(type);
  });
});
