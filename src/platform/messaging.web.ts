import type {
  MessagingClient,
  NotificationSettings,
  PushHandlers,
  PushMessage,
} from './messaging_types';

export type { MessagingClient, NotificationSettings, PushHandlers, PushMessage };

/**
 * Browser twin of messaging.ts. The preview is a device without push: RN
 * Firebase throws there as soon as it looks for its app, so this twin keeps it
 * out of the browser build and answers as such a device would. No message
 * ever arrives, the permission request is answered without asking (and
 * registers no settings), and the token request fails, which the app handles
 * as any failed token request.
 */
const browserClient: MessagingClient = {
  configure(_handlers: PushHandlers) {},
  async requestNotificationPermissions() {},
  onSettingsRegistered(_listener: (settings: NotificationSettings) => void) {},
  async getToken() {
    throw new Error('Push messaging is not available in the browser');
  },
  // Nothing to join: no message ever arrives here, and a refusal would only be noise at each start.
  async subscribeToTopic(_topic: string) {},
  async unsubscribeFromTopic(_topic: string) {},
};

export function messagingClient(): MessagingClient {
  return browserClient;
}
