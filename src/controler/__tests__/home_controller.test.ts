/*
 * Drives a home controller directly: each test feeds it the events a page and its web view would
 * send, then reads its public fields, the calls on a mocked web view, the rebuild callback and the
 * log. Fake timers replace the clock, so the splash, spinner and back-press times can be stepped
 * to the millisecond. Tests whose result depends on the home address fix the language first,
 * because that address follows it. Tests about toasts and snack bars also render the message host,
 * since messages are drawn there and not by the controller.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { NetworkStateType } from 'expo-network';
import { createElement } from 'react';
import { Linking } from 'react-native';

import { networkListenerCount, reportNetworkState } from '../../../jest/test_utils';
import { storeBaseUrl } from '../../config';
import { messageFacility, resetMessageFacilityForTests } from '../../i18n/message_facility';
import type { WebController } from '../../platform/web_view/web_view_types';
import { ToastHost } from '../../ui/toast_host';
import { HomeController } from '../home_controller';
import { SEARCH_ADDRESS, STORE_PATHS } from '../store_routes';

/** A main page's controller; with `splashLifted` the store is already the customer's. */
function attached({ splashLifted = false } = {}) {
  // The mocked web view is returned but not yet reported; a test passes it to onWebViewCreated
  // itself, which leaves room to check the time before it exists. initState() is not called
  // either, so tests about the connection have to call it.
  const controller = new HomeController();
  controller.splash = !splashLifted;
  const rebuild = jest.fn();
  controller.attach(rebuild);
  const web: jest.Mocked<WebController> = {
    loadUrl: jest.fn(),
    goBack: jest.fn(),
    retry: jest.fn(),
  };
  return { controller, rebuild, web };
}

const offline = { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false };
const online = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };

let lines: string[];
beforeEach(() => {
  // This also takes over Date, which the back-press tests set through jest.setSystemTime.
  jest.useFakeTimers();
  resetMessageFacilityForTests();
  lines = [];
  // Only the first argument of each call is kept, so tests compare whole lines in the order they
  // were written.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('initStateView', () => {
  it('starts the store behind the splash at once, and lifts the splash 3 s after its first paint', async () => {
    // Starting from Arabic, the English address expected below can only come from the code passed
    // to initStateView.
    messageFacility.defaultLocale = 'ar';
    const { controller, rebuild } = attached();
    // The rebuild that mounts the web view must see the start address already in place.
    const seen: [string, boolean, boolean][] = [];
    rebuild.mockImplementation(() =>
      seen.push([controller.url.value, controller.storeStarted, controller.splash]),
    );

    controller.onSplashShown();
    await jest.advanceTimersByTimeAsync(1200);
    const done = controller.initStateView('en');
    // The promise is not awaited yet. Everything up to the wait for the splash runs synchronously,
    // so the first rebuild has already happened when the call returns.
    expect(seen).toEqual([[storeBaseUrl + 'en', true, true]]);

    // The clock runs from the splash's paint, not from when the language was read.
    await jest.advanceTimersByTimeAsync(1799);
    // 1200 ms had gone by before the language arrived, which leaves 1800 of the 3000. After 1799
    // more the splash is still up, and the next millisecond lifts it.
    expect(controller.splash).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(controller.splash).toBe(false);
    expect(seen).toHaveLength(2);
    expect(lines).toEqual(['initState() ' + storeBaseUrl + 'en', 'initState2() en']);
  });

  it.each([
    ['ar', storeBaseUrl],
    ['en', storeBaseUrl + 'en'],
    // A stored code the app has no texts for is shown in English, and so is the store.
    ['de', storeBaseUrl + 'en'],
    ['', storeBaseUrl + 'en'],
  ])('starts the store for stored "%s" at %s', async (code, home) => {
    const { controller } = attached();
    // The address is set before the method first waits, so the promise can be dropped.
    void controller.initStateView(code);
    expect(controller.url.value).toBe(home);
  });

  it('waits for a language read that outlasts the splash, then lifts at once', async () => {
    const { controller } = attached();
    controller.onSplashShown();
    await jest.advanceTimersByTimeAsync(5000);
    // The 3 s are long over, but without a language there is no home address to start the store
    // at, so the splash has to stay.
    expect(controller.splash).toBe(true);
    // Awaited without moving the fake clock: if the method still started a timer here, this line
    // would hang.
    await controller.initStateView('ar');
    expect(controller.splash).toBe(false);
  });

  it('counts the splash from its first paint only, however often it is shown', async () => {
    const { controller } = attached();
    controller.onSplashShown();
    await jest.advanceTimersByTimeAsync(2000);
    controller.onSplashShown();
    const done = controller.initStateView('ar');
    // 2000 + 1000 ms makes 3000 from the first paint. Had the second onSplashShown() restarted the
    // count, the splash would last until 5000 ms and the await below would hang.
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(controller.splash).toBe(false);
  });

  it('does not wait or rebuild when the splash is already over', async () => {
    messageFacility.defaultLocale = 'ar';
    const { controller, rebuild } = attached();
    controller.splash = false;
    controller.url.value = storeBaseUrl + 'products';
    await controller.initStateView('ar');
    expect(rebuild).not.toHaveBeenCalled();
    // With the splash over, the log line still carries the address from before the call; the
    // address moves to the home only after that line is written.
    expect(lines).toEqual(['initState() ' + storeBaseUrl + 'products', 'initState2() ar']);
    expect(controller.url.value).toBe(storeBaseUrl);
  });

  it('changes nothing for a page that is gone', async () => {
    const { controller } = attached();
    controller.detach();
    controller.onSplashShown();
    const done = controller.initStateView('ar');
    await jest.advanceTimersByTimeAsync(3000);
    // The promise must settle even though the page is gone, or a caller awaiting it would wait
    // forever.
    await expect(done).resolves.toBeUndefined();
    expect(controller.splash).toBe(true);
    expect(controller.storeStarted).toBe(false);
    expect(controller.url.value).toBe('');
  });
});

