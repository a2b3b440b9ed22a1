/*
 * Drives a HomeController through its start hook against mocked messaging and notification
 * modules, and checks what it logs, shows, stores and rebuilds. Starting a page sends the set-up
 * requests; the tests then let the mocked answers arrive, deliver messages or taps, and read the
 * recorded calls. Console output goes into two shared arrays, emptied before each test, and time
 * runs on Jest's fake clock, so nothing asynchronous lands until a test settles or advances it. An
 * answer that differs from the mocks' default has to be arranged before the page starts, because
 * the hook sends its requests synchronously.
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

import { tapNotification } from '../../../jest/mocks/expo-notifications';
import {
  deliverForegroundMessage,
  deliverOpenedMessage,
  startedByNotification,
  TEST_PUSH_TOKEN,
} from '../../../jest/mocks/react-native-firebase-messaging';
import { HomeController } from '../home_controller';

let lines: string[];
let warnings: unknown[][];
beforeEach(() => {
  // The fake clock has to be in place before a controller exists, or its 20-second fallback would
  // be set on the real one and no test could step up to it.
  jest.useFakeTimers();
  lines = [];
  warnings = [];
  // Only the first argument is kept, so a log line counts as one finished text. Warnings keep
  // their whole argument list, because the tests look for the error object passed after the words.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});
afterEach(() => {
  jest.useRealTimers();
});

/** A main page's controller after its start hook, as the page state runs it. */
function startedPage() {
  const controller = new HomeController();
  const rebuild = jest.fn();
  // The rebuild callback is attached before the start hook runs, so a rebuild caused by any answer
  // to the hook's requests is counted.
  controller.attach(rebuild);
  controller.initState();
  return { controller, rebuild };
}

/** Lets the platform's answers arrive, without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Jest fails the test in which a rejection goes unhandled, once the event
 * loop has turned for real and the rejection has surfaced.
 */
async function surfaceUnhandledRejections(): Promise<void> {
  // On the fake clock the wait below would never end. The switch leaves the controller's pending
  // fake timers behind, so a test calls this only after it has finished advancing time.
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 10));
}

/** What the app asked expo-notifications to show, in order. */
const shown = () => jest.mocked(scheduleNotificationAsync).mock.calls.map(([request]) => request);

const message = {
  messageId: 'm-1',
  notification: { title: 'A', body: 'B' },
  data: { order: '1044' },
};
/**
 * The expected log form of the message above: keys and texts carry no quotes, so the text '1044'
 * reads just as the number 1044 would.
 */
const messageText = '{messageId: m-1, notification: {title: A, body: B}, data: {order: 1044}}';

