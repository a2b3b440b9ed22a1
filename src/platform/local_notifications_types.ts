/**
 * The local notification facility in the app's terms, shared by
 * local_notifications.ts and its browser twin.
 */

/** One notification to show. A new one with the same `id` replaces the one shown. */
export type LocalNotification = {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler when the person taps the notification. */
  payload: string;
  /** The store page a tap opens, handed back with the payload; none for a notification without. */
  link?: string;
  /**
   * An https address of a picture to show with it, where the platform can: iOS attaches a copy
   * fetched into the app's cache. Android's local notifications have no picture (the library
   * shows the app's large icon only), so there it is not fetched.
   */
  picture?: string;
};

export type LocalNotifications = {
  /**
   * Prepares the facility: the Android channel, the presentation of
   * notifications that arrive while the app is in front, and on iOS the
   * person's permission. `onSelectNotification` takes the place of the last
   * tap handler and receives the tapped notification's payload, or `null`
   * for a notification without one, and its link as it was stored (read
   * back from the system: anything, `undefined` when it has none).
   */
  initialise(onSelectNotification: (payload: string | null, link: unknown) => void): Promise<void>;
  /** Completes once the system has accepted the notification. */
  show(notification: LocalNotification): Promise<void>;
};

/** The Android channel the app's notifications go to, as the shop names it. */
export type NotificationChannel = Readonly<{ id: string; name: string; description: string }>;