describe('page events', () => {
  it('tracks the address and the loading flag, and logs both ends', () => {
    const { controller, rebuild } = attached();
    // Set by hand, so that the true seen below must come from onPageStarted.
    controller.isLoading = false;
    controller.onPageStarted(storeBaseUrl + 'products');
    expect(controller.url.value).toBe(storeBaseUrl + 'products');
    expect(controller.isLoading).toBe(true);

    controller.onPageFinished(storeBaseUrl + 'products?page=2');
    // The finish brings its own address, which replaces the one the start gave, as after a
    // redirect.
    expect(controller.url.value).toBe(storeBaseUrl + 'products?page=2');
    expect(controller.isLoading).toBe(false);
    expect(rebuild).toHaveBeenCalledTimes(2);
    expect(lines).toEqual([
      'Page started loading: ' + storeBaseUrl + 'products',
      'Page finished loading: ' + storeBaseUrl + 'products?page=2',
    ]);
  });

  it('clears the spinner 20 seconds after each start, even while a later page still loads', () => {
    const { controller } = attached();
    controller.onPageStarted(storeBaseUrl + 'a');
    // Page "a" starts at 0 s and page "b" at 19 s. At 20 s the timer of "a" fires and clears the
    // flag, although "b" has been loading for just 1 s: a later start neither cancels nor extends
    // an earlier timer.
    jest.advanceTimersByTime(19_000);
    controller.onPageStarted(storeBaseUrl + 'b');
    expect(controller.isLoading).toBe(true);
    jest.advanceTimersByTime(1_000);
    expect(controller.isLoading).toBe(false);
  });

  it('leaves a removed page alone', () => {
    const { controller, rebuild } = attached();
    controller.onPageStarted(storeBaseUrl);
    controller.detach();
    // Turned on after the detach, so that a timer still acting on the removed page would be caught
    // turning it off.
    controller.isLoading = true;
    jest.advanceTimersByTime(20_000);
    expect(controller.isLoading).toBe(true);
    // The one rebuild is from the page start, before the detach.
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});

describe('resource errors', () => {
  it('hands an unsupported address to the launcher and returns the web view home', async () => {
    messageFacility.defaultLocale = 'en';
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { controller, rebuild, web } = attached({ splashLifted: true });
    controller.onWebViewCreated(web);
    controller.onPageStarted('tel:0110000000');

    // The error names no address, so the one launched is taken from the last page start.
    controller.onWebResourceError({ type: 'unsupportedScheme', description: '', url: null });

    expect(openURL).toHaveBeenCalledWith('tel:0110000000');
    expect(controller.url.value).toBe(storeBaseUrl + 'en');
    expect(web.loadUrl).toHaveBeenCalledWith(storeBaseUrl + 'en');
    // One rebuild is for the page start and one for the return home.
    expect(rebuild).toHaveBeenCalledTimes(2);
    // The first line, skipped here, is the page start. The error adds exactly these two, with no
    // "Page failed" line, since an address for another app is not a failed page.
    expect(lines.slice(1)).toEqual(['ErrorError', 'unsupportedScheme']);
  });

  it('absorbs a launcher that fails', async () => {
    messageFacility.defaultLocale = 'ar';
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app for tel:'));
    const { controller, web } = attached({ splashLifted: true });
    controller.onWebViewCreated(web);
    controller.onWebResourceError({ type: 'unsupportedScheme', description: '', url: null });
    // Gives the launcher's rejection time to pass through the controller, so that one left
    // unhandled would surface during this test.
    await jest.runAllTimersAsync();
    // The way home does not depend on the launcher: the web view goes there even when no app takes
    // the address.
    expect(web.loadUrl).toHaveBeenCalledWith(storeBaseUrl);
  });

  it('logs every error it is told of', () => {
    const { controller } = attached();
    controller.onWebResourceError({ type: null, description: 'x', url: storeBaseUrl });
    // A missing type is written as the text "null". Only the first two lines are compared, because
    // a page failure can log more after them.
    expect(lines.slice(0, 2)).toEqual(['ErrorError', 'null']);
  });
});

describe('a store page that does not load', () => {
  const products = storeBaseUrl + 'products';

  // No error has been reported when this returns; each test sends the one it is about. The rebuild
  // caused by the page start is cleared from the count, so tests count only what follows.
  function failedOn(address: string) {
    const page = attached();
    page.controller.onWebViewCreated(page.web);
    page.controller.onPageStarted(address);
    page.rebuild.mockClear();
    return page;
  }

  // The null row is an error without a type: it is treated as a failed page, not as an address to
  // launch.
  it.each([
    'hostLookup',
    'connect',
    'timeout',
    'failedSslHandshake',
    'badUrl',
    'serverError',
    'rendererGone',
    'unknown',
    null,
  ] as const)('stands in for the page after a %s error, spinner off, nothing launched', (type) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const { controller, rebuild, web } = failedOn(products);
    // Without an address in the error, failedAddress falls back to the page that started last.
    controller.onWebResourceError({ type, description: 'net::ERR_SOMETHING', url: null });
    expect(controller.failedAddress).toBe(products);
    expect(controller.isLoading).toBe(false);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
    expect(web.loadUrl).not.toHaveBeenCalled();
  });

  it('takes the failing address the web view names over the last page start', () => {
    const { controller } = failedOn(products);
    controller.onWebResourceError({ type: 'timeout', description: '', url: storeBaseUrl + 'en' });
    expect(controller.failedAddress).toBe(storeBaseUrl + 'en');
  });

  it('tries the failed page again on request, and keeps standing in until a page has loaded', () => {
    const { controller, rebuild, web } = failedOn(products);
    controller.onWebResourceError({ type: 'connect', description: '', url: products });

    controller.retryFailedPage();
    expect(web.retry).toHaveBeenCalledWith(products);
    expect(controller.isLoading).toBe(true);
    // The web view's own start of the retry changes nothing on screen but the spinner.
    controller.onPageStarted(products);
    // A start does not yet tell whether the retry will work, so the failure stays recorded until
    // onPageFinished.
    expect(controller.failedAddress).toBe(products);

    controller.onPageFinished(products);
    expect(controller.failedAddress).toBeNull();
    expect(controller.isLoading).toBe(false);
    // One rebuild each for the error, the retry, the page start and the finish.
    expect(rebuild).toHaveBeenCalledTimes(4);
  });

  it("keeps the spinner off when the failed page's history entry comes after its error", () => {
    // Android's order: the failed load's error, then the start its error page commits.
    const { controller, web } = attached();
    controller.onWebViewCreated(web);
    controller.onPageFinished(storeBaseUrl + 'en');
    controller.onWebResourceError({ type: 'hostLookup', description: '', url: products });
    // This start belongs to a load already reported as failed. It moves the address, but it must
    // not turn the spinner on for a load that has ended.
    controller.onPageStarted(products);
    expect(controller.isLoading).toBe(false);
    expect(controller.failedAddress).toBe(products);
    expect(controller.url.value).toBe(products);

    // Another page the customer opens meanwhile is a load: its spinner shows over the screen.
    controller.onPageStarted(storeBaseUrl + 'cart');
    expect(controller.isLoading).toBe(true);
    expect(controller.failedAddress).toBe(products);
  });

  it('does nothing on "try again" without a failure or a web view', () => {
    const { controller, web } = attached();
    // Three ways to have nothing to do, in turn: no failure yet, a failure but no web view, and a
    // web view whose page has loaded since the failure.
    controller.retryFailedPage();
    controller.onWebResourceError({ type: 'connect', description: '', url: products });
    controller.retryFailedPage();
    controller.onWebViewCreated(web);
    controller.onPageFinished(products);
    controller.retryFailedPage();
    expect(web.retry).not.toHaveBeenCalled();
  });

  it('tries once by itself when the connection comes back, and once more after the next failure', () => {
    const { controller, web } = failedOn(products);
    // Subscribes to the network state; without this call the reports below would not reach the
    // controller.
    controller.initState();
    // Each round reports offline and then online, so that the controller sees the connection come
    // back rather than merely be there.
    reportNetworkState(offline);
    reportNetworkState(online);
    // Online with nothing failed: nothing to retry.
    expect(web.retry).not.toHaveBeenCalled();

    controller.onWebResourceError({ type: 'hostLookup', description: '', url: products });
    reportNetworkState(offline);
    reportNetworkState(online);
    expect(web.retry).toHaveBeenCalledTimes(1);
    controller.onWebResourceError({ type: 'hostLookup', description: '', url: products });
    reportNetworkState(offline);
    reportNetworkState(online);
    // The second failure follows the automatic try with no loaded page in between, so the
    // returning connection starts no other. This keeps a page that goes on failing from being
    // retried at every change of the network.
    expect(web.retry).toHaveBeenCalledTimes(1);

    // A finished page renews the single automatic try, so the next failure gets one of its own and
    // the total becomes 2.
    controller.onPageFinished(products);
    controller.onWebResourceError({ type: 'timeout', description: '', url: products });
    reportNetworkState(offline);
    reportNetworkState(online);
    expect(web.retry).toHaveBeenCalledTimes(2);
  });

  it('stops listening to the connection once the page is gone', () => {
    const { controller } = attached();
    controller.initState();
    expect(networkListenerCount()).toBe(1);
    controller.release();
    expect(networkListenerCount()).toBe(0);
  });
});

describe('links that reach the running app', () => {
  it('opens a store link at once, in its absolute form', () => {
    const { controller, rebuild, web } = attached();
    controller.onWebViewCreated(web);
    const written = storeBaseUrl.replace('://', ':') + 'products?id=7';
    expect(controller.openRunningLink(written)).toBe(true);
    expect(web.loadUrl).toHaveBeenCalledWith(storeBaseUrl + 'products?id=7');
    expect(controller.url.value).toBe(storeBaseUrl + 'products?id=7');
    expect(controller.isLoading).toBe(true);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  // Values that are not strings are logged by their type alone: the object's toString would yield
  // a store address, and joining a symbol to a string throws. The overlong address is refused
  // although it starts with the store's base address, and its log line keeps the first 200
  // characters and an ellipsis.
  it.each([
    ['https://evil.example/', 'https://evil.example/'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    [storeBaseUrl + 'a'.repeat(9000), (storeBaseUrl + 'a'.repeat(9000)).slice(0, 200) + '…'],
    [42, 'number'],
    [{ toString: () => storeBaseUrl }, 'object'],
    [Symbol('link'), 'symbol'],
    [undefined, 'undefined'],
  ])('refuses %p with a log line and changes nothing', (link, logged) => {
    const { controller, rebuild, web } = attached();
    controller.onWebViewCreated(web);
    controller.url.value = storeBaseUrl + 'en';
    expect(controller.openRunningLink(link)).toBe(false);
    expect(lines).toEqual(['Link refused: ' + logged]);
    expect(web.loadUrl).not.toHaveBeenCalled();
    expect(controller.url.value).toBe(storeBaseUrl + 'en');
    expect(rebuild).not.toHaveBeenCalled();
  });
});

describe('new windows', () => {
  it('opens a store page in the web view, and another web address in the browser', () => {
    messageFacility.defaultLocale = 'en';
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { controller, web } = attached({ splashLifted: true });
    controller.onWebViewCreated(web);

    controller.openWindow(storeBaseUrl + 'products');
    expect(web.loadUrl).toHaveBeenCalledWith(storeBaseUrl + 'products');
    expect(openURL).not.toHaveBeenCalled();

    controller.openWindow('https://maps.example/place?q=1');
    expect(openURL).toHaveBeenCalledWith('https://maps.example/place?q=1');
    // Still the single load from the store page above: when the browser takes an address, the web
    // view stays where it is.
    expect(web.loadUrl).toHaveBeenCalledTimes(1);
  });

  it('hands another scheme to the system as a tapped link, and opens no empty window', () => {
    messageFacility.defaultLocale = 'en';
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { controller, web } = attached({ splashLifted: true });
    controller.onWebViewCreated(web);

    controller.openWindow('about:blank');
    expect(openURL).not.toHaveBeenCalled();
    expect(web.loadUrl).not.toHaveBeenCalled();

    controller.openWindow('whatsapp://send?text=hi');
    expect(openURL).toHaveBeenCalledWith('whatsapp://send?text=hi');
    // Unlike a web address sent to the browser, another scheme also sends the web view back to the
    // home, as a tapped tel: link does.
    expect(web.loadUrl).toHaveBeenCalledWith(storeBaseUrl + 'en');
  });

  // URL parsing ignores the case of a scheme, strips leading spaces and control characters, and
  // removes tabs and line breaks anywhere. Each spelling here therefore still means javascript:,
  // and comparing only the start of the raw text would miss most of them.
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:history.back()',
    '   javascript:void(0)',
    '\u0000\u001f javaScript:void(0)',
    'java\tscr\nipt:alert(1)',
  ])('opens nothing for the script window %j, and the page stays', (address) => {
    messageFacility.defaultLocale = 'en';
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { controller, rebuild, web } = attached({ splashLifted: true });
    controller.onWebViewCreated(web);
    controller.url.value = storeBaseUrl + 'products?id=7';

    controller.openWindow(address);
    expect(openURL).not.toHaveBeenCalled();
    expect(web.loadUrl).not.toHaveBeenCalled();
    expect(controller.url.value).toBe(storeBaseUrl + 'products?id=7');
    expect(rebuild).not.toHaveBeenCalled();
    // The refusal is the only line, so no later step has taken the address up as well.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^New window not opened: /);
    // The line quotes the address, and a raw line break in it would split one entry into two.
    expect(lines[0]).not.toMatch(/[\u0000-\u001f]/);
  });
});

describe('what the store asks for under the splash', () => {
  const home = storeBaseUrl + 'en';

  /** A page whose store loads behind the splash, with the root's message host on screen. */
  function behindSplash() {
    messageFacility.defaultLocale = 'en';
    // renderMessages is a const declared further down; it has its value by the time a test calls
    // this function.
    renderMessages();
    const parts = attached();
    parts.controller.onWebViewCreated(parts.web);
    // The splash is painted and the language given at the same fake moment, so lift() has the full
    // 3000 ms to run.
    parts.controller.onSplashShown();
    const lifted = parts.controller.initStateView('en');
    // The clock has to move before the promise is awaited, because only that advance fires the
    // splash timer. act() covers the drawing of a held message when the splash lifts.
    const lift = async () => {
      await act(() => jest.advanceTimersByTimeAsync(3000));
      await lifted;
    };
    return { ...parts, lift };
  }

  // Makes a query count elements hidden from accessibility too, so that finding nothing means
  // nothing was rendered, not merely that it is out of a screen reader's reach.
  const hidden = { includeHiddenElements: true };
  // getByText throws when the text is missing, so a wrong message fails inside the query and this
  // does not return false.
  const snackBarShows = (text: string) =>
    within(screen.getByTestId('snack-bar')).getByText(text) !== null;

  it('logs each "Print" message at once, and shows the last one as the splash lifts', async () => {
    const { controller, lift } = behindSplash();
    await act(async () => {
      controller.onPrintMessage('Welcome');
      controller.onPrintMessage('Added to basket');
    });
    expect(lines).toEqual(expect.arrayContaining(['Welcome', 'Added to basket']));
    expect(screen.queryByTestId('snack-bar', hidden)).toBeNull();

    await lift();
    expect(snackBarShows('Added to basket')).toBe(true);
    // Messages sent under the splash are not queued: a later one replaces the one held before it.
    expect(screen.queryByText('Welcome', hidden)).toBeNull();
    // Its time counts from the lift, and once the store is showing a message shows at once.
    await act(() => jest.advanceTimersByTimeAsync(3999));
    // This is 6999 ms after the message was sent, 3000 of them spent under the splash.
    expect(screen.getByText('Added to basket')).toBeOnTheScreen();
    await act(async () => controller.onPrintMessage('Paid'));
    // The bar is looked up as a single element, so "Paid" must take the place of the earlier
    // message and not add a second bar.
    expect(snackBarShows('Paid')).toBe(true);
  });

  it('shows nothing it held for a page that went away under the splash', async () => {
    const { controller, lift } = behindSplash();
    await act(async () => controller.onPrintMessage('Added to basket'));
    controller.detach();
    await lift();
    expect(screen.queryByTestId('snack-bar', hidden)).toBeNull();
    // Neither the splash nor the dropped message may leave a timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The store's own address is refused here as well, although the same call loads it once the
  // splash has lifted.
  it.each([
    storeBaseUrl + 'products',
    'https://maps.example/place?q=1',
    'whatsapp://send?text=hi',
    'about:blank',
  ])('opens no new window for %s: nothing reaches the system or the web view', (address) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { controller, web } = behindSplash();
    controller.openWindow(address);
    expect(lines).toContain('New window not opened under the splash: ' + address);
    expect(openURL).not.toHaveBeenCalled();
    // The home is started through the controller's address and not through loadUrl, so even one
    // call would be too many.
    expect(web.loadUrl).not.toHaveBeenCalled();
    expect(controller.url.value).toBe(home);
  });

  // The web view stopped the address before leaving its page and reported a start for it.
  it.each([
    ['tel:0110000000', 'while the home still loads', false, true],
    ['intent://scan/#Intent;scheme=zxing;end', 'after the home loaded', true, false],
  ])(
    'hands no %s to the system %s, and leaves the web view on the home',
    (address, _when, homeLoaded, loading) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { controller, web } = behindSplash();
      controller.onPageStarted(home);
      if (homeLoaded) controller.onPageFinished(home);
      controller.onPageStarted(address);
      controller.onWebResourceError({
        type: 'unsupportedScheme',
        description: '',
        url: address,
        pageKept: true,
      });
      expect(lines).toContain('Not opened under the splash: ' + address);
      expect(openURL).not.toHaveBeenCalled();
      expect(web.loadUrl).not.toHaveBeenCalled();
      // pageKept says the web view did not leave its page, so a step back would move it away from
      // the home.
      expect(web.goBack).not.toHaveBeenCalled();
      // The reported start must leave no trace. The address is the home again, and the loading
      // flag is the home's own: still on in the first row, where it had not finished, and off in
      // the second.
      expect(controller.url.value).toBe(home);
      expect(controller.isLoading).toBe(loading);
    },
  );

  it("steps back from the web view's own error page for a refused address, launching nothing", () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { controller, web } = behindSplash();
    controller.onPageStarted('tel:0110000000');
    // There is no pageKept here: the web view has already moved to its error page, and one step
    // back undoes that move.
    controller.onWebResourceError({
      type: 'unsupportedScheme',
      description: 'net::ERR_UNKNOWN_URL_SCHEME',
      url: 'tel:0110000000',
    });
    expect(web.goBack).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
    expect(web.loadUrl).not.toHaveBeenCalled();
  });

  it('opens a link the customer delivered, and hands the page to the system once the splash lifted', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { controller, web, lift } = behindSplash();
    expect(controller.openRunningLink(storeBaseUrl + 'products?id=7')).toBe(true);
    // The splash holds back what the page asks for by itself, not a link that reaches the app from
    // outside.
    expect(web.loadUrl).toHaveBeenCalledWith(storeBaseUrl + 'products?id=7');

    await lift();
    controller.openWindow('https://maps.example/place?q=1');
    // The same kind of event that was refused under the splash, pageKept included, now reaches the
    // launcher.
    controller.onPageStarted('tel:0110000000');
    controller.onWebResourceError({
      type: 'unsupportedScheme',
      description: '',
      url: 'tel:0110000000',
      pageKept: true,
    });
    expect(openURL.mock.calls).toEqual([['https://maps.example/place?q=1'], ['tel:0110000000']]);
    expect(lines.filter((line) => line.includes('under the splash'))).toEqual([]);
  });
});

