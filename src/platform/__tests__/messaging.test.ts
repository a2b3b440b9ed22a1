import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { messagingClient, type PushHandlers } from '../messaging';
import {
  deliverForegroundMessage,
  deliverOpenedMessage,
  TEST_PUSH_TOKEN,
} from '@test/mocks/react-native-firebase-messaging';

function handlers(): jest.Mocked<PushHandlers> {
  return { onMessage: jest.fn(), onLaunch: jest.fn(), onResume: jest.fn() };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

let warnings: unknown[][];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});

it('is one client for the whole process', () => {
  expect(messagingClient()).toBe(messagingClient());
});

describe('push handlers', () => {
  it('hand foreground and resume messages to the handlers last configured only', () => {
    const first = handlers();
    const second = handlers();
    messagingClient().configure(first);
    messagingClient().configure(second);

    deliverForegroundMessage({ messageId: 'a' });
    deliverOpenedMessage({ messageId: 'b' });

    expect(first.onMessage).not.toHaveBeenCalled();
    expect(first.onResume).not.toHaveBeenCalled();
    expect(second.onMessage.mock.calls).toEqual([[{ messageId: 'a' }]]);
    expect(second.onResume.mock.calls).toEqual([[{ messageId: 'b' }]]);
  });

  it('deliver the launch notification once, to whoever is configured when it arrives', async () => {
    let answer: (message: RemoteMessage) => void = () => {};
    jest
      .mocked(getInitialNotification)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = handlers();
    const second = handlers();
    messagingClient().configure(first);
    messagingClient().configure(second);
    answer({ messageId: 'launch' });
    await settle();
    messagingClient().configure(handlers());
    await settle();

    expect(getInitialNotification).toHaveBeenCalledTimes(1);
    expect(first.onLaunch).not.toHaveBeenCalled();
    expect(second.onLaunch.mock.calls).toEqual([[{ messageId: 'launch' }]]);
  });

  it('deliver no launch when the app was opened by hand', async () => {
    const installed = handlers();
    messagingClient().configure(installed);
    await settle();
    expect(installed.onLaunch).not.toHaveBeenCalled();
  });

  it('report a launch notification that cannot be read', async () => {
    jest.mocked(getInitialNotification).mockRejectedValueOnce(new Error('no activity'));
    messagingClient().configure(handlers());
    await settle();
    expect(warnings).toEqual([[expect.any(String), new Error('no activity')]]);
  });

  it('report a native project without Firebase, and fail its token request', async () => {
    const missing = new Error("No Firebase App '[DEFAULT]' has been created");
    jest.mocked(getApp).mockImplementation(() => {
      throw missing;
    });
    expect(() => messagingClient().configure(handlers())).not.toThrow();
    expect(warnings).toEqual([[expect.any(String), missing]]);
    await expect(messagingClient().getToken()).rejects.toBe(missing);
  });
});

describe('permission and settings', () => {
  it.each([
    [AuthorizationStatus.AUTHORIZED, true, false],
    [AuthorizationStatus.PROVISIONAL, true, true],
    [AuthorizationStatus.DENIED, false, false],
    [AuthorizationStatus.NOT_DETERMINED, false, false],
  ])('on iOS, an answer of %s registers the settings', async (status, granted, provisional) => {
    jest.mocked(requestPermission).mockResolvedValueOnce(status);
    const listener = jest.fn();
    messagingClient().onSettingsRegistered(listener);
    await messagingClient().requestNotificationPermissions();
    expect(requestPermission).toHaveBeenCalledWith(expect.anything(), {
      sound: true,
      alert: true,
      badge: true,
    });
    expect(listener.mock.calls).toEqual([
      [{ sound: granted, alert: granted, badge: granted, provisional }],
    ]);
  });

  it('reach only the listener last set', async () => {
    const first = jest.fn();
    const second = jest.fn();
    messagingClient().onSettingsRegistered(first);
    messagingClient().onSettingsRegistered(second);
    await messagingClient().requestNotificationPermissions();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('are not registered on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const listener = jest.fn();
    messagingClient().onSettingsRegistered(listener);
    await messagingClient().requestNotificationPermissions();
    expect(listener).not.toHaveBeenCalled();
  });
});

it('answers the token, and passes its failure on', async () => {
  await expect(messagingClient().getToken()).resolves.toBe(TEST_PUSH_TOKEN);
  jest.mocked(getToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
  await expect(messagingClient().getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
});

it.each([
  ['joins', 'subscribeToTopic', subscribeToTopic],
  ['leaves', 'unsubscribeFromTopic', unsubscribeFromTopic],
] as const)(
  "%s a topic on the app's messaging, and passes its failure on",
  async (_w, name, native) => {
    await messagingClient()[name]('topic-a');
    const [instance] = jest.mocked(getMessaging).mock.results.map(({ value }) => value);
    expect(jest.mocked(native).mock.calls).toEqual([[instance, 'topic-a']]);
    jest.mocked(native).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(messagingClient()[name]('topic-b')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  },
);
