/*
 * Renders the whole app in Jest and drives the main page as a customer would: through the splash,
 * the hardware back button, the side menu and the device's insets. A test starts the app with the
 * splash still up (`startApp`) or already past it (`startStore`), sends events to the mocked web
 * view, moves time on with `advance`, then reads the screen. `webViewHandles` collects the web
 * view's imperative handles, so its length shows whether the store was ever mounted again and its
 * mocks show what the store was asked to do. Queries skip hidden elements unless told otherwise,
 * and many assertions lean on that: a null result can mean covered as well as absent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Linking, StatusBar, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  advance,
  captureBackListeners,
  dragHorizontally,
  endSplash,
  logLines,
  press,
  pressBack,
  rootDirection,
  setUpAppHarness,
  startApp,
  startStore,
  touch,
  webViewHandles,
} from '../../../jest/test_utils';
import { postFromPage } from '../../../jest/web_page';
import { storeBaseUrl } from '../../config';
import { navigatorKey } from '../../repository/settings_repository';

setUpAppHarness();

/** The menu is open when its rows can be reached; a closed menu is out of sight and out of reach. */
const menuRow = (name: string) => screen.queryByRole('menuitem', { name });
/**
 * The closed panel stays mounted but hidden, so a plain query would throw here.
 */
const panel = () => screen.getByTestId('side-menu-panel', { includeHiddenElements: true });
/**
 * Found even when covered, because pulls are also tried under the splash and with the menu open,
 * when a plain query finds nothing.
 */
const store = () => screen.getByTestId('web-view', { includeHiddenElements: true });
/** The point 10 px in from the start edge of the store's page, below the top bar. */
const startEdge = (code: string, y = 300) => ({
  x: code === 'ar' ? Dimensions.get('window').width - 10 : 10,
  y,
});
/** A pull from that edge by `dx`, towards the open side when positive. */
const pullFromEdge = (code: string, dx: number, options = {}) =>
  touch(store(), startEdge(code), { dx: code === 'ar' ? -dx : dx }, options);
// Its fade runs on the native driver, so under Jest the scrim keeps the opacity it starts from.
const tapBesideMenu = async () => {
  // The lookup throws if no scrim is mounted, so a test cannot pass by tapping nothing.
  const scrim = screen.getByTestId('side-menu-scrim', { includeHiddenElements: true });
  await press(scrim);
  // Lets the closing slide finish; callers assert straight after this returns.
  await advance(500);
};

/** Which edge of the screen the menu sits against. */
const panelSide = () => {
  // Flattening merges a style array into one object, with later entries winning, so the offsets
  // read here are the ones in force.
  const style = StyleSheet.flatten(panel().props.style);
  // Strict comparison with 0: an unset offset is undefined and falls through, so a panel pinned to
  // neither edge gives 'none' and fails the caller's check.
  return style.left === 0 ? 'left' : style.right === 0 ? 'right' : 'none';
};

/**
 * Needs the top bar within reach: under the splash or with the menu already open, the query for
 * the button throws. The wait lets the slide end before callers look for rows.
 */
async function openMenuByButton() {
  await press(screen.getByTestId('top-bar-menu'));
  await advance(500);
}

