/**
 * The cloud messaging client in the app's terms, shared by messaging.ts and
 * its browser twin.
 */

/** A push message as the client hands it over: RN Firebase's RemoteMessage, read as a map. */
export type PushMessage = Record<string, unknown>;

export type PushHandlers = {
  /** A message that arrives while the app is in front. */
  onMessage: (message: PushMessage) => void;
  /** The notification whose tap started the app. Delivered once per process. */
  onLaunch: (message: PushMessage) => void;
  /** A notification whose tap brought the app back from the background. */
  onResume: (message: PushMessage) => void;
};

/**
 * What the person allowed when asked. RN Firebase reports one authorisation
 * for the whole request rather than one answer per item, so each item
 * requested (sound, alert, badge) reads as that authorisation.
 */
export type NotificationSettings = {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
};

export type MessagingClient = {
  /** Installs the three push handlers in place of the last ones. */
  configure(handlers: PushHandlers): void;
  /**
   * Asks for permission to notify with sound, alert and badge. Only iOS asks
   * the person; elsewhere RN Firebase answers at once and nothing is asked.
   */
  requestNotificationPermissions(): Promise<void>;
  /**
   * Hears the settings the person granted, in place of the last listener.
   * RN Firebase has no stream of them: the answer to each permission request
   * on iOS is reported here as registered settings. Android has none to report.
   */
  onSettingsRegistered(listener: (settings: NotificationSettings) => void): void;
  /** The device's push token. */
  getToken(): Promise<string>;
  /** Joins the push topic `topic`; fails when the messaging service could not be reached. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Leaves the push topic `topic`. */
  unsubscribeFromTopic(topic: string): Promise<void>;
};