describe('the start hook', () => {
  // There is no await between the start and the first checks, so a request that waited for
  // another's answer would still show zero calls here.
  it('sends every set-up request at once but the second prompt, which waits for the first answer', async () => {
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
    // The one pending timer is the 20-second fallback, which therefore counts from the start of
    // the page and not from any answer.
    expect(jest.getTimerCount()).toBe(1);
    expect(lines).toEqual([]);
    await settle();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('asks iOS for alert, sound and badge, and logs the settings granted', async () => {
    startedPage();
    await settle();
    // Both libraries are asked for the same three permissions, each in its own shape:
    // expo-notifications nests them under ios, while Firebase takes them flat after the messaging
    // instance.
    expect(requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    expect(requestPermission).toHaveBeenCalledWith(expect.anything(), {
      sound: true,
      alert: true,
      badge: true,
    });
    // The line has a fourth entry, provisional, which neither request names, so it reports what
    // was granted and does not echo what was asked.
    expect(lines).toContain(
      'Settings registered: {sound: true, alert: true, badge: true, provisional: false}',
    );
  });

  it('creates the Android channel, and Android reports no settings', async () => {
    // The platform is switched before the page starts, since the channel is created as part of the
    // start.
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
    // Android is still asked for permission, once; only the settings line is left out.
    expect(requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(lines.filter((line) => line.startsWith('Settings registered: '))).toEqual([]);
  });
});

describe('push messages', () => {
  it.each([
    ['onMessage: ', deliverForegroundMessage],
    ['onResume: ', deliverOpenedMessage],
  ])('%s logs the message and shows its notification', async (prefix, deliver) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    startedPage();
    await settle();

    deliver(message);
    await settle();

    expect(lines).toContain(prefix + messageText);
    // The identifier and the payload are fixed: the message carries order 1044, yet the
    // notification carries '5'. The trigger names the same channel id the start hook created, as
    // Android files a notification under a channel by that id.
    expect(shown()).toEqual([
      {
        identifier: '0',
        content: expect.objectContaining({ title: 'A', body: 'B', data: { payload: '5' } }),
        trigger: { channelId: 'your channel id' },
      },
    ]);
  });

  it('onLaunch: logs and shows the notification that started the app', async () => {
    // Set before the page starts, because the start hook asks for the launch message straight
    // away.
    startedByNotification(message);
    startedPage();
    await settle();
    expect(lines).toContain('onLaunch: ' + messageText);
    expect(shown()).toEqual([
      expect.objectContaining({
        identifier: '0',
        content: expect.objectContaining({ title: 'A', body: 'B', data: { payload: '5' } }),
      }),
    ]);
  });

  it('shows a second message in the place of the first', async () => {
    startedPage();
    await settle();
    deliverForegroundMessage(message);
    deliverForegroundMessage({ notification: { title: 'C', body: 'D' } });
    await settle();
    // Two requests go out, and what makes the second replace the first is the identifier '0' they
    // share: expo-notifications overwrites a notification that has the same identifier. Distinct
    // identifiers would pile the notifications up.
    expect(shown().map((request) => [request.identifier, request.content.title])).toEqual([
      ['0', 'A'],
      ['0', 'C'],
    ]);
  });

  const cyclic: Record<string, unknown> = { notification: { title: 'A', body: 'B' } };
  // A message that contains itself: the log text has to stop at the repeat and not recurse without
  // end.
  cyclic.self = cyclic;
  // The getter is enumerable, so code that walks the message's keys to log it runs into the error
  // too, not only code that asks for the notification by name.
  const unreadable = Object.defineProperty({}, 'notification', {
    enumerable: true,
    get() {
      throw new Error('unreadable');
    },
  });
  // Here just one field fails. The title falls back to 'null' while the body 'B' is still shown,
  // so the fields have to be read separately.
  const unreadableTitle = {
    notification: Object.defineProperty({ body: 'B' }, 'title', {
      enumerable: true,
      get() {
        throw new Error('unreadable');
      },
    }),
  };
  const longBody = 'x'.repeat(100_000);

  // The last column is the title and body expected on screen, or null when nothing may be shown. A
  // notification that is not a map shows nothing; a map shows even when it is empty, with the text
  // 'null' for each missing part. Other values are written in the log's form, so the list [1, 'x',
  // null] becomes '[1, x, null]'.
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

    expect(() => deliverForegroundMessage(received)).not.toThrow();
    await settle();

    // Whatever its content, the message is logged exactly once, even when it is null or cannot be
    // read.
    expect(lines.filter((line) => line.startsWith('onMessage: '))).toHaveLength(1);
    expect(shown().map(({ content }) => [content.title, content.body])).toEqual(
      expected === null ? [] : [expected],
    );
    // Malformed content is an ordinary case and produces no warning; those are for calls that
    // fail.
    expect(warnings).toEqual([]);
  });

  it('reports a notification the system refuses, and carries on', async () => {
    jest.mocked(scheduleNotificationAsync).mockRejectedValueOnce(new Error('refused'));
    const { controller } = startedPage();
    await settle();

    // Called directly, the method resolves although scheduling was rejected: it reports the
    // refusal itself, so callers need no catch.
    await expect(controller._showNotification(message)).resolves.toBeUndefined();
    expect(warnings).toEqual([[expect.any(String), new Error('refused')]]);
    // The earlier rejection was used up by the direct call, so the delivered message needs its
    // own.
    jest.mocked(scheduleNotificationAsync).mockRejectedValueOnce(new Error('refused'));
    deliverForegroundMessage(message);
    await settle();
    await surfaceUnhandledRejections();
    // The mock records a request before rejecting it, so both refused notifications count as asked
    // for, each with one warning.
    expect(shown()).toHaveLength(2);
    expect(warnings).toHaveLength(2);
  });
});

describe('a second main page', () => {
  it('takes the messages and taps from the first', async () => {
    const first = startedPage().controller;
    const second = startedPage().controller;
    await settle();
    // The spies go in after both pages have registered their listeners. They see a delivery only
    // because the method is looked up on the controller when the message arrives; a listener
    // holding the original function would bypass them. They still call through, so the two
    // notifications are really requested.
    const firstShows = jest.spyOn(first, '_showNotification');
    const firstTaps = jest.spyOn(first, 'onSelectNotification');
    const secondShows = jest.spyOn(second, '_showNotification');
    const secondTaps = jest.spyOn(second, 'onSelectNotification');

    deliverForegroundMessage(message);
    deliverOpenedMessage(message);
    tapNotification({ payload: '5' });
    await settle();

    expect(firstShows).not.toHaveBeenCalled();
    expect(firstTaps).not.toHaveBeenCalled();
    expect(secondShows).toHaveBeenCalledTimes(2);
    expect(secondTaps).toHaveBeenCalledWith('5');
    expect(shown()).toHaveLength(2);
  });

  it('does not take the launch of the first for its own', async () => {
    startedByNotification(message);
    startedPage();
    await settle();
    startedPage();
    await settle();
    expect(lines.filter((line) => line.startsWith('onLaunch: '))).toHaveLength(1);
    // The launch message is fetched once for both pages, so the second page does not even ask, let
    // alone show it again.
    expect(getInitialNotification).toHaveBeenCalledTimes(1);
    expect(shown()).toHaveLength(1);
  });

  it('asks for its own token and runs its own fallback', async () => {
    const first = startedPage();
    // The pages start 10 seconds apart, so their fallbacks fall due at 20 and 30 seconds. At 20
    // the first has stopped loading and the second has not; 10 seconds later the second stops too.
    jest.advanceTimersByTime(10_000);
    const second = startedPage();
    await settle();
    expect(lines.filter((line) => line.startsWith('Push Messaging token: '))).toHaveLength(2);

    await jest.advanceTimersByTimeAsync(10_000);
    expect([first.controller.isLoading, second.controller.isLoading]).toEqual([false, true]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(second.controller.isLoading).toBe(false);
  });
});

describe('the push token', () => {
  it('is stored with a rebuild and logged once', async () => {
    const { controller, rebuild } = startedPage();
    expect(controller.tokenStatus).toBe('Waiting for token...');
    await settle();
    expect(controller.tokenStatus).toBe('Push Messaging token: ' + TEST_PUSH_TOKEN);
    // The other answers have arrived by now as well, so the token alone causes a rebuild.
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(lines.filter((line) => line.startsWith('Push Messaging token: '))).toEqual([
      'Push Messaging token: ' + TEST_PUSH_TOKEN,
    ]);
  });

  it.each([[''], [null]])('arriving empty (%p) reads "null"', async (token) => {
    // The cast is only for the type: the mock is declared to answer with a string, and the null
    // case has to get past that.
    jest.mocked(getToken).mockResolvedValueOnce(token as string);
    const { controller } = startedPage();
    await settle();
    expect(controller.tokenStatus).toBe('Push Messaging token: null');
    expect(lines).toContain('Push Messaging token: null');
  });

  it('leaves a page that is gone as it was, and logs what it still holds', async () => {
    const { controller, rebuild } = startedPage();
    // Detached while the token request is still open, so the answer reaches a page that is gone.
    // The log then prints the status the controller holds, not the token that arrived.
    controller.detach();
    await settle();
    expect(controller.tokenStatus).toBe('Waiting for token...');
    expect(rebuild).not.toHaveBeenCalled();
    expect(lines).toContain('Waiting for token...');
  });

  it('that fails goes to the error report only', async () => {
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    jest.mocked(getToken).mockRejectedValueOnce(failure);
    const { controller, rebuild } = startedPage();
    await settle();
    await surfaceUnhandledRejections();

    expect(controller.tokenStatus).toBe('Waiting for token...');
    expect(rebuild).not.toHaveBeenCalled();
    // The filter matches both the waiting text and the token line, so a failed request logs
    // neither.
    expect(lines.filter((line) => line.includes('token'))).toEqual([]);
    expect(warnings).toEqual([[expect.any(String), failure]]);
  });
});

describe('the 20-second fallback', () => {
  it('clears the loading flag with a rebuild, even while the page still loads', async () => {
    const { controller, rebuild } = startedPage();
    await settle();
    // The token's arrival has already caused one rebuild; without clearing it, the count of one
    // below would be two.
    rebuild.mockClear();
    // One millisecond short of the limit the flag still holds, and the next step makes exactly
    // 20,000.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(controller.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.isLoading).toBe(false);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('leaves a page that is gone alone', async () => {
    const { controller } = startedPage();
    controller.detach();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(controller.isLoading).toBe(true);
  });
});

describe('a tap on a notification', () => {
  it('logs its payload and changes nothing else', async () => {
    const { controller, rebuild } = startedPage();
    await settle();
    rebuild.mockClear();
    // The tap is handled synchronously, so its log line can be checked without settling first.
    tapNotification({ payload: '5' });
    expect(lines.at(-1)).toBe('notification payload: 5');
    expect(rebuild).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(true);
  });

  it.each([
    ['no payload', {}],
    ['a payload that is not a text', { payload: 5 }],
  ])('with %s logs nothing', async (_what, data) => {
    startedPage();
    await settle();
    // The start hook has logged lines of its own, so the check is that the count does not grow.
    const before = lines.length;
    tapNotification(data);
    expect(lines).toHaveLength(before);
  });
});
