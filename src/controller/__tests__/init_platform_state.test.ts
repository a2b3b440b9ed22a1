/*
 * Runs initPlatformState against faked device services: the start-up link, the photo permission
 * and the notification prompts. The link is read first and logged. An accepted one is loaded after
 * four seconds on a timer of its own, so a prompt that stays up cannot delay it. The photo
 * permission is asked after the notification prompts that controller.start() begins, which is why
 * start comes first where both are used. Failing services are meant to be skipped, so the promise
 * completes in each failure case tested.
 */
import { requestPermission as requestFcmPermission } from '@react-native-firebase/messaging';
import {
  PermissionStatus as NotificationPermission,
  requestPermissionsAsync,
} from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import {
  check,
  PERMISSIONS,
  request,
  RESULTS,
  type PermissionStatus,
} from 'react-native-permissions';

import type { ShopSetup } from '../../shop_context';
import { initPlatformState } from '../init_platform_state';
import { pageFor, put, stateOf } from '@test/controller_fixture';
import { defaultShop } from '@test/shops';

const { shop } = defaultShop;
const { storeBaseUrl } = defaultShop.store;
const productsLink = storeBaseUrl + 'products?id=7';

let lines: string[];
beforeEach(() => {
  // The four second delay is measured to the millisecond and pending timers are counted, which
  // needs the fake clock before a controller is made.
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  // iOS is the default for these tests. Those that depend on the platform replace it themselves.
  jest.replaceProperty(Platform, 'OS', 'ios');
});
afterEach(() => {
  jest.useRealTimers();
});

function startedBy(link: string | null): void {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
}

/** A main page's commands for `setup` (the defaults unless given), with a count of its redraws. */
function mainPage(setup: ShopSetup = defaultShop) {
  const controller = pageFor(setup);
  const rebuild = jest.fn();
  // Subscribing to the store counts its notifications, so redraws can be checked without rendering
  // anything.
  controller.store.subscribe(rebuild);
  return { controller, rebuild };
}

function webView() {
  return { loadUrl: jest.fn(), goBack: jest.fn(), retry: jest.fn(), reload: jest.fn() };
}

