/**
 * The browser has no push, no local notifications and no runtime permission,
 * so the preview's twins of those adapters answer as a device without them
 * would, and never reach for the native libraries.
 */
import { scheduleNotificationAsync } from 'expo-notifications';
import { check, request } from 'react-native-permissions';

import { localNotifications as facilityFor } from '../local_notifications.web';
import { messagingClient } from '../messaging.web';
import { isGranted, requestPermission } from '../permissions.web';
import { defaultShop } from '@test/shops';

const nativeLibraries = [scheduleNotificationAsync, check, request];
const localNotifications = () => facilityFor(defaultShop.shop.notifications.channel);

describe('in the browser', () => {
  it.each([
    ['notifications prepare nothing', () => localNotifications().initialise(jest.fn()), undefined],
    [
      'a notification is accepted and not shown',
      () => localNotifications().show({ id: 0, title: 'A', body: 'B', payload: '5' }),
      undefined,
    ],
    [
      'the push permission request is answered quietly',
      () => messagingClient().requestNotificationPermissions(),
      undefined,
    ],
    ['the runtime permission counts as granted', () => isGranted(), true],
    ['the runtime permission request asks nobody', () => requestPermission(), undefined],
  ])('%s', async (_what, call, answer) => {
    await expect(call()).resolves.toBe(answer);
    for (const library of nativeLibraries) expect(library).not.toHaveBeenCalled();
  });

  it('push has no token, and its handlers and settings never fire', async () => {
    const client = messagingClient();
    const handlers = { onMessage: jest.fn(), onLaunch: jest.fn(), onResume: jest.fn() };
    const settings = jest.fn();
    client.configure(handlers);
    client.onSettingsRegistered(settings);
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const token = jest.fn();
    void client.getToken().then(token, token);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(token).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith(expect.stringContaining('no push messaging'));
    for (const handler of [...Object.values(handlers), settings]) {
      expect(handler).not.toHaveBeenCalled();
    }
  });
});
