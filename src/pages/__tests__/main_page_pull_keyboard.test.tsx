/**
 * The main page with a pull to refresh and the keyboard, per platform: what
 * the customer sees (the pull's disc, the spinner, the snack bar's place) and
 * what the web view is asked to do.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showSnackBar } from '../../components/snack_bar';
import { PULL_THRESHOLD } from '../../platform/web_view/pull_to_refresh';
import { shopLanguages } from '@test/shop_languages';
import { describeEachShop } from '@test/shops';
import {
  advance,
  setUpAppHarness,
  startStore,
  webViewHandles,
  webViewReports,
} from '@test/test_utils';
import { touchPage, type TouchStep } from '@test/web_page';

describeEachShop((setup) => {
  const { firstOffered, homeOf } = shopLanguages(setup);
  const { shop } = setup;
  /** The shop's switches as this test turns them, whatever its file says of them. */
  let features = shop.features;
  // The harness gets a function and not a finished setup, so `features` is read when that function
  // is called. An object built here would keep the switches as they stood while the suite was
  // being declared, and a later `switched` would change nothing.
  setUpAppHarness(() => ({ ...setup, shop: { ...shop, features } }));

  const home = homeOf(firstOffered);
  const BOTTOM_INSET = 34;
  const KEYBOARD = 300;

  // To be called before storeShown, as the tests below do, so that the app starts with the
  // switches already turned. It puts a new object in place of the old one, so `shop.features`
  // itself stays untouched for the tests that follow.
  const switched = (turned: Partial<typeof shop.features>) => {
    features = { ...features, ...turned };
  };

  beforeEach(() => {
    // Both switches start on for each test, so no test leans on what its shop chose, and whatever
    // the test before turned is undone.
    features = { ...shop.features, pullToRefresh: true, keyboardAvoidance: true };
    jest
      .mocked(useSafeAreaInsets)
      .mockReturnValue({ top: 0, bottom: BOTTOM_INSET, left: 0, right: 0 });
  });

  const storeArea = () => StyleSheet.flatten(screen.getByTestId('store-area').props.style);
  // With the keyboard away this `bottom` is 0 while the store area's padding is 34, so the inset
  // is not part of it. The keyboard expectations below differ by just that amount.
  const messagesPlace = () =>
    StyleSheet.flatten(screen.getByTestId('transient-messages').props.style);
  // The height is a parameter because the hide events below report 0. Emitting inside act lets the
  // resulting state reach the screen before the next expectation reads a style.
  const keyboard = (event: string, height = KEYBOARD) =>
    act(() =>
      DeviceEventEmitter.emit(event, {
        endCoordinates: { height, screenY: 0, screenX: 0, width: 400 },
      }),
    );

  /** A pull long enough to refresh, for the pages that must not follow it. */
  const LONG_PULL: TouchStep[] = [
    { down: { x: 60, y: 80 } },
    { move: { x: 60, y: 300 } },
    { up: true },
  ];

  /** A finger that goes down at the top of the store page and pulls `by` pixels before letting go. */
  async function pullStorePage(by: number, extra: TouchStep[] = []) {
    const view = screen.getByTestId('web-view');
    // The first move travels 20 pixels, the second ends `by` pixels below the start: with `by` at
    // 100 the finger goes from y 80 to y 180. Extra steps run before the finger lifts.
    const steps: TouchStep[] = [
      { down: { x: 60, y: 80 } },
      { move: { x: 60, y: 100 } },
      { move: { x: 60, y: 80 + by } },
      ...extra,
      { up: true },
    ];
    // Plays the touches against the very script the app hands to its web view and collects what
    // that script posts, so the page's half of the pull and the app's half are tested together.
    const posts = touchPage(
      view.props.injectedJavaScriptBeforeContentLoaded,
      { href: home },
      steps,
    );
    const origin = new URL(home).origin;
    // The last post is held back, because the disc has to be seen while the pull is still going
    // on. Delivered together with the rest, it could take the disc away before the check. The
    // order of the posts is kept, each one awaited before the next.
    for (const data of posts.slice(0, -1)) await webViewReports('message', { url: origin, data });
    expect(screen.getByTestId('pull-indicator')).toBeOnTheScreen();
    await webViewReports('message', { url: origin, data: posts[posts.length - 1] });
  }

  async function storeShown() {
    await startStore(firstOffered);
    // A whole load, start and end, leaves the top bar without a spinner, so one that shows up
    // later in a test comes from the pull.
    await webViewReports('loadStart', { url: home });
    await webViewReports('loadEnd', { url: home });
    // Past Android's held finish.
    await advance(100);
  }

  describe('Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('a pull past the threshold reloads the store page with the top bar spinner', async () => {
      await storeShown();
      expect(screen.queryByTestId('top-bar-spinner')).toBeNull();
      await pullStorePage(PULL_THRESHOLD + 40);
      expect(screen.queryByTestId('pull-indicator')).toBeNull();
      expect(webViewHandles[0]?.reload).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('top-bar-spinner')).toBeOnTheScreen();
    });

    it('a short pull shows the disc and lets it go, reloading nothing', async () => {
      await storeShown();
      // Half the threshold is still enough for the disc, which pullStorePage checks before the
      // release, but not for a reload.
      await pullStorePage(PULL_THRESHOLD / 2);
      expect(screen.queryByTestId('pull-indicator')).toBeNull();
      expect(webViewHandles[0]?.reload).not.toHaveBeenCalled();
    });

    it('a page that leaves under the finger takes the disc with it', async () => {
      await storeShown();
      const view = screen.getByTestId('web-view');
      // No lift among the steps: the finger has moved 120 pixels and stays down, so the disc can
      // go only because of the load that starts next.
      const steps: TouchStep[] = [{ down: { x: 60, y: 80 } }, { move: { x: 60, y: 200 } }];
      const [data] = touchPage(
        view.props.injectedJavaScriptBeforeContentLoaded,
        { href: home },
        steps,
      );
      await webViewReports('message', { url: new URL(home).origin, data });
      expect(screen.getByTestId('pull-indicator')).toBeOnTheScreen();
      await webViewReports('loadStart', { url: home + '?next' });
      expect(screen.queryByTestId('pull-indicator')).toBeNull();
    });

    it('switched off, the store page gets no pull at all', async () => {
      switched({ pullToRefresh: false });
      await storeShown();
      const view = screen.getByTestId('web-view');
      // An empty list means that the script posted nothing at all during a pull of 220 pixels,
      // from y 80 to y 300, so the app has nothing to react to.
      expect(
        touchPage(view.props.injectedJavaScriptBeforeContentLoaded, { href: home }, LONG_PULL),
      ).toEqual([]);
    });

    it('the store shrinks above the keyboard and the snack bar rises over it, until it goes', async () => {
      await storeShown();
      act(() => showSnackBar('Added to the cart'));
      expect(storeArea().paddingBottom).toBe(BOTTOM_INSET);
      expect(messagesPlace().bottom).toBe(0);

      // Android's height is the keyboard's above the navigation bar.
      keyboard('keyboardDidShow');
      // The inset and the keyboard add up here, 34 + 300 = 334, since the reported height leaves
      // out the navigation bar. The snack bar's own offset takes the 300 alone.
      expect(storeArea().paddingBottom).toBe(BOTTOM_INSET + KEYBOARD);
      expect(messagesPlace().bottom).toBe(KEYBOARD);
      expect(screen.getByText('Added to the cart')).toBeOnTheScreen();

      keyboard('keyboardDidHide', 0);
      expect(storeArea().paddingBottom).toBe(BOTTOM_INSET);
      expect(messagesPlace().bottom).toBe(0);
    });

    it('switched off, nothing moves for the keyboard', async () => {
      switched({ keyboardAvoidance: false });
      await storeShown();
      act(() => showSnackBar('Added to the cart'));
      keyboard('keyboardDidShow');
      expect(storeArea().paddingBottom).toBe(BOTTOM_INSET);
      expect(messagesPlace().bottom).toBe(0);
    });
  });

  describe('iOS', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

    it("offers the web view's own pull control, and the page gets no pull script", async () => {
      await storeShown();
      const view = screen.getByTestId('web-view');
      expect(view.props.pullToRefreshEnabled).toBe(true);
      // The native control answers the pull on this platform. Posts from the page as well would
      // have two handlers answering the same finger.
      expect(
        touchPage(view.props.injectedJavaScriptBeforeContentLoaded, { href: home }, LONG_PULL),
      ).toEqual([]);
    });

    it('switched off, no pull control', async () => {
      switched({ pullToRefresh: false });
      await storeShown();
      expect(screen.getByTestId('web-view').props.pullToRefreshEnabled).toBe(false);
    });

    it('leaves the store its size (the web view moves its own content) and lifts the snack bar', async () => {
      await storeShown();
      act(() => showSnackBar('Added to the cart'));
      // iOS's height runs from the screen's edge, the home indicator's inset included.
      keyboard('keyboardWillShow');
      expect(storeArea().paddingBottom).toBe(BOTTOM_INSET);
      // The inset is already inside the reported height, so it is taken off once: 300 - 34 = 266.
      // Using the full 300 would leave a gap of 34 between keyboard and snack bar.
      expect(messagesPlace().bottom).toBe(KEYBOARD - BOTTOM_INSET);

      keyboard('keyboardWillHide', 0);
      expect(messagesPlace().bottom).toBe(0);
    });
  });
});
