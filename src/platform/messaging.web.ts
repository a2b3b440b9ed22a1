import type {
  MessagingClient,
  NotificationSettings,
  PushHandlers,
  PushMessage,
} from './messaging_types';

export type { MessagingClient, NotificationSettings, PushHandlers, PushMessage };

/** Said once per page load: the preview's console is for the owner, and this is no fault of theirs. */
const NO_PUSH_NOTE = '[qirma] The preview has no push messaging: no push token is asked for.';

/**
 * Browser twin of messaging.ts. The preview is a device without push: RN
 * Firebase throws there as soon as it looks for its app, so this twin keeps it
 * out of the browser build and answers as such a device would. No message
 * ever arrives, the permission request is answered without asking (and
 * registers no settings), and the token never comes: the page keeps waiting
 * for it, as it does on a phone whose push service does not answer. A failed
 * request would reach the app's failure report, which is for faults.
 */
let noted = false;
const browserClient: MessagingClient = {
  configure(_handlers: PushHandlers) {},
  async requestNotificationPermissions() {},
  onSettingsRegistered(_listener: (settings: NotificationSettings) => void) {},
  getToken() {
    if (!noted) console.info(NO_PUSH_NOTE);
    noted = true;
    return new Promise<string>(() => undefined);
  },
  // Nothing to join: no message ever arrives here, and a refusal would only be noise at each start.
  async subscribeToTopic(_topic: string) {},
  async unsubscribeFromTopic(_topic: string) {},
};

export function messagingClient(): MessagingClient {
  return browserClient;
}
