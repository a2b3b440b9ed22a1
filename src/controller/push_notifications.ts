import { StackActions } from '@react-navigation/native';

import { log } from '../lib/log';
import { reportError } from '../platform/error_report';
import type { LocalNotifications } from '../platform/local_notifications';
import type { MessagingClient, PushMessage } from '../platform/messaging';
import { navigatorKey } from '../repository/settings_repository';

import { describeLink } from './page_rules';
import { entryOf, isMap, textForm } from './text_form';

/** What every notification of the app hands to the tap handler. */
const NOTIFICATION_PAYLOAD = '5';

const TOKEN_PREFIX = 'Push Messaging token: ';

/** The page push messaging is set up for: its services, and where messages, taps and the token go. */
export interface PushPage {
  readonly messaging: MessagingClient;
  readonly localNotifications: LocalNotifications;
  _showNotification(message: PushMessage): Promise<void>;
  onSelectNotification(payload: string | null, link?: unknown): void;
  /** The token's text, stored with a rebuild and then logged. */
  onTokenStatus(status: string): void;
  /**
   * The link of a message whose notification was tapped: at once for a tap
   * that brought the app back, after the splash for one that started it.
   */
  openPushLink(link: unknown, when: 'now' | 'afterSplash'): void;
}

/**
 * The link a message names in its data (`data.link`), as sent; `undefined`
 * for a message without one, which behaves as every message did before links.
 */
function pushLinkOf(message: PushMessage): unknown {
  const link = entryOf(entryOf(message, 'data'), 'link');
  return link === null ? undefined : link;
}

/**
 * Sets up push messaging for `page`, waiting for none of it, and settles once
 * the notification prompts are answered, however they end. The client and the
 * facility are shared, so this page's handlers take the place of the last
 * page's: messages and taps reach the newest page only. Handlers go through
 * the page, so whatever the page does with them is what runs.
 */
export function setUpPushMessaging(page: PushPage): Promise<void> {
  // A launch or a resume is the shopper's tap on the notification the system
  // already showed: shown again, it would ask for a second tap.
  const onTappedMessage = (prefix: string, message: PushMessage, when: 'now' | 'afterSplash') => {
    log(prefix + textForm(message));
    const link = pushLinkOf(message);
    if (link !== undefined) page.openPushLink(link, when);
  };
  page.messaging.configure({
    onMessage: (message) => {
      log('onMessage: ' + textForm(message));
      void page._showNotification(message);
    },
    onLaunch: (message) => onTappedMessage('onLaunch: ', message, 'afterSplash'),
    onResume: (message) => onTappedMessage('onResume: ', message, 'now'),
  });
  // One prompt at a time: Android serves one permission request at once and
  // React Native's activity keeps a single result listener, so a second
  // request made meanwhile can lose its answer. Each step goes on whatever
  // the one before it answered.
  const prompts = page.localNotifications
    .initialise((payload, link) => page.onSelectNotification(payload, link))
    .catch(reportError)
    .then(() => page.messaging.requestNotificationPermissions())
    .catch(reportError);
  page.messaging.onSettingsRegistered((settings) =>
    log('Settings registered: ' + textForm(settings)),
  );
  page.messaging
    .getToken()
    .then((token) => page.onTokenStatus(TOKEN_PREFIX + (token || 'null')))
    .catch(reportError);
  return prompts;
}

/**
 * The picture a message names: `data.image` (which `npm run push` sets, as iOS hands the
 * notification's own image to no app), else the notification's `image`.
 */
function pictureOf(message: PushMessage): string | undefined {
  const named =
    entryOf(entryOf(message, 'data'), 'image') ??
    entryOf(entryOf(message, 'notification'), 'image');
  return typeof named === 'string' ? named : undefined;
}

/**
 * The token status as the console may have it. The token addresses this one
 * device, and a release build's console is read by whoever holds the phone or
 * its crash logs: there it is cut to its first characters, enough to tell
 * two apart. A development build writes it whole, for sending a test push.
 */
export function loggedTokenStatus(status: string, whole = __DEV__): string {
  if (whole || !status.startsWith(TOKEN_PREFIX)) return status;
  const token = status.slice(TOKEN_PREFIX.length);
  if (token === 'null') return status;
  return `${TOKEN_PREFIX}${token.slice(0, 8)}… (${token.length} characters)`;
}

/**
 * Shows a push message's notification (its "title" and "body") as the app's
 * one local notification, in place of the one shown before, carrying the
 * message's link for the tap. A message without a notification map shows
 * nothing.
 */
export async function showPushNotification(
  notifications: LocalNotifications,
  message: PushMessage,
): Promise<void> {
  const notification = entryOf(message, 'notification');
  if (!isMap(notification)) return;
  const link = pushLinkOf(message);
  const picture = pictureOf(message);
  try {
    await notifications.show({
      id: 0,
      title: textForm(entryOf(notification, 'title')),
      body: textForm(entryOf(notification, 'body')),
      payload: NOTIFICATION_PAYLOAD,
      // Checked when tapped, as the other two ways in are; the system stores texts only.
      ...(link === undefined ? {} : { link: typeof link === 'string' ? link : textForm(link) }),
      ...(picture === undefined ? {} : { picture }),
    });
  } catch (error) {
    // Not shown, and not tried again: the page carries on as it was.
    reportError(error);
  }
}

/** A tap on one of the app's notifications: noted. */
function noteNotificationTap(payload: string | null): void {
  if (payload !== null) log('notification payload: ' + payload);
}

/** What a page does with the links of tapped messages. */
export type PushLinkPage = {
  storeLinkFor(link: unknown): string | null;
  openLink(storePage: string): void;
  /** Runs `action` once the splash is over (at once after it), unless the page is gone by then. */
  afterSplash(action: () => void): void;
};

/**
 * The page's commands for tapped messages. A link goes through the deep
 * links' rule: a message is anyone's who holds a token or a topic, so only
 * the store's own pages open, and anything else is refused with one line.
 */
export function pushLinkCommands(page: PushLinkPage) {
  const openPushLink = (link: unknown, when: 'now' | 'afterSplash'): void => {
    const storePage = page.storeLinkFor(link);
    if (storePage === null) return log('Push link refused: ' + describeLink(link));
    if (when === 'afterSplash') return page.afterSplash(() => page.openLink(storePage));
    page.openLink(storePage);
    // The newest main page takes the taps, and the languages page may cover it.
    if (navigatorKey.isReady() && navigatorKey.getCurrentRoute()?.name !== '/MainWidget')
      navigatorKey.dispatch(StackActions.popToTop());
  };
  return {
    openPushLink,
    /** A tap on one of the app's notifications: noted, and its link, if any, opened. */
    onSelectNotification(payload: string | null, link?: unknown): void {
      noteNotificationTap(payload);
      if (link !== undefined) openPushLink(link, 'now');
    },
  };
}
