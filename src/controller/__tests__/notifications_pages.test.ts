/*
 * Covers how push handling is tied to the life of a main page: a newer page taking over from an
 * older one, a page released while an answer is pending, and the token and 20-second timer that
 * each page has for itself. Listeners and the launch message are shared between pages, so the
 * newest page receives messages and taps while the launch is handled once. The tests start one or
 * two controllers, move the fake clock, and compare state, rebuild counts and log lines.
 */
import { getInitialNotification, getToken } from '@react-native-firebase/messaging';

import {
  pushMessage as message,
  recordConsole,
  settle,
  shown,
  startedPage,
  stateOf,
  surfaceUnhandledRejections,
} from '@test/controller_fixture';
import { tapNotification } from '@test/mocks/expo-notifications';
import {
  deliverForegroundMessage,
  deliverOpenedMessage,
  startedByNotification,
  TEST_PUSH_TOKEN,
} from '@test/mocks/react-native-firebase-messaging';

const { lines, warnings } = recordConsole({ warnings: true });

describe('a second main page', () => {
  it('takes the messages and taps from the first', async () => {
    const first = startedPage().controller;
    const second = startedPage().controller;
    await settle();
    // The spies are put on after both pages have started, so the test relies on the handlers
    // looking these methods up on the controller at call time. A reference captured at the start
    // would bypass the spies.
    const firstShows = jest.spyOn(first, '_showNotification');
    const firstTaps = jest.spyOn(first, 'onSelectNotification');
    const firstOpens = jest.spyOn(first, 'openPushLink');
    const secondShows = jest.spyOn(second, '_showNotification');
    const secondTaps = jest.spyOn(second, 'onSelectNotification');
    const secondOpens = jest.spyOn(second, 'openPushLink');
    const link = second.routes.storePageAddress('offers');

    deliverForegroundMessage(message);
    deliverOpenedMessage({ ...message, data: { link } });
    tapNotification({ payload: '5' });
    await settle();

    expect(firstShows).not.toHaveBeenCalled();
    expect(firstTaps).not.toHaveBeenCalled();
    expect(firstOpens).not.toHaveBeenCalled();
    expect(secondShows).toHaveBeenCalledTimes(1);
    // A link tapped while the app is running is opened with 'now', not kept for the end of the
    // splash.
    expect(secondOpens).toHaveBeenCalledWith(link, 'now');
    // The second argument is the link, undefined here because the tapped data holds just a
    // payload.
    expect(secondTaps).toHaveBeenCalledWith('5', undefined);
    expect(shown()).toHaveLength(1);
  });

  it('does not take the launch of the first for its own', async () => {
    startedByNotification(message);
    startedPage();
    await settle();
    startedPage();
    await settle();
    expect(lines.filter((line) => line.startsWith('onLaunch: '))).toHaveLength(1);
    // The second page does not even ask for the launch message: once per run of the app is enough,
    // and asking again could log the same launch twice.
    expect(getInitialNotification).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([]);
  });

  it('asks for its own token and runs its own fallback', async () => {
    const first = startedPage();
    // The pages start 10 s apart, so their timers end at 20 s and 30 s on the first page's clock.
    // The check after the next 10 s finds the first page done and the second still loading; a
    // shared timer would clear both or neither.
    jest.advanceTimersByTime(10_000);
    const second = startedPage();
    await settle();
    expect(lines.filter((line) => line.startsWith('Push Messaging token: '))).toHaveLength(2);

    await jest.advanceTimersByTimeAsync(10_000);
    expect([stateOf(first.controller).isLoading, stateOf(second.controller).isLoading]).toEqual([
      false,
      true,
    ]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(stateOf(second.controller).isLoading).toBe(false);
  });
});

describe('the push token', () => {
  it('is stored with a rebuild and logged once', async () => {
    const { controller, rebuild } = startedPage();
    expect(stateOf(controller).tokenStatus).toBe('Waiting for token...');
    await settle();
    expect(stateOf(controller).tokenStatus).toBe('Push Messaging token: ' + TEST_PUSH_TOKEN);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(lines.filter((line) => line.startsWith('Push Messaging token: '))).toEqual([
      'Push Messaging token: ' + TEST_PUSH_TOKEN,
    ]);
  });

  it("is written to a release build's console cut short, and stored whole", async () => {
    // The token is 4 + 150 = 154 characters long. The console line keeps the first 8, 'fcm:xxxx',
    // and adds the full length, while the state keeps all 154.
    const token = 'fcm:' + 'x'.repeat(150);
    jest.mocked(getToken).mockResolvedValueOnce(token);
    const dev = jest.replaceProperty(globalThis as { __DEV__?: boolean }, '__DEV__', false);
    const { controller } = startedPage();
    await settle();
    // Restored only after settle, because the line is written when the token arrives, not when the
    // page starts.
    dev.restore();
    expect(stateOf(controller).tokenStatus).toBe('Push Messaging token: ' + token);
    const logged = lines.filter((line) => line.startsWith('Push Messaging token: '));
    expect(logged).toEqual(['Push Messaging token: fcm:xxxx… (154 characters)']);
  });

  it.each([[''], [null]])('arriving empty (%p) reads "null"', async (token) => {
    jest.mocked(getToken).mockResolvedValueOnce(token as string);
    const { controller } = startedPage();
    await settle();
    expect(stateOf(controller).tokenStatus).toBe('Push Messaging token: null');
    expect(lines).toContain('Push Messaging token: null');
  });

  it('leaves a page that is gone as it was, and logs what it still holds', async () => {
    const { controller, rebuild } = startedPage();
    // Released before the token's answer is processed, so the answer finds a page that may no
    // longer change state or rebuild.
    controller.release();
    await settle();
    expect(stateOf(controller).tokenStatus).toBe('Waiting for token...');
    expect(rebuild).not.toHaveBeenCalled();
    // The line is taken from the state, which was not updated, so it shows the waiting text and
    // not the token that arrived.
    expect(lines).toContain('Waiting for token...');
  });

  it('that fails goes to the error report only', async () => {
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    jest.mocked(getToken).mockRejectedValueOnce(failure);
    const { controller, rebuild } = startedPage();
    await settle();
    await surfaceUnhandledRejections();

    expect(stateOf(controller).tokenStatus).toBe('Waiting for token...');
    expect(rebuild).not.toHaveBeenCalled();
    // The filter would match the waiting text as well as a token line, so a failure has to log
    // neither.
    expect(lines.filter((line) => line.includes('token'))).toEqual([]);
    expect(warnings).toEqual([[expect.any(String), failure]]);
  });
});

describe('the 20-second fallback', () => {
  it('clears the loading flag with a rebuild, even while the page still loads', async () => {
    const { controller, rebuild } = startedPage();
    await settle();
    // The token's arrival has already caused one rebuild; clearing it leaves the timer's rebuild
    // as the one counted.
    rebuild.mockClear();
    // Stops 1 ms short of the limit, so the two checks together pin the timer to exactly 20,000
    // ms.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(stateOf(controller).isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(stateOf(controller).isLoading).toBe(false);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('leaves a page that is gone alone', async () => {
    const { controller } = startedPage();
    controller.release();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(stateOf(controller).isLoading).toBe(true);
  });
});

describe('a tap on a notification', () => {
  it('logs its payload and changes nothing else', async () => {
    const { controller, rebuild } = startedPage();
    await settle();
    rebuild.mockClear();
    tapNotification({ payload: '5' });
    // Read without a settle in between, so the tap has to be logged synchronously.
    expect(lines.at(-1)).toBe('notification payload: 5');
    expect(rebuild).not.toHaveBeenCalled();
    // The page was still loading before the tap, and a tap without a link must not end that.
    expect(stateOf(controller).isLoading).toBe(true);
  });

  it.each([
    ['no payload', {}],
    ['a payload that is not a text', { payload: 5 }],
  ])('with %s logs nothing', async (_what, data) => {
    startedPage();
    await settle();
    const before = lines.length;
    tapNotification(data);
    expect(lines).toHaveLength(before);
  });
});