describe('the start-up link', () => {
  it('is "null" on a normal start: logged, no timer, the page left alone', async () => {
    startedBy(null);
    const { controller, rebuild } = mainPage();
    // With the spinner off and the counter cleared, a change made by the start-up code would stand
    // out.
    put(controller, { type: 'loading', on: false });
    rebuild.mockClear();

    // The link source gives null, but the log shows the text "null", since the line is joined as a
    // string.
    await initPlatformState(controller);
    expect(lines).toEqual(['ddssa null']);
    expect(jest.getTimerCount()).toBe(0);

    const web = webView();
    controller.onWebViewCreated(web);
    // Ten seconds is far beyond the four second delay, so a load that was wrongly planned would
    // have happened by now.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(web.loadUrl).not.toHaveBeenCalled();
    expect(stateOf(controller).url).toBe('');
    expect(stateOf(controller).isLoading).toBe(false);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('loads a store link 4 seconds after start-up, with the spinner on, even while the prompt is up', async () => {
    startedBy(productsLink);
    jest.mocked(check).mockResolvedValueOnce(RESULTS.DENIED);
    // This request never settles and stands for a prompt that is left open. That is why the call
    // below is not awaited: its promise would not complete.
    jest.mocked(request).mockReturnValueOnce(new Promise<PermissionStatus>(() => {}));
    const { controller, rebuild } = mainPage();

    void initPlatformState(controller);
    await jest.advanceTimersByTimeAsync(3000);
    // The splash has ended: the web view is on the store's home page.
    const web = webView();
    controller.onWebViewCreated(web);
    controller.onPageFinished(storeBaseUrl);
    rebuild.mockClear();

    // 3000 + 999 = 3999 ms, one short of the four seconds, so nothing is loaded yet. The next
    // millisecond brings the load.
    await jest.advanceTimersByTimeAsync(999);
    expect(web.loadUrl).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(web.loadUrl.mock.calls).toEqual([[productsLink]]);
    expect(stateOf(controller).url).toBe(productsLink);
    expect(stateOf(controller).isLoading).toBe(true);
    // The address and the spinner change in a single redraw.
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(1);
    expect(lines[0]).toBe('ddssa ' + productsLink);
  });

  it('waits for a web view that is still missing when the 4 seconds are up', async () => {
    startedBy(productsLink);
    const { controller, rebuild } = mainPage();

    await initPlatformState(controller);
    await jest.advanceTimersByTimeAsync(4000);
    // The bar and the spinner change on time even without a web view. The load itself is kept and
    // handed over as soon as one is created, with no further delay.
    expect(stateOf(controller).url).toBe(productsLink);
    expect(stateOf(controller).isLoading).toBe(true);
    expect(rebuild).toHaveBeenCalledTimes(1);

    const web = webView();
    controller.onWebViewCreated(web);
    expect(web.loadUrl.mock.calls).toEqual([[productsLink]]);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['another host', 'https://example.com/'],
    ['a custom scheme', 'qirma://products'],
    ['a user name', storeBaseUrl.replace('//', '//user@') + 'products'],
  ])('refuses %s: logged, no timer, nothing loaded', async (_label, link) => {
    // A web view is ready in these cases, so the missing load can be put down to the refusal and
    // not to a web view that was still to come.
    startedBy(link);
    const { controller, rebuild } = mainPage();
    const web = webView();
    controller.onWebViewCreated(web);

    await initPlatformState(controller);
    // Both lines carry the link as it came in: first the plain log of the start-up link, then the
    // refusal.
    expect(lines).toEqual(['ddssa ' + link, 'Deep link refused: ' + link]);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(web.loadUrl).not.toHaveBeenCalled();
    expect(stateOf(controller).url).toBe('');
    expect(rebuild).not.toHaveBeenCalled();
  });
});

it('opens a store link in the form it was checked in', async () => {
  startedBy(storeBaseUrl.replace('http://localhost', 'HTTP://LOCALHOST') + 'products');
  const { controller } = mainPage();
  const web = webView();
  controller.onWebViewCreated(web);

  await initPlatformState(controller);
  await jest.advanceTimersByTimeAsync(4000);
  // The parsed form is loaded, not the raw text, so the address that passed the check and the one
  // that is opened cannot differ.
  expect(web.loadUrl.mock.calls).toEqual([[storeBaseUrl + 'products']]);
  expect(stateOf(controller).url).toBe(storeBaseUrl + 'products');
});

describe('the start-up permission', () => {
  it.each([
    ['android', 32, RESULTS.DENIED, PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE, true],
    ['android', 32, RESULTS.GRANTED, PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE, false],
    // From Android 13 a file input's chooser needs no permission: there is none to check or ask.
    ['android', 33, RESULTS.DENIED, null, false],
    ['android', 35, RESULTS.BLOCKED, null, false],
    ['ios', '18.2', RESULTS.BLOCKED, PERMISSIONS.IOS.PHOTO_LIBRARY, true],
    ['ios', '18.2', RESULTS.GRANTED, PERMISSIONS.IOS.PHOTO_LIBRARY, false],
  ] as const)(
    'on %s %s, %s: checks %s, asks: %s',
    async (os, version, status, permission, asks) => {
      jest.replaceProperty(Platform, 'OS', os);
      // Version is a getter on Platform, so it is replaced through a getter spy. Android gives a
      // number and iOS a string, and on Android 32 and 33 lie on either side of the change.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      startedBy(null);
      // An answer is queued just where a check is expected. An unused one would stay in the mock's
      // queue until a reset and could answer a later call.
      if (permission !== null) jest.mocked(check).mockResolvedValueOnce(status);

      await initPlatformState(mainPage().controller);
      // A null permission means no check at all. Android 33 is given DENIED in the table, and that
      // status is never even read.
      expect(jest.mocked(check).mock.calls).toEqual(permission === null ? [] : [[permission]]);
      expect(jest.mocked(request).mock.calls).toEqual(asks ? [[permission]] : []);
    },
  );

  it.each(['android', 'ios'] as const)(
    'on %s, with photo uploads switched off, is neither checked nor asked',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      startedBy(null);
      // Denied is the answer that would lead to a request, so a check that slipped past the switch
      // would show up in both expectations.
      jest.mocked(check).mockResolvedValue(RESULTS.DENIED);
      // Copied level by level, so the default shop that the other tests share keeps its photo
      // uploads.
      const noPhotos = { ...shop, features: { ...shop.features, photoUploads: false } };

      await initPlatformState(mainPage({ ...defaultShop, shop: noPhotos }).controller);
      expect(jest.mocked(check)).not.toHaveBeenCalled();
      expect(jest.mocked(request)).not.toHaveBeenCalled();
    },
  );
});

describe('a device service that fails', () => {
  const failure = new Error('Activity is null');

  it('skips everything when the link source fails, and completes', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockRejectedValue(failure);
    const { controller } = mainPage();

    await expect(initPlatformState(controller)).resolves.toBeUndefined();
    // Not even the link line is logged, as the failure comes before there is a link to write. The
    // permission check is skipped with it, which shows that the link is read first.
    expect(lines).toEqual([]);
    expect(check).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['the granted test', () => jest.mocked(check).mockRejectedValueOnce(failure)],
    [
      'the request',
      () => {
        // The check has to answer DENIED first, or the request that is meant to fail would not be
        // reached.
        jest.mocked(check).mockResolvedValueOnce(RESULTS.DENIED);
        jest.mocked(request).mockRejectedValueOnce(failure);
      },
    ],
  ])('completes when %s fails, and the link still loads', async (_label, breakService) => {
    breakService();
    startedBy(productsLink);
    const { controller } = mainPage();
    const web = webView();
    controller.onWebViewCreated(web);

    await expect(initPlatformState(controller)).resolves.toBeUndefined();
    // Start-up has already completed with a failed permission step, yet the link's timer is still
    // running and fires at four seconds.
    await jest.advanceTimersByTimeAsync(4000);
    expect(web.loadUrl.mock.calls).toEqual([[productsLink]]);
  });
});