describe("the chrome's verbs", () => {
  const products = storeBaseUrl + 'products';
  const home = storeBaseUrl + 'en';
  const delivery = storeBaseUrl + STORE_PATHS.delivery;
  const link = storeBaseUrl + 'products?id=7';

  /** A page on the products page with its menu, and a web view when asked, noting every effect in order. */
  function onProducts(withWebView: boolean) {
    messageFacility.defaultLocale = 'en';
    const effects: string[] = [];
    const controller = new HomeController();
    // Each rebuild is noted with the address at that moment, so the list shows whether the address
    // changed before or after it.
    controller.attach(() => effects.push('rebuild at ' + controller.url.value));
    controller.scaffoldKey.current = {
      openDrawer: () => effects.push('open menu'),
      closeDrawer: () => effects.push('close menu'),
    };
    const web: WebController = {
      loadUrl: (address) => effects.push('load ' + address),
      goBack: () => effects.push('go back'),
      retry: (address) => effects.push('retry ' + address),
    };
    if (withWebView) controller.onWebViewCreated(web);
    // Assigned directly, because going through onPageStarted would put a rebuild and a log line
    // into the list before the test begins.
    controller.url.value = products;
    controller.isLoading = false;
    // From here on, log lines go into the effects and no longer into `lines`, so their place among
    // loads and rebuilds can be checked.
    jest.mocked(console.log).mockImplementation((line: string) => void effects.push('log ' + line));
    return { controller, effects, web };
  }

  type Verb = (controller: HomeController) => void;
  // After the name and the call, a row holds the effects with a web view, the effects without one,
  // and the address and loading flag expected in both cases.
  it.each<[string, Verb, string[], string[], string, boolean]>([
    [
      // The page rebuilds with the menu closing, before the address changes.
      'openStorePage',
      (c) => c.openStorePage(STORE_PATHS.delivery),
      ['close menu', 'rebuild at ' + products, 'load ' + delivery],
      ['close menu', 'rebuild at ' + products],
      delivery,
      false,
    ],
    [
      // Home is loaded first and rebuilt for; without a web view there is nothing to rebuild for.
      'openHome',
      (c) => c.openHome(),
      ['close menu', 'load ' + home, 'rebuild at ' + home],
      ['close menu'],
      home,
      false,
    ],
    [
      // No rebuild of its own: the bar changes with the page start the load causes.
      'searchProducts',
      (c) => c.searchProducts(),
      ['load ' + SEARCH_ADDRESS],
      [],
      SEARCH_ADDRESS,
      false,
    ],
    [
      'stepBack',
      (c) => c.stepBack(),
      ['go back', 'log true', 'log ' + products, 'log ' + home],
      [],
      products,
      false,
    ],
    [
      // The spinner is on at once, before the web view reports the page start; the menu goes.
      'openLink',
      (c) => c.openLink(link),
      ['close menu', 'load ' + link, 'rebuild at ' + link],
      ['close menu', 'rebuild at ' + link],
      link,
      true,
    ],
  ])('%s, with and without a web view', (_name, verb, withWeb, withoutWeb, address, loading) => {
    for (const [withWebView, expected] of [
      [true, withWeb],
      [false, withoutWeb],
    ] as const) {
      // Each round gets a new page, since the verbs change the address and the loading flag.
      const { controller, effects } = onProducts(withWebView);
      verb(controller);
      expect(effects).toEqual(expected);
      // The address moves even when no web view is there to load it. stepBack is the exception: it
      // leaves the address to the page start that follows.
      expect(controller.url.value).toBe(address);
      expect(controller.isLoading).toBe(loading);
    }
  });

  it('opens a link in the web view that appears later, once', () => {
    const { controller, effects, web } = onProducts(false);
    controller.openLink(link);
    // The first report of a web view takes the waiting link; the second finds nothing waiting. The
    // load comes after the rebuild here, the reverse of the order when the web view already
    // exists.
    controller.onWebViewCreated(web);
    controller.onWebViewCreated(web);
    expect(effects).toEqual(['close menu', 'rebuild at ' + link, 'load ' + link]);
  });

  it('leaves a menu that is not there alone', () => {
    const { controller, effects } = onProducts(true);
    // Without a menu the verbs skip the closing and keep the rest of their order: openStorePage
    // rebuilds before its load, openHome and openLink after it.
    controller.scaffoldKey.current = null;
    controller.openStorePage(STORE_PATHS.register);
    controller.openHome();
    controller.openLink(link);
    expect(effects).toEqual([
      'rebuild at ' + products,
      'load ' + storeBaseUrl + 'register',
      'load ' + home,
      'rebuild at ' + home,
      'load ' + link,
      'rebuild at ' + link,
    ]);
  });

  it('loads the menu paths exactly as written, the Arabic ones still encoded', () => {
    const { controller, effects } = onProducts(true);
    controller.scaffoldKey.current = null;
    // Object.values follows the order in which STORE_PATHS lists its entries, so moving one there
    // changes the list expected here.
    for (const path of Object.values(STORE_PATHS)) controller.openStorePage(path);
    // The escapes must reach the web view untouched. Encoding them a second time would turn %D8
    // into %25D8, which is a different path.
    expect(effects.filter((effect) => effect.startsWith('load '))).toEqual([
      'load ' + storeBaseUrl + 'register',
      'load ' + storeBaseUrl + 'products',
      'load ' + storeBaseUrl + '%D8%A7%D9%84%D8%AA%D9%88%D8%B5%D9%8A%D9%84',
      'load ' +
        storeBaseUrl +
        '%D8%A7%D9%84%D8%A5%D8%B3%D8%AA%D8%A8%D8%AF%D8%A7%D9%84-%D9%88-%D8%A7%D9%84%D8%A5%D8%B1%D8%AC%D8%A7%D8%B9',
      'load ' + storeBaseUrl + 'terms-conditions',
    ]);
  });
});

