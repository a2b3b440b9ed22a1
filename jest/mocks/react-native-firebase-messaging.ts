/**
 * RN Firebase ships no Jest mock. This one stands in for the modular
 * messaging functions the app calls, as a device where the app was opened by
 * hand would answer them: no launch notification, permission granted, a
 * token, topics joined and left. It keeps the listeners the app installs, so that tests can deliver
 * messages through them. `resetFirebaseMessagingMock` runs before each test.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

type Listener = (message: RemoteMessage) => unknown;

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

export const TEST_PUSH_TOKEN = 'test-push-token';

const foreground = new Set<Listener>();
const opened = new Set<Listener>();
let launchMessage: RemoteMessage | null = null;
const instance = { app: { name: '[DEFAULT]' } };

function listenTo(listeners: Set<Listener>) {
  return (_messaging: unknown, listener: Listener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
}

export const getMessaging = jest.fn();
export const onMessage = jest.fn();
export const onNotificationOpenedApp = jest.fn();
export const getInitialNotification = jest.fn();
export const requestPermission = jest.fn();
export const getToken = jest.fn();
export const subscribeToTopic = jest.fn();
export const unsubscribeFromTopic = jest.fn();

export function resetFirebaseMessagingMock(): void {
  foreground.clear();
  opened.clear();
  launchMessage = null;
  getMessaging.mockReset().mockReturnValue(instance);
  onMessage.mockReset().mockImplementation(listenTo(foreground));
  onNotificationOpenedApp.mockReset().mockImplementation(listenTo(opened));
  getInitialNotification.mockReset().mockImplementation(async () => launchMessage);
  requestPermission.mockReset().mockResolvedValue(AuthorizationStatus.AUTHORIZED);
  getToken.mockReset().mockResolvedValue(TEST_PUSH_TOKEN);
  subscribeToTopic.mockReset().mockResolvedValue(undefined);
  unsubscribeFromTopic.mockReset().mockResolvedValue(undefined);
}
resetFirebaseMessagingMock();

/** A message arriving while the app is in front. */
export function deliverForegroundMessage(message: unknown): void {
  for (const listener of [...foreground]) listener(message as RemoteMessage);
}

/** A tap on a notification that brings the app back from the background. */
export function deliverOpenedMessage(message: unknown): void {
  for (const listener of [...opened]) listener(message as RemoteMessage);
}

/** The notification whose tap started the app, as `getInitialNotification` answers. */
export function startedByNotification(message: unknown): void {
  launchMessage = message as RemoteMessage;
}
