/**
 * expo-notifications as the app meets it, with its JavaScript left to run
 * where it can: scheduling goes through the library's own request checks down
 * to jest-expo's native stand-in. What needs a device is replaced (the
 * Android channel, the permission prompt, the foreground handler, taps), and
 * every export the app calls is a mock whose calls tests read; its exports
 * cannot be spied on in place. `resetExpoNotificationsMock` runs before each
 * test. jest/setup.ts lays these over the library's own exports.
 */
import type * as Notifications from 'expo-notifications';

const actual = jest.requireActual<typeof Notifications>('expo-notifications');

type TapListener = (response: Notifications.NotificationResponse) => void;
const tapListeners = new Set<TapListener>();

const granted = {
  status: 'granted',
  granted: true,
  canAskAgain: true,
  expires: 'never',
  ios: { status: 3, allowsAlert: true, allowsSound: true, allowsBadge: true },
};

export const setNotificationChannelAsync = jest.fn();
export const setNotificationHandler = jest.fn();
export const requestPermissionsAsync = jest.fn();
export const scheduleNotificationAsync = jest.fn();
export const addNotificationResponseReceivedListener = jest.fn();

export function resetExpoNotificationsMock(): void {
  tapListeners.clear();
  setNotificationChannelAsync
    .mockReset()
    .mockImplementation(async (id: string, channel: object) => ({ id, ...channel }));
  setNotificationHandler.mockReset();
  requestPermissionsAsync.mockReset().mockResolvedValue(granted);
  scheduleNotificationAsync
    .mockReset()
    .mockImplementation((request: Notifications.NotificationRequestInput) =>
      actual.scheduleNotificationAsync(request),
    );
  addNotificationResponseReceivedListener
    .mockReset()
    .mockImplementation((listener: TapListener) => {
      tapListeners.add(listener);
      return { remove: () => void tapListeners.delete(listener) };
    });
}
resetExpoNotificationsMock();

/** The person taps a notification whose data is `data`. */
export function tapNotification(data: Record<string, unknown>): void {
  const response = {
    actionIdentifier: actual.DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date: 0,
      request: { identifier: '0', content: { title: null, body: null, data }, trigger: null },
    },
  } as unknown as Notifications.NotificationResponse;
  for (const listener of [...tapListeners]) listener(response);
}