it('setStateCon makes its change before the rebuild, and neither once the page is gone', () => {
  const { controller, rebuild } = attached();
  // Checked inside the callback, because once setStateCon has returned, the order of the change
  // and the rebuild can no longer be seen.
  rebuild.mockImplementation(() => expect(controller.exitDialogOpen).toBe(true));
  controller.setStateCon(() => {
    controller.exitDialogOpen = true;
  });
  expect(rebuild).toHaveBeenCalledTimes(1);
  controller.detach();
  controller.setStateCon(() => {
    controller.exitDialogOpen = false;
  });
  // Still true, so after the detach the change function itself was not run; skipping just the
  // rebuild would have left false here.
  expect(controller.exitDialogOpen).toBe(true);
  expect(rebuild).toHaveBeenCalledTimes(1);
});

/** The root's message host, where the controller's toasts and snack bars are seen. */
const renderMessages = () => render(createElement(ToastHost));

it('logs a "Print" message and shows it in a snack bar', async () => {
  renderMessages();
  const { controller } = attached({ splashLifted: true });
  await act(async () => controller.onPrintMessage('Added to basket'));
  expect(lines).toEqual(['Added to basket']);
  expect(within(screen.getByTestId('snack-bar')).getByText('Added to basket')).toBeOnTheScreen();
});

