import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from './local_notifications_types';

export type { LocalNotification, LocalNotifications, NotificationChannel };

/**
 * Browser twin of local_notifications.ts. The preview is a device without
 * local notifications (expo-notifications cannot show one in a browser and
 * throws when asked): there is nothing to prepare, a notification is accepted
 * and shown nowhere, and so no notification is ever tapped.
 */
const browserFacility: LocalNotifications = {
  async initialise(_onSelectNotification: (payload: string | null, link: unknown) => void) {},
  async show(_notification: LocalNotification) {},
};

export function localNotifications(_channel: NotificationChannel): LocalNotifications {
  return browserFacility;
}
