import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
  type Messaging,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { reportError } from './error_report';
import type {
  MessagingClient,
  NotificationSettings,
  PushHandlers,
  PushMessage,
} from './messaging_types';

export type { MessagingClient, NotificationSettings, PushHandlers, PushMessage };

/**
 * The cloud messaging client (Firebase Cloud Messaging through RN Firebase's
 * modular API). Browser twin: messaging.web.ts, which keeps RN Firebase out of
 * the browser build, where it throws as soon as it looks for its app.
 *
 * There is one client per process, and it holds one set of push handlers:
 * `configure` replaces the set before it, so that once a new main page has
 * set itself up, messages reach that page only and never a page underneath.
 * No handler for messages received in the background is installed.
 */

let client: MessagingClient | null = null;

/** The process-wide client, made on first use. */
export function messagingClient(): MessagingClient {
  client ??= createClient();
  return client;
}

function createClient(): MessagingClient {
  // Found when first needed, so that a misconfigured native project fails the
  // operation that needs messaging and not the page that holds the client.
  let instance: Messaging | null = null;
  const messaging = () => (instance ??= getMessaging(getApp()));

  let handlers: PushHandlers | null = null;
  let unsubscribe: (() => void)[] = [];
  let launchAsked = false;
  let settingsListener: ((settings: NotificationSettings) => void) | null = null;

  return {
    configure(next) {
      for (const stop of unsubscribe.splice(0)) stop();
      handlers = next;
      try {
        const m = messaging();
        unsubscribe = [
          onMessage(m, (message) => handlers?.onMessage(message as PushMessage)),
          onNotificationOpenedApp(m, (message) => handlers?.onResume(message as PushMessage)),
        ];
        // The notification that started the process is its one launch: a later
        // set-up must not take it for a launch of its own.
        if (!launchAsked) {
          launchAsked = true;
          getInitialNotification(m).then((message) => {
            if (message) handlers?.onLaunch(message as PushMessage);
          }, reportError);
        }
      } catch (error) {
        reportError(error);
      }
    },

    async requestNotificationPermissions() {
      const status = await requestPermission(messaging(), {
        sound: true,
        alert: true,
        badge: true,
      });
      if (Platform.OS !== 'ios') return;
      const granted =
        status === AuthorizationStatus.AUTHORIZED ||
        status === AuthorizationStatus.PROVISIONAL ||
        status === AuthorizationStatus.EPHEMERAL;
      settingsListener?.({
        sound: granted,
        alert: granted,
        badge: granted,
        provisional: status === AuthorizationStatus.PROVISIONAL,
      });
    },

    onSettingsRegistered(listener) {
      settingsListener = listener;
    },

    getToken: async () => getToken(messaging()),
    subscribeToTopic: async (topic) => subscribeToTopic(messaging(), topic),
    unsubscribeFromTopic: async (topic) => unsubscribeFromTopic(messaging(), topic),
  };
}

/** Forgets the client, its handlers and the launch already delivered. */
export function resetMessagingForTests(): void {
  client = null;
}