describe('the store under the splash', () => {
  it('loads at the home address from the start, out of sight, reach and back', async () => {
    // Set up before the app starts, so that the listeners added while it mounts are captured too.
    const listeners = captureBackListeners();
    await startApp('en');
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // There, but hidden from touch and screen readers while the splash covers it.
    expect(screen.queryByTestId('web-view')).toBeNull();
    // Kept for the identity check after the splash, which shows that the store was uncovered and
    // not loaded a second time.
    const view = screen.getByTestId('web-view', { includeHiddenElements: true });
    expect(view.props.source).toEqual({ uri: storeBaseUrl + 'en' });
    expect(screen.getByTestId('store-web-view', { includeHiddenElements: true })).toHaveProp(
      'pointerEvents',
      'none',
    );

    await act(async () => {
      fireEvent(view, 'loadStart', { nativeEvent: { url: storeBaseUrl + 'en' } });
    });
    // Nobody sees a spinner under the splash, so none is drawn.
    expect(screen.queryByTestId('top-bar-spinner', { includeHiddenElements: true })).toBeNull();
    await act(async () => {
      pressBack(listeners);
    });
    // If no handle existed, the optional chain would give undefined, which Jest rejects as not
    // being a mock. The negated check therefore cannot pass for lack of a web view.
    expect(webViewHandles[0]?.goBack).not.toHaveBeenCalled();
    // Not even the menu's edge pull gets past the splash.
    expect((await pullFromEdge('en', 250)).responder).toBeNull();
    // Time enough for a menu that had wrongly started to open to come into view.
    await advance(500);
    expect(menuRow('Main')).toBeNull();

    await endSplash();
    expect(screen.queryByTestId('splash')).toBeNull();
    // The same web view, now the customer's, still loading: the spinner shows.
    expect(screen.getByTestId('web-view')).toBe(view);
    expect(screen.getByTestId('top-bar-spinner')).toBeOnTheScreen();
    expect(webViewHandles).toHaveLength(1);
  });

  it("keeps the store's scripts from the customer and the system until the splash lifts", async () => {
    // Stubbed so that nothing leaves the test, and so that calls can be counted both before and
    // after the splash.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await startApp('en');
    const home = storeBaseUrl + 'en';
    const view = screen.getByTestId('web-view', { includeHiddenElements: true });
    // Runs the script the app injects into the page, has the page post on its `Print` channel, and
    // hands the first resulting message back to the web view. The message format thus comes from
    // the app's own script and is not copied into the test.
    const fromStore = (message: string) =>
      fireEvent(view, 'message', {
        nativeEvent: {
          url: home,
          data: postFromPage(
            view.props.injectedJavaScriptBeforeContentLoaded,
            home,
            'Print',
            message,
          )[0],
        },
      });
    // Declared outside because the handler's answer is obtained inside the `act` callback.
    let allowed: boolean | undefined;
    // One batch under the splash: a full load of home with a message in the middle, then a `tel:`
    // navigation and a new window. Each of the last two could otherwise reach the system.
    await act(async () => {
      fireEvent(view, 'loadStart', { nativeEvent: { url: home } });
      fromStore('Welcome back');
      fireEvent(view, 'loadEnd', { nativeEvent: { url: home } });
      allowed = view.props.onShouldStartLoadWithRequest({
        url: 'tel:0110000000',
        isTopFrame: true,
        navigationType: 'other',
      });
      fireEvent(view, 'openWindow', { nativeEvent: { targetUrl: 'https://maps.example/shop' } });
    });
    // Strictly false: undefined would fail too, so the handler must have given a refusal.
    expect(allowed).toBe(false);
    // The message is logged at once; just its display waits for the splash to lift.
    expect(logLines).toContain('Welcome back');
    expect(screen.queryByTestId('snack-bar', { includeHiddenElements: true })).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    // Not sent home for the refused address either: the home it is loading stays.
    expect(webViewHandles[0]?.injectJavaScript).not.toHaveBeenCalled();

    await endSplash();
    expect(within(screen.getByTestId('snack-bar')).getByText('Welcome back')).toBeOnTheScreen();
    // The bar sees the loaded home, not the refused address: the menu, no back arrow, no spinner.
    expect(screen.getByTestId('top-bar-menu')).toBeOnTheScreen();
    expect(screen.queryByTestId('top-bar-spinner')).toBeNull();
    // The same event as before, now with the splash gone. That it opens this time shows the splash
    // was what held it back, not the address.
    await act(async () => {
      fireEvent(view, 'openWindow', { nativeEvent: { targetUrl: 'https://maps.example/shop' } });
    });
    expect(openURL).toHaveBeenCalledWith('https://maps.example/shop');
  });

  it('is not held up by a stored language that never comes: Arabic, and the stored value untouched', async () => {
    // Seeds a language other than the expected Arabic, so falling back and reading the stored
    // value give different results.
    await AsyncStorage.setItem('language', 'en');
    // The library's stand-in is a mock already, which a spy would not wrap: put it back by hand.
    const getItem = jest.mocked(AsyncStorage.getItem);
    const answering = getItem.getMockImplementation();
    // A promise that never settles stands for storage that hangs, which is a different case from
    // storage that fails or is empty.
    getItem.mockImplementation(() => new Promise(() => {}));
    try {
      await startApp();
      // 2000 ms here and 1000 ms below add up to the splash's 3 seconds. By this first stop the
      // app must have given up waiting and mounted the store.
      await advance(2000);
      const view = screen.getByTestId('web-view', { includeHiddenElements: true });
      // The bare base address, without a language code at its end, unlike the `en` start above.
      expect(view.props.source).toEqual({ uri: storeBaseUrl });
      expect(rootDirection()).toBe('rtl');
      await advance(1000);
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(screen.getByTestId('web-view')).toBe(view);
      // The single call is the seeding at the top of this test; a second would mean the fallback
      // language had been written over the customer's choice.
      expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion throws, or later tests would hang on the same unsettled
      // read.
      getItem.mockImplementation(answering);
    }
  });

  it('lifts 3 seconds after the splash is first shown', async () => {
    await startApp();
    // Checks both sides of the limit: 2980 ms is still covered, and 20 more make exactly 3000.
    await advance(2980);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await advance(20);
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('the hardware back button on the main page', () => {
  it('goes back in the store with the hint and never closes the page', async () => {
    const listeners = captureBackListeners();
    await startStore('en');
    const hint = () =>
      screen.queryByRole('alert', { name: 'Double click to exit the application' });

    let taken = false;
    await act(async () => {
      taken = pressBack(listeners);
    });
    // On Android a listener that returns true consumes the press; otherwise the system's default
    // would leave the app.
    expect(taken).toBe(true);
    expect(webViewHandles[0]?.goBack).toHaveBeenCalledTimes(1);
    expect(hint()).toBeOnTheScreen();
    // Still one route, so the press popped no page.
    expect(navigatorKey.getRootState()?.routes).toHaveLength(1);

    // A second press while the hint is still up asks the closing question instead of going back
    // again.
    await act(async () => {
      pressBack(listeners);
    });
    expect(await screen.findByText('Are you sure to close the application?')).toBeOnTheScreen();
    // While the dialog is open it takes the press itself.
    await act(async () => {
      pressBack(listeners);
    });
    await advance(500);
    expect(screen.queryByText('Are you sure to close the application?')).toBeNull();
    // Still the one call from the first press: neither the press that opened the dialog nor the
    // one that closed it reached the store.
    expect(webViewHandles[0]?.goBack).toHaveBeenCalledTimes(1);
    // With the 500 ms above, 2500 ms have passed since the presses, enough for the hint to expire.
    await advance(2000);
    expect(hint()).toBeNull();
  });

  it('closes an open side menu first', async () => {
    const listeners = captureBackListeners();
    await startStore('en');
    await openMenuByButton();
    expect(menuRow('Main')).toBeOnTheScreen();

    await act(async () => {
      pressBack(listeners);
    });
    await advance(500);
    expect(menuRow('Main')).toBeNull();
    // The menu used up the press, so the store kept its place in its history.
    expect(webViewHandles[0]?.goBack).not.toHaveBeenCalled();
  });
});

describe('the side menu', () => {
  it.each([
    ['en', 'left', 'Main'],
    ['ar', 'right', 'الرئيسية'],
  ])('under %s slides in from the %s, and a tap beside it closes it', async (code, side, main) => {
    await startStore(code);
    expect(panelSide()).toBe(side);
    expect(menuRow(main)).toBeNull();

    await openMenuByButton();
    expect(menuRow(main)).toBeOnTheScreen();
    // The page beneath is out of a screen reader's reach while the menu is open.
    expect(screen.queryByTestId('top-bar')).toBeNull();

    await tapBesideMenu();
    expect(menuRow(main)).toBeNull();
    expect(screen.getByTestId('top-bar')).toBeOnTheScreen();
  });

  it.each([
    ['en', 'Main'],
    ['ar', 'الرئيسية'],
  ])(
    'under %s opens with a pull from the start edge of the page, not the other way',
    async (code, main) => {
      await startStore(code);
      // The sign is relative to the opening direction. For `en`, -200 moves the finger 200 px left
      // from x = 10; for `ar` it becomes +200, to the right from 10 px inside the right edge. Both
      // run off the screen.
      await pullFromEdge(code, -200);
      await advance(500);
      expect(menuRow(main)).toBeNull();

      await pullFromEdge(code, 200);
      await advance(500);
      expect(menuRow(main)).toBeOnTheScreen();
      // Open, it takes no second pull.
      expect((await pullFromEdge(code, 200)).responder).toBeNull();
    },
  );

  it('settles back closed after a short, slow pull, or one the system takes, and a swipe across the menu closes it', async () => {
    await startStore('en');
    // 40 px in 2000 ms is 20 px per second: neither the distance nor the speed may count as
    // opening.
    await pullFromEdge('en', 40, { ms: 2000 });
    await advance(500);
    expect(menuRow('Main')).toBeNull();
    // Android's back gesture takes a pull from the app mid-way: a cancel, never an open menu.
    expect((await pullFromEdge('en', 250, { cancelled: true })).responder).not.toBeNull();
    await advance(500);
    expect(menuRow('Main')).toBeNull();

    await openMenuByButton();
    // Starts at x = 250 on the panel and moves 200 px left, to x = 50, towards the edge the
    // English menu came from.
    await dragHorizontally(panel(), 250, -200);
    await advance(500);
    expect(menuRow('Main')).toBeNull();
  });

  it('follows a language switch to the other side at once, still open, with the same web view', async () => {
    await startStore('en');
    const view = screen.getByTestId('web-view');
    await openMenuByButton();
    await press(screen.getByRole('menuitem', { name: 'Languages' }));
    await advance(10);
    await press(screen.getByRole('button', { name: 'Arabic' }));
    await advance(10);
    // Returns to the main page, where the menu was left open under the languages page.
    await act(async () => navigatorKey.goBack());
    await advance(500);

    expect(menuRow('الرئيسية')).toBeOnTheScreen();
    expect(panelSide()).toBe('right');
    // Has to come before the next query: with the menu open the page beneath is hidden, and the
    // plain lookup of the web view would throw.
    await tapBesideMenu();

    // Neither the switch nor the menu touched the store: same view, never reloaded or re-pointed.
    expect(screen.getByTestId('web-view')).toBe(view);
    expect(webViewHandles).toHaveLength(1);
    expect(webViewHandles[0]?.reload).not.toHaveBeenCalled();
    expect(webViewHandles[0]?.injectJavaScript).not.toHaveBeenCalled();
  });

  it('keeps its state across the page rebuilds that page events cause', async () => {
    await startStore('en');
    await openMenuByButton();
    // A load start for another address makes the page render again, which must not reset the
    // menu's open state.
    await act(async () => {
      fireEvent(screen.getByTestId('web-view', { includeHiddenElements: true }), 'loadStart', {
        nativeEvent: { url: storeBaseUrl + 'products' },
      });
    });
    expect(menuRow('Main')).toBeOnTheScreen();
  });
});

describe('after the splash', () => {
  it('a store that never reports the end of its first load stops spinning after 20 s', async () => {
    await startApp('en');
    await act(async () => {
      fireEvent(screen.getByTestId('web-view', { includeHiddenElements: true }), 'loadStart', {
        nativeEvent: { url: storeBaseUrl + 'en' },
      });
    });
    await endSplash();
    expect(screen.getByTestId('top-bar-spinner')).toBeOnTheScreen();
    // The limit runs from the load's start, not from the end of the splash: the splash's 3 seconds
    // and these 17 make the 20.
    await advance(17_000);
    expect(screen.queryByTestId('top-bar-spinner')).toBeNull();
  });
});

describe('fit for the screen', () => {
  it('keeps the chrome clear of the status bar, the notch and the home indicator', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const noInsets = insets.getMockImplementation();
    // The three non-zero insets all differ, so one applied to the wrong side shows up as a wrong
    // number.
    insets.mockImplementation(() => ({ top: 24, bottom: 34, left: 44, right: 0 }));
    try {
      await startStore('en');
      const bar = StyleSheet.flatten(screen.getByTestId('top-bar').props.style);
      // The bar grows by the inset instead of squeezing its content: 56 of its own plus 24 makes
      // 80.
      expect(bar).toMatchObject({ paddingTop: 24, height: 56 + 24, paddingLeft: 44 });
      // The menu's edge pull starts below the bar, wherever the bar ends: the bar keeps its touches.
      const inBar = { ...startEdge('en'), y: 56 + 24 - 2 };
      // The touch lands at y = 78, two pixels above the bar's lower end at 80. A null responder
      // means the menu did not claim the drag; the same 250 px pull at y = 300 does open it.
      expect((await touch(screen.getByTestId('top-bar'), inBar, { dx: 250 })).responder).toBeNull();
      await pullFromEdge('en', 250);
      await advance(500);
      expect(menuRow('Main')).toBeOnTheScreen();
      await tapBesideMenu();
      expect(StyleSheet.flatten(screen.getByTestId('store-area').props.style)).toMatchObject({
        paddingBottom: 34,
        paddingLeft: 44,
      });
      await openMenuByButton();
      expect(StyleSheet.flatten(panel().props.style)).toMatchObject({ paddingTop: 24 });

      await act(async () => navigatorKey.navigate('/Languages'));
      expect(StyleSheet.flatten(screen.getByTestId('languages-bar').props.style)).toMatchObject({
        paddingTop: 24,
        paddingLeft: 44,
      });
    } finally {
      // Put back even after a failure, so that these insets do not leak into later tests.
      insets.mockImplementation(noInsets);
    }
  });

  it('hides the chrome under the splash from screen readers, and gives it back after', async () => {
    await startApp('en');
    const chrome = screen.getByTestId('covered-chrome', { includeHiddenElements: true });
    // The two properties do the same job on different platforms: this one is read by Android, the
    // next by iOS.
    expect(chrome).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(chrome).toHaveProp('accessibilityElementsHidden', true);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.getByTestId('splash')).toHaveProp('accessibilityViewIsModal', true);

    await endSplash();
    // Asks the element found under the splash, so the chrome must have been uncovered in place.
    expect(chrome).toHaveProp('importantForAccessibility', 'auto');
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });

  it('leaves the main page only through its back policy: no iOS swipe, and dark status bar icons', async () => {
    await startStore('en');
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
    await act(async () => navigatorKey.navigate('/Languages'));
    // Passes when the option is missing or true: the swipe is switched off for the main page and
    // must not be for the page above it.
    expect(navigatorKey.getCurrentOptions()).not.toHaveProperty('gestureEnabled', false);
    // React Native's status bar follows the one mounted last: the languages page over the main page.
    expect(screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle)).toEqual([
      'dark-content',
      'light-content',
    ]);
  });
});