describe('log lines that quote outside input', () => {
  // A line break followed by text in the form of the controller's own log lines: written raw, it
  // would read as a separate entry for a page that never loaded.
  const forged = '\nPage finished loading: ' + storeBaseUrl;

  it.each<[string, (controller: HomeController) => void, string]>([
    [
      'a refused link',
      (controller) => controller.openRunningLink('https://evil.example/' + forged),
      'Link refused: https://evil.example/\\nPage finished loading: ' + storeBaseUrl,
    ],
    [
      'a page start',
      (controller) => controller.onPageStarted(storeBaseUrl + 'a\r\tb'),
      'Page started loading: ' + storeBaseUrl + 'a\\r\\tb',
    ],
    [
      'a failure',
      (controller) =>
        controller.onWebResourceError({
          type: 'connect',
          description: 'net::ERR\u0000' + forged,
          url: storeBaseUrl + 'x',
        }),
      'Page failed: ' + storeBaseUrl + 'x net::ERR\\u0000\\nPage finished loading: ' + storeBaseUrl,
    ],
  ])('writes %s on one line, its control characters escaped', (_label, quote, written) => {
    const { controller } = attached();
    quote(controller);
    // In the expected texts "\\n" is a backslash and the letter n, two printable characters.
    expect(lines).toContain(written);
    // Looks at the whole log, so a second line quoting the same input unescaped would fail too.
    expect(lines.every((line) => !/[\n\r\t\u0000]/.test(line))).toBe(true);
  });

  it('escapes a "Print" message in its log line only: the snack bar shows it as sent', async () => {
    renderMessages();
    const { controller } = attached({ splashLifted: true });
    await act(async () => controller.onPrintMessage('Added to basket\nTotal: 3'));
    expect(lines).toEqual(['Added to basket\\nTotal: 3']);
    expect(
      within(screen.getByTestId('snack-bar')).getByText('Added to basket\nTotal: 3'),
    ).toBeOnTheScreen();
  });
});

