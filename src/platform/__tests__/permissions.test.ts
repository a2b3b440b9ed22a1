import { Platform } from 'react-native';
import { check, PERMISSIONS, request, RESULTS } from 'react-native-permissions';

import { isGranted, requestPermission } from '../permissions';

function onDevice(os: 'android' | 'ios', version: number | string): void {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('the start-up permission', () => {
  it.each([
    ['android', 28, PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE],
    ['android', 32, PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE],
    ['ios', '18.2', PERMISSIONS.IOS.PHOTO_LIBRARY],
  ] as const)('on %s %s is %s, checked and requested', async (os, version, permission) => {
    onDevice(os, version);
    await isGranted();
    await requestPermission();
    expect(jest.mocked(check).mock.calls).toEqual([[permission]]);
    expect(jest.mocked(request).mock.calls).toEqual([[permission]]);
  });

  // The system's photo picker needs no permission there, and the media ones are not for the app.
  it.each([33, 34, 36])(
    'on Android %s nothing is checked nor asked, and nothing is missing',
    async (version) => {
      onDevice('android', version);
      jest.mocked(check).mockResolvedValue(RESULTS.DENIED);
      await expect(isGranted()).resolves.toBe(true);
      await requestPermission();
      expect(check).not.toHaveBeenCalled();
      expect(request).not.toHaveBeenCalled();
    },
  );

  it.each([
    [RESULTS.GRANTED, true],
    [RESULTS.LIMITED, true],
    [RESULTS.DENIED, false],
    [RESULTS.BLOCKED, false],
    [RESULTS.UNAVAILABLE, false],
  ])('the answer %s counts as granted: %s', async (status, granted) => {
    onDevice('ios', '18.2');
    jest.mocked(check).mockResolvedValueOnce(status);
    await expect(isGranted()).resolves.toBe(granted);
  });

  it('passes the service errors on', async () => {
    onDevice('android', 32);
    jest.mocked(check).mockRejectedValueOnce(new Error('no activity'));
    jest.mocked(request).mockRejectedValueOnce(new Error('no activity'));
    await expect(isGranted()).rejects.toThrow('no activity');
    await expect(requestPermission()).rejects.toThrow('no activity');
  });
});
