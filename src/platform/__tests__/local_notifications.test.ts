import {
  AndroidImportance,
  AndroidNotificationPriority,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type Notification,
  type NotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { localNotifications as facilityFor } from '../local_notifications';
import { tapNotification } from '@test/mocks/expo-notifications';
import { describeEachShop } from '@test/shops';

const onAndroid = () => jest.replaceProperty(Platform, 'OS', 'android');
const notification = { id: 0, title: 'A', body: 'B', payload: '5' };

describeEachShop(({ shop }) => {
  // The shop's own channel, as its configuration names it.
  const configured = shop.notifications.channel;
  const localNotifications = () => facilityFor(configured);
  const channel = {
    name: configured.name,
    description: configured.description,
    importance: AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
    showBadge: true,
  };

  describe('initialise', () => {
    it('on Android creates the channel, then asks to show notifications (Android 13 needs it)', async () => {
      onAndroid();
      await localNotifications().initialise(jest.fn());
      expect(jest.mocked(setNotificationChannelAsync).mock.calls).toEqual([
        [configured.id, channel],
      ]);
      expect(jest.mocked(requestPermissionsAsync).mock.calls).toEqual([[]]);
      expect(jest.mocked(setNotificationChannelAsync).mock.invocationCallOrder[0]).toBeLessThan(
        jest.mocked(requestPermissionsAsync).mock.invocationCallOrder[0] ?? 0,
      );
    });

    it('on iOS asks for alert, sound and badge, and has no channel', async () => {
      await localNotifications().initialise(jest.fn());
      expect(jest.mocked(requestPermissionsAsync).mock.calls).toEqual([
        [{ ios: { allowAlert: true, allowSound: true, allowBadge: true } }],
      ]);
      expect(setNotificationChannelAsync).not.toHaveBeenCalled();
    });

    it('presents a notification that arrives in front with alert, sound and badge', async () => {
      await localNotifications().initialise(jest.fn());
      const handler = jest.mocked(setNotificationHandler).mock.calls[0]?.[0] as NotificationHandler;
      await expect(handler.handleNotification({} as Notification)).resolves.toEqual({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      });
    });

    it('hands taps to the handler given last, with the payload or null', async () => {
      const first = jest.fn();
      const second = jest.fn();
      await localNotifications().initialise(first);
      await localNotifications().initialise(second);
      tapNotification({ payload: '5' });
      tapNotification({ somethingElse: true });
      expect(first).not.toHaveBeenCalled();
      expect(second.mock.calls).toEqual([['5'], [null]]);
    });

    it('passes a refusal on', async () => {
      jest.mocked(requestPermissionsAsync).mockRejectedValueOnce(new Error('no'));
      await expect(localNotifications().initialise(jest.fn())).rejects.toThrow('no');
    });
  });

  describe('show', () => {
    it('posts at once on the channel, under the id, with the payload in its data', async () => {
      onAndroid();
      await localNotifications().show(notification);
      expect(jest.mocked(scheduleNotificationAsync).mock.calls).toEqual([
        [
          {
            identifier: '0',
            content: {
              title: 'A',
              body: 'B',
              data: { payload: '5' },
              sound: 'default',
              priority: AndroidNotificationPriority.HIGH,
              autoDismiss: true,
            },
            trigger: { channelId: configured.id },
          },
        ],
      ]);
    });

    it('creates the channel once, and again after it failed', async () => {
      onAndroid();
      jest.mocked(setNotificationChannelAsync).mockRejectedValueOnce(new Error('busy'));
      await expect(localNotifications().initialise(jest.fn())).rejects.toThrow('busy');
      await localNotifications().show(notification);
      await localNotifications().show(notification);
      expect(setNotificationChannelAsync).toHaveBeenCalledTimes(2);
      expect(scheduleNotificationAsync).toHaveBeenCalledTimes(2);
    });

    it('creates no channel on iOS, and passes a refusal on', async () => {
      jest.mocked(scheduleNotificationAsync).mockRejectedValueOnce(new Error('not allowed'));
      await expect(localNotifications().show(notification)).rejects.toThrow('not allowed');
      expect(setNotificationChannelAsync).not.toHaveBeenCalled();
    });
  });
});