describe('onWillPop', () => {
  // Sets the clock without firing timers. `ms` may exceed 999, since the Date constructor carries
  // the surplus into the seconds: 3001 becomes 3 s and 1 ms past noon.
  const at = (ms: number) => jest.setSystemTime(new Date(2026, 11, 19, 12, 0, 0, ms));

  const hint = () => screen.queryByRole('alert', { name: 'Double click to exit the application' });
  // The hint is drawn as the press is handled: a render, so inside act().
  const pop = (controller: HomeController) => act(() => controller.onWillPop());

  function withWebView() {
    messageFacility.defaultLocale = 'en';
    renderMessages();
    // The splash has to be lifted already, because onWillPop ignores presses under it.
    const parts = attached({ splashLifted: true });
    parts.controller.onWebViewCreated(parts.web);
    return parts;
  }

  it('steps back with the hint first, and within 3 s (inclusive) opens the exit dialog', async () => {
    const { controller, web } = withWebView();
    at(0);
    // The answer is false here, for the second press and when a press is ignored, so what a press
    // did can be seen only on the controller and the web view.
    await expect(pop(controller)).resolves.toBe(false);
    expect(web.goBack).toHaveBeenCalledTimes(1);
    expect(hint()).toBeOnTheScreen();
    const firstPress = controller.lastBackPress;

    at(3000);
    await expect(pop(controller)).resolves.toBe(false);
    expect(controller.exitDialogOpen).toBe(true);
    expect(web.goBack).toHaveBeenCalledTimes(1);
    // Opening the dialog leaves the recorded press alone; recording this one as well would move
    // the start of the 3 s window.
    expect(controller.lastBackPress).toBe(firstPress);
  });

  it('measures the window from the last step back, not from the last press', async () => {
    const { controller, web } = withWebView();
    const press = async (ms: number) => {
      at(ms);
      await pop(controller);
    };
    // The press at 0 steps back and opens a window up to 3000. The presses at 2000 and 2500 fall
    // inside it and open the dialog. 3001 is just 501 ms after the last press but 3001 after the
    // last step back, so it steps back and starts a new window. 6001 is exactly 3000 later and
    // still counts.
    await press(0);
    await press(2000);
    // Closed by hand, so that finding the dialog open below is the work of the next press.
    controller.closeExitDialog();
    await press(2500);
    expect(controller.exitDialogOpen).toBe(true);
    controller.closeExitDialog();
    expect(web.goBack).toHaveBeenCalledTimes(1);

    await press(3001);
    expect(web.goBack).toHaveBeenCalledTimes(2);
    expect(controller.exitDialogOpen).toBe(false);
    await press(6001);
    expect(controller.exitDialogOpen).toBe(true);
  });

  it('does nothing at all before the web view exists, nor while it loads under the splash', async () => {
    renderMessages();
    const { controller, web } = attached();
    await expect(pop(controller)).resolves.toBe(false);
    controller.onWebViewCreated(web);
    await expect(pop(controller)).resolves.toBe(false);
    expect(web.goBack).not.toHaveBeenCalled();
    // An ignored press must not be recorded, or the first press that counts could be taken for the
    // second one and open the exit dialog.
    expect(controller.lastBackPress).toBeNull();
    expect(hint()).toBeNull();
  });

  it('does nothing when the splash lifted before the web view was reported', async () => {
    renderMessages();
    const { controller } = attached();
    // Lifting the splash by hand leaves the missing web view as the only reason to ignore the
    // press.
    controller.splash = false;
    await expect(pop(controller)).resolves.toBe(false);
    expect(controller.lastBackPress).toBeNull();
    expect(controller.exitDialogOpen).toBe(false);
    expect(hint()).toBeNull();
  });
});

