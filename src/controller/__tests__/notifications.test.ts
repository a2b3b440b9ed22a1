/*
 * Checks a controller's push handling without any screen: what the start hook asks of the two
 * notification libraries, and how a received message becomes a log line and a local notification.
 * Each test starts a page from the shared fixture, lets pending promises run with settle, then
 * delivers messages through the messaging mock. Results are read from the recorded console and
 * from shown(), which lists the requests made to the system. Delivery has to follow the start,
 * because the start hook is what registers the listeners.
 */
import {
  getInitialNotification,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import {
  pushMessage as message,
  pushMessageText as messageText,
  recordConsole,
  settle,
  shown,
  startedPage,
  surfaceUnhandledRejections,
} from '@test/controller_fixture';
import {
  deliverForegroundMessage,
  deliverOpenedMessage,
  startedByNotification,
} from '@test/mocks/react-native-firebase-messaging';

/**
 * Both arrays have to begin empty in each test, since several tests count matching lines or
 * compare all the warnings at once.
 */
const { lines, warnings } = recordConsole({ warnings: true });

describe('the start hook', () => {
  it('sends every set-up request at once but the second prompt, which waits for the first answer', async () => {
    // There is no settle before the checks that follow, so they see what start sends
    // synchronously. Awaiting any answer before sending the next request would leave later mocks
    // uncalled and fail the loop.
    startedPage();

    // Nothing has been answered yet, and every request but one is already out.
    for (const step of [
      setNotificationHandler,
      addNotificationResponseReceivedListener,
      requestPermissionsAsync,
      onMessage,
      onNotificationOpenedApp,
      getInitialNotification,
      getToken,
    ]) {
      expect(step).toHaveBeenCalledTimes(1);
    }
    expect(requestPermission).not.toHaveBeenCalled();
    // Exactly one timer is pending at this point, so adding another to the start hook breaks this
    // count.
    expect(jest.getTimerCount()).toBe(1);
    expect(lines).toEqual([]);
    await settle();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('asks iOS for alert, sound and badge, and logs the settings granted', async () => {
    startedPage();
    await settle();
    expect(requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    expect(requestPermission).toHaveBeenCalledWith(expect.anything(), {
      sound: true,
      alert: true,
      badge: true,
    });
    expect(lines).toContain(
      'Settings registered: {sound: true, alert: true, badge: true, provisional: false}',
    );
  });

  it('creates the Android channel, and Android reports no settings', async () => {
    // The platform is replaced before the page starts because the set-up under test runs during
    // the start.
    jest.replaceProperty(Platform, 'OS', 'android');
    startedPage();
    await settle();
    expect(setNotificationChannelAsync).toHaveBeenCalledWith('your channel id', {
      name: 'your channel name',
      description: 'your channel description',
      importance: AndroidImportance.MAX,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
    });
    expect(requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(lines.filter((line) => line.startsWith('Settings registered: '))).toEqual([]);
  });
});

describe('push messages', () => {
  it('onMessage: logs the message and shows its notification', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    startedPage();
    await settle();

    deliverForegroundMessage(message);
    await settle();

    expect(lines).toContain('onMessage: ' + messageText);
    // The trigger carries the id of the channel created at the start; Android files a notification
    // under a channel by that id, so the two texts have to stay the same.
    expect(shown()).toEqual([
      {
        identifier: '0',
        content: expect.objectContaining({ title: 'A', body: 'B', data: { payload: '5' } }),
        trigger: { channelId: 'your channel id' },
      },
    ]);
  });

  // The system showed these already, and the shopper has just tapped them.
  it.each([
    ['onResume: ', false],
    ['onLaunch: ', true],
  ])('%s logs the tapped message and shows no second notification', async (prefix, launch) => {
    // A launch message has to be in place before the start, which asks for it, while an opened
    // message can be delivered only after the start has registered its listener. That is why the
    // two cases sit on either side of startedPage.
    if (launch) startedByNotification(message);
    startedPage();
    await settle();
    if (!launch) deliverOpenedMessage(message);
    await settle();
    expect(lines).toContain(prefix + messageText);
    expect(shown()).toEqual([]);
  });

  it('shows a second message in the place of the first', async () => {
    startedPage();
    await settle();
    deliverForegroundMessage(message);
    deliverForegroundMessage({ notification: { title: 'C', body: 'D' } });
    await settle();
    // Both requests are recorded, but they share the identifier '0', and a request with an
    // identifier already in use replaces the notification shown under it. A fresh identifier for
    // each message would pile them up instead.
    expect(shown().map((request) => [request.identifier, request.content.title])).toEqual([
      ['0', 'A'],
      ['0', 'C'],
    ]);
  });

  // The message contains itself, so turning it into text for the log without a check for cycles
  // would never end or would throw.
  const cyclic: Record<string, unknown> = { notification: { title: 'A', body: 'B' } };
  cyclic.self = cyclic;
  // The getter throws on every read, and being enumerable it is also met by code that walks the
  // message's keys, such as a formatter for the log line.
  const unreadable = Object.defineProperty({}, 'notification', {
    enumerable: true,
    get() {
      throw new Error('unreadable');
    },
  });
  // Here the notification itself can be read and just its title throws, so the body has to
  // survive: the table expects 'null' and 'B'.
  const unreadableTitle = {
    notification: Object.defineProperty({ body: 'B' }, 'title', {
      enumerable: true,
      get() {
        throw new Error('unreadable');
      },
    }),
  };
  const longBody = 'x'.repeat(100_000);

  // The third column is the title and body shown, or null where no notification may appear. A
  // notification has to be a plain map to be shown; a text, a list or null is not enough. Within a
  // map a missing or null field becomes the text 'null', and other values become text too, so { a:
  // { b: 1 } } reads '{a: {b: 1}}'.
  it.each<[string, unknown, [string, string] | null]>([
    ['no notification', { data: { a: '1' } }, null],
    ['a notification that is a text', { notification: 'A' }, null],
    ['a notification that is a list', { notification: ['A', 'B'] }, null],
    ['a notification that is null', { notification: null }, null],
    ['nothing at all (null)', null, null],
    ['a notification that cannot be read', unreadable, null],
    ['no body', { notification: { title: 'A' } }, ['A', 'null']],
    ['no title', { notification: { body: 'B' } }, ['null', 'B']],
    ['an empty notification', { notification: {} }, ['null', 'null']],
    ['null title and body', { notification: { title: null, body: null } }, ['null', 'null']],
    ['numbers', { notification: { title: 5, body: 1.5 } }, ['5', '1.5']],
    ['booleans', { notification: { title: true, body: false } }, ['true', 'false']],
    [
      'a nested map and a list',
      { notification: { title: { a: { b: 1 } }, body: [1, 'x', null] } },
      ['{a: {b: 1}}', '[1, x, null]'],
    ],
    ['itself inside', cyclic, ['A', 'B']],
    ['a title that cannot be read', unreadableTitle, ['null', 'B']],
    ['a 100,000-character body', { notification: { title: 'A', body: longBody } }, ['A', longBody]],
  ])('a message with %s is logged and shows what it has', async (_what, received, expected) => {
    startedPage();
    await settle();

    // Delivery calls the handler directly, so an exception thrown synchronously while reading the
    // message would come out here.
    expect(() => deliverForegroundMessage(received)).not.toThrow();
    await settle();

    // The line is expected even for a message that shows nothing or cannot be read, so logging may
    // not depend on the notification being usable.
    expect(lines.filter((line) => line.startsWith('onMessage: '))).toHaveLength(1);
    expect(shown().map(({ content }) => [content.title, content.body])).toEqual(
      expected === null ? [] : [expected],
    );
    expect(warnings).toEqual([]);
  });

  it('reports a notification the system refuses, and carries on', async () => {
    jest.mocked(scheduleNotificationAsync).mockRejectedValueOnce(new Error('refused'));
    const { controller } = startedPage();
    await settle();

    // The promise has to resolve despite the refusal, because the message handler does not give
    // its caller a chance to catch anything. The failure goes to console.warn instead.
    await expect(controller._showNotification(message)).resolves.toBeUndefined();
    expect(warnings).toEqual([[expect.any(String), new Error('refused')]]);
    jest.mocked(scheduleNotificationAsync).mockRejectedValueOnce(new Error('refused'));
    deliverForegroundMessage(message);
    await settle();
    // Gives a rejection that nobody handled time to surface, so that the second refusal, which
    // came through the handler, cannot pass unnoticed.
    await surfaceUnhandledRejections();
    // Refused requests count as well: shown() tells what was asked of the system, not what it
    // accepted.
    expect(shown()).toHaveLength(2);
    expect(warnings).toHaveLength(2);
  });
});