describe('the start-up prompts', () => {
  function prompts() {
    const asked: string[] = [];
    // Holds the function that closes each prompt. An entry is filled in when its prompt comes up,
    // so the entries are optional and an early answer would do nothing.
    const answers: {
      notifications?: (answer: Awaited<ReturnType<typeof requestPermissionsAsync>>) => void;
      push?: (answer: Awaited<ReturnType<typeof requestFcmPermission>>) => void;
      photos?: (answer: PermissionStatus) => void;
    } = {};
    /** A prompt that stays up until `keep`'s answer is given. */
    const prompt =
      <T>(name: string, keep: (answer: (value: T) => void) => void) =>
      () =>
        new Promise<T>((resolve) => {
          asked.push(name);
          keep(resolve);
        });
    // Each prompt is faked for one call, so a second call would not add its name to the list.
    jest
      .mocked(requestPermissionsAsync)
      .mockImplementationOnce(
        prompt('notifications', (answer) => (answers.notifications = answer)),
      );
    jest
      .mocked(requestFcmPermission)
      .mockImplementationOnce(prompt('push', (answer) => (answers.push = answer)));
    // The photo step needs a denied check before it asks. The check itself shows nothing to the
    // user and is not added to the list.
    jest.mocked(check).mockResolvedValueOnce(RESULTS.DENIED);
    jest
      .mocked(request)
      .mockImplementationOnce(prompt('photos', (answer) => (answers.photos = answer)));
    return { asked, answers };
  }

  it.each(['android', 'ios'] as const)(
    'on %s come one after the other, each after the last answer, without holding up the link',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      // An Android that still has a pictures permission to ask for.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(os === 'android' ? 32 : '18.2');
      const { asked, answers } = prompts();
      startedBy(productsLink);
      const { controller } = mainPage();
      const web = webView();
      controller.onWebViewCreated(web);
      // Begins the notification prompts. It has to come before initPlatformState, whose photo
      // request waits for them.
      controller.start();
      void initPlatformState(controller);

      // A person who takes their time over the first prompt.
      await jest.advanceTimersByTimeAsync(4000);
      // After four seconds the first prompt is still alone on the screen, while the link has been
      // loaded on time.
      expect(asked).toEqual(['notifications']);
      expect(web.loadUrl.mock.calls).toEqual([[productsLink]]);

      // The answer is a refusal, and the push prompt still follows: what matters to the order is
      // that an answer came, not which one.
      answers.notifications?.({
        status: NotificationPermission.DENIED,
        expires: 'never',
        granted: false,
        canAskAgain: false,
      });
      // Advancing by zero moves no time but lets the waiting promises run, so the next prompt can
      // come up.
      await jest.advanceTimersByTimeAsync(0);
      expect(asked).toEqual(['notifications', 'push']);
      answers.push?.(0);
      await jest.advanceTimersByTimeAsync(0);
      // The pictures come last, after both notification answers, so no two prompts are open
      // together.
      expect(asked).toEqual(['notifications', 'push', 'photos']);
    },
  );

  it('still asks for the pictures when the notification prompts fail', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
    // Both prompts reject instead of answering. A wait for answers alone would stop here, so a
    // failure has to count as the end of a prompt too.
    jest.mocked(requestPermissionsAsync).mockRejectedValueOnce(new Error('Activity is null'));
    jest.mocked(requestFcmPermission).mockRejectedValueOnce(new Error('Activity is null'));
    jest.mocked(check).mockResolvedValueOnce(RESULTS.DENIED);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    startedBy(null);
    const { controller } = mainPage();
    controller.start();
    await initPlatformState(controller);
    // The photo request is made in spite of the two failures, and each of them leaves one warning
    // rather than an error that ends start-up.
    expect(request).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
