import { BackHandler, Platform } from 'react-native';

import { exitApp } from '../app_exit';

describe('exitApp', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s asks the platform to close the app %i time(s)', (os, calls) => {
    jest.replaceProperty(Platform, 'OS', os);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    exitApp();
    expect(exit).toHaveBeenCalledTimes(calls);
  });

  it('survives a platform that refuses', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
      throw new Error('activity already finishing');
    });
    expect(() => exitApp()).not.toThrow();
  });
});
