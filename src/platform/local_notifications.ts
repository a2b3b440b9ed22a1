import type { EventSubscription } from 'expo-modules-core';
// The library's modules one by one: its index brings every other feature along (push tokens for
// Expo's own push service and their automatic registration, badges, categories, background
// tasks), some 70 KB of bytecode the app never runs. jest.config.js maps these to the library.
import { requireNativeModule } from 'expo-modules-core';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import {
  AndroidNotificationPriority,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
import { addNotificationResponseReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from './local_notifications_types';

export type { LocalNotification, LocalNotifications, NotificationChannel };

/**
 * The local notification facility (expo-notifications). Browser twin:
 * local_notifications.web.ts, for a browser shows none of these.
 *
 * The small icon is not chosen here: Android's default icon, the drawable
 * "app_icon", is fixed when the app is built (app.config.ts gives the
 * expo-notifications plugin its `icon`, and plugins/with-notification-icon-name
 * names it "app_icon" and makes it the default), so every notification falls
 * back to it.
 */

let tapSubscription: EventSubscription | null = null;
/** The channels created so far, by id; the system keeps them once made. */
const channelsReady = new Map<string, Promise<unknown>>();

/**
 * Creates the channel if it does not exist yet. A failure is passed on and
 * forgotten, so that the next notification tries again.
 */
function ensureChannel(channel: NotificationChannel): Promise<unknown> {
  let ready = channelsReady.get(channel.id);
  if (ready === undefined) {
    ready = setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.MAX,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
    }).catch((error: unknown) => {
      channelsReady.delete(channel.id);
      throw error;
    });
    channelsReady.set(channel.id, ready);
  }
  return ready;
}

/** What the app uses of the file system library's native module (see file_share.ts for why). */
type NativeFileSystem = {
  cacheDirectory: string;
  FileSystemDirectory: new (uri: string) => {
    create(options: { intermediates: boolean; idempotent: boolean }): void;
  };
  FileSystemFile: new (uri: string) => object;
  downloadFileAsync(url: string, to: object, options: { idempotent: boolean }): Promise<string>;
};

const PICTURES = 'notification-pictures/';

/**
 * iOS attaches only a file on the device, and takes the file into its own store once the
 * notification is scheduled: each picture is fetched anew, under its own name, whose extension
 * tells iOS its kind. A picture that cannot be fetched leaves the notification without one.
 */
async function pictureAttachments(picture: string | undefined) {
  if (Platform.OS !== 'ios' || picture === undefined) return {};
  try {
    const address = new URL(picture);
    if (address.protocol !== 'https:') return {};
    const fileSystem = requireNativeModule<NativeFileSystem>('FileSystem');
    const folder = fileSystem.cacheDirectory + PICTURES;
    new fileSystem.FileSystemDirectory(folder).create({ intermediates: true, idempotent: true });
    const name = address.pathname.split('/').pop() || 'picture';
    const target = new fileSystem.FileSystemFile(folder + `${Date.now()}-${name}`);
    const url = await fileSystem.downloadFileAsync(address.href, target, { idempotent: true });
    return { attachments: [{ identifier: 'picture', url, type: null }] };
  } catch {
    return {};
  }
}

/** The app's data in a tapped notification: its payload (`null` for one without) and its link. */
function tapOf(response: NotificationResponse): { payload: string | null; link: unknown } {
  try {
    const data = response.notification.request.content.data;
    const payload: unknown = data?.payload;
    return { payload: typeof payload === 'string' ? payload : null, link: data?.link };
  } catch {
    return { payload: null, link: undefined };
  }
}

/**
 * The facility, posting to `channel`: the one Android channel every notification of the app goes
 * to, as the shop names it. The build names the same id as the default channel of both
 * notification libraries (app.config.ts). What it holds (the tap handler, the channels made) is
 * the process's, whichever page asks for it.
 */
export function localNotifications(channel: NotificationChannel): LocalNotifications {
  return {
    async initialise(onSelectNotification) {
      // Alert, sound and badge for a notification that arrives while the app is
      // in front. expo-notifications hides such a notification on Android too
      // unless told otherwise, and every notification of this app is posted
      // while it is in front.
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      tapSubscription?.remove();
      tapSubscription = addNotificationResponseReceivedListener((response) => {
        const { payload, link } = tapOf(response);
        onSelectNotification(payload, link);
      });
      if (Platform.OS === 'android') {
        await ensureChannel(channel);
        // From Android 13 an app that targets it shows no notification at all
        // until the person allows them; the prompt appears once, then never again.
        await requestPermissionsAsync();
      } else if (Platform.OS === 'ios') {
        await requestPermissionsAsync({
          ios: { allowAlert: true, allowSound: true, allowBadge: true },
        });
      }
    },

    async show({ id, title, body, payload, link, picture }) {
      if (Platform.OS === 'android') await ensureChannel(channel);
      const attachments = await pictureAttachments(picture);
      await scheduleNotificationAsync({
        // The same identifier replaces the notification shown before it.
        identifier: String(id),
        content: {
          title,
          body,
          data: link === undefined ? { payload } : { payload, link },
          // The default sound: Android before 8 and iOS take it from here, later
          // Android versions from the channel.
          sound: 'default',
          priority: AndroidNotificationPriority.HIGH,
          // Gone from the shade once tapped.
          autoDismiss: true,
          ...attachments,
        },
        // At once, in the app's channel (iOS has no channels and ignores it).
        trigger: { channelId: channel.id },
      });
    },
  };
}

/** Forgets the tap handler and the channels already created. */
export function resetLocalNotificationsForTests(): void {
  tapSubscription = null;
  channelsReady.clear();
}