it('hands the web view to whoever waited for it, once, and at once when it exists', () => {
  const { controller, web } = attached();
  const early = jest.fn();
  controller.whenWebViewReady(early);
  expect(early).not.toHaveBeenCalled();
  controller.onWebViewCreated(web);
  const late = jest.fn();
  // The web view is known by now, so the callback runs within this call instead of waiting for
  // another report.
  controller.whenWebViewReady(late);
  expect(early).toHaveBeenCalledWith(web);
  expect(late).toHaveBeenCalledWith(web);
  // Reporting the web view again finds the list of waiters emptied, so `early` is not called
  // twice.
  controller.onWebViewCreated(web);
  expect(early).toHaveBeenCalledTimes(1);
});

it('lets go of its web view, its waiters and its timers once the page is removed', () => {
  const { controller, web } = attached();
  // Starts the 20 s spinner timer, which gives release() a timer to clear.
  controller.onPageStarted(storeBaseUrl);
  const waiter = jest.fn();
  controller.whenWebViewReady(waiter);
  controller.release();
  expect(jest.getTimerCount()).toBe(0);
  // A web view reported after the removal reaches nobody who waited.
  controller.onWebViewCreated(web);
  expect(waiter).not.toHaveBeenCalled();
  // The web view was reported after the first release, so the page is released once more; the
  // reference must be gone afterwards, and a repeated release must not throw.
  controller.release();
  expect(controller.webController).toBeNull();
});
