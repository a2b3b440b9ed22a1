import { log } from '../lib/log';
import { reportError } from '../platform/error_report';
import type { LocalNotifications } from '../platform/local_notifications';
import type { MessagingClient, PushMessage } from '../platform/messaging';

import { entryOf, isMap, textForm } from './text_form';

/** What every notification of the app hands to the tap handler. */
const NOTIFICATION_PAYLOAD = '5';

/** The page push messaging is set up for: its services, and where messages, taps and the token go. */
export interface PushPage {
  readonly messaging: MessagingClient;
  readonly localNotifications: LocalNotifications;
  _showNotification(message: PushMessage): Promise<void>;
  onSelectNotification(payload: string | null): void;
  /** The token's text, stored with a rebuild and then logged. */
  onTokenStatus(status: string): void;
}

/**
 * Sets up push messaging for `page`, waiting for none of it, and settles once
 * the notification prompts are answered, however they end. The client and the
 * facility are shared, so this page's handlers take the place of the last
 * page's: messages and taps reach the newest page only. Handlers go through
 * the page, so whatever the page does with them is what runs.
 */
export function setUpPushMessaging(page: PushPage): Promise<void> {
  const onPushMessage = (prefix: string, message: PushMessage): void => {
    log(prefix + textForm(message));
    void page._showNotification(message);
  };
  page.messaging.configure({
    onMessage: (message) => onPushMessage('onMessage: ', message),
    onLaunch: (message) => onPushMessage('onLaunch: ', message),
    onResume: (message) => onPushMessage('onResume: ', message),
  });
  // One prompt at a time: Android serves one permission request at once and
  // React Native's activity keeps a single result listener, so a second
  // request made meanwhile can lose its answer. Each step goes on whatever
  // the one before it answered.
  const prompts = page.localNotifications
    .initialise((payload) => page.onSelectNotification(payload))
    .catch(reportError)
    .then(() => page.messaging.requestNotificationPermissions())
    .catch(reportError);
  page.messaging.onSettingsRegistered((settings) =>
    log('Settings registered: ' + textForm(settings)),
  );
  page.messaging
    .getToken()
    .then((token) => page.onTokenStatus('Push Messaging token: ' + (token || 'null')))
    .catch(reportError);
  return prompts;
}

/**
 * Shows a push message's notification (its "title" and "body") as the app's
 * one local notification, in place of the one shown before. A message without
 * a notification map shows nothing.
 */
export async function showPushNotification(
  notifications: LocalNotifications,
  message: PushMessage,
): Promise<void> {
  const notification = entryOf(message, 'notification');
  if (!isMap(notification)) return;
  try {
    await notifications.show({
      id: 0,
      title: textForm(entryOf(notification, 'title')),
      body: textForm(entryOf(notification, 'body')),
      payload: NOTIFICATION_PAYLOAD,
    });
  } catch (error) {
    // Not shown, and not tried again: the page carries on as it was.
    reportError(error);
  }
}

/** A tap on one of the app's notifications: noted, and nothing else. */
export function noteNotificationTap(payload: string | null): void {
  if (payload !== null) log('notification payload: ' + payload);
}
