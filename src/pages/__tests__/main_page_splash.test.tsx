/** The main page while the splash covers the store, and as it lifts. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { menuRow, pullFromEdge } from '@test/main_page';
import { shopLanguages } from '@test/shop_languages';
import { shopMenu } from '@test/shop_menu';
import { describeEachShop } from '@test/shops';
import {
  advance,
  captureBackListeners,
  endSplash,
  logLines,
  pressBack,
  rootDirection,
  setUpAppHarness,
  startApp,
  webViewHandles,
  webViewRequests,
} from '@test/test_utils';
import { postFromPage } from '@test/web_page';

describeEachShop((setup) => {
  const { directionOf, firstOffered, homeOf, offered, startSideOf } = shopLanguages(setup);
  setUpAppHarness(setup);
  const { firstRowLabel } = shopMenu(setup);
  const { shop } = setup;

  describe('the store under the splash', () => {
    it('loads at the home address from the start, out of sight, reach and back', async () => {
      // Captured before the start, so that the press further down reaches whatever the page
      // listens with, and the untouched goBack means something.
      const listeners = captureBackListeners();
      await startApp(firstOffered);
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      // There, but hidden from touch and screen readers while the splash covers it.
      expect(screen.queryByTestId('web-view')).toBeNull();
      const view = screen.getByTestId('web-view', { includeHiddenElements: true });
      expect(view.props.source).toEqual({ uri: homeOf(firstOffered) });
      // The wrapper round the web view is what blocks the touches; the web view itself loads as
      // usual beneath it.
      expect(screen.getByTestId('store-web-view', { includeHiddenElements: true })).toHaveProp(
        'pointerEvents',
        'none',
      );

      // The load starts and is not ended in this test, so the spinner missing now and present
      // after the splash reflects the same unfinished load.
      await act(async () => {
        fireEvent(view, 'loadStart', { nativeEvent: { url: homeOf(firstOffered) } });
      });
      // Nobody sees a spinner under the splash, so none is drawn.
      expect(screen.queryByTestId('top-bar-spinner', { includeHiddenElements: true })).toBeNull();
      await act(async () => {
        pressBack(listeners);
      });
      expect(webViewHandles[0]?.goBack).not.toHaveBeenCalled();
      // Not even the menu's edge pull gets past the splash.
      expect((await pullFromEdge(startSideOf(firstOffered), 250)).responder).toBeNull();
      await advance(500);
      expect(menuRow(firstRowLabel(firstOffered))).toBeNull();

      await endSplash();
      expect(screen.queryByTestId('splash')).toBeNull();
      // The same web view, now the customer's, still loading: the spinner shows.
      expect(screen.getByTestId('web-view')).toBe(view);
      expect(screen.getByTestId('top-bar-spinner')).toBeOnTheScreen();
      expect(webViewHandles).toHaveLength(1);
    });

    it("keeps the store's scripts from the customer and the system until the splash lifts", async () => {
      // Replaced by a mock, so no address leaves the test and each hand-over to the system can be
      // checked.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await startApp(firstOffered);
      const home = homeOf(firstOffered);
      const view = screen.getByTestId('web-view', { includeHiddenElements: true });
      // The message is made by the app's own injected script through its `Print` channel, and the
      // first post is delivered, so its format is the one the app expects and not one written by
      // hand.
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
      // Filled inside act below, since the web view asks through a direct call with a return value
      // and not through an event.
      let allowed: boolean | undefined;
      await act(async () => {
        fireEvent(view, 'loadStart', { nativeEvent: { url: home } });
        fromStore('Welcome back');
        fireEvent(view, 'loadEnd', { nativeEvent: { url: home } });
        // The refusal concerns the system as well as the web view: false keeps the address out of
        // the view, and openURL stays uncalled further down.
        allowed = view.props.onShouldStartLoadWithRequest({
          url: 'tel:0110000000',
          isTopFrame: true,
          navigationType: 'other',
        });
        fireEvent(view, 'openWindow', { nativeEvent: { targetUrl: 'https://maps.example/shop' } });
      });
      expect(allowed).toBe(false);
      // The message is logged at once, although the customer does not see it yet.
      expect(logLines).toContain('Welcome back');
      expect(screen.queryByTestId('snack-bar', { includeHiddenElements: true })).toBeNull();
      expect(openURL).not.toHaveBeenCalled();
      // Not sent home for the refused address either: the home it is loading stays.
      expect(webViewRequests()).toEqual([]);

      await endSplash();
      // The snack bar was held and not dropped. The message arrives once the splash is gone,
      // without the store posting it again.
      expect(within(screen.getByTestId('snack-bar')).getByText('Welcome back')).toBeOnTheScreen();
      // The bar sees the loaded home, not the refused address: the menu, no back arrow, no spinner.
      expect(screen.getByTestId('top-bar-menu')).toBeOnTheScreen();
      expect(screen.queryByTestId('top-bar-spinner')).toBeNull();
      // The same event that was ignored under the splash now opens the system's browser, so it was
      // the splash that made the difference and not the address.
      await act(async () => {
        fireEvent(view, 'openWindow', { nativeEvent: { targetUrl: 'https://maps.example/shop' } });
      });
      expect(openURL).toHaveBeenCalledWith('https://maps.example/shop');
    });

    it('is not held up by a stored language that never comes: the first-start language, and the stored value untouched', async () => {
      const { firstStart } = shop.languages;
      // The stored language has to differ from the first-start one, or the test could not tell
      // which of the two the app used. A shop that offers no other falls back to `de`.
      await AsyncStorage.setItem('language', offered.find((code) => code !== firstStart) ?? 'de');
      // The library's stand-in is a mock already, which a spy would not wrap: put it back by hand.
      const getItem = jest.mocked(AsyncStorage.getItem);
      const answering = getItem.getMockImplementation();
      // A promise that never settles stands for storage that neither answers nor fails, so
      // handling a rejection would not be enough to get past it.
      getItem.mockImplementation(() => new Promise(() => {}));
      try {
        await startApp();
        await advance(2000);
        const view = screen.getByTestId('web-view', { includeHiddenElements: true });
        expect(view.props.source).toEqual({ uri: homeOf(firstStart) });
        expect(rootDirection()).toBe(directionOf(firstStart));
        // Together with the 2000 ms above this makes the splash's 3 seconds, so the silent storage
        // does not lengthen it either.
        await advance(1000);
        expect(screen.queryByTestId('splash')).toBeNull();
        expect(screen.getByTestId('web-view')).toBe(view);
        // The one call is this test's own setItem above. A second would mean that the app had
        // written its fallback over the customer's stored choice.
        expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
      } finally {
        // Runs even when an expectation fails; otherwise the following tests would wait on the
        // same silent storage.
        getItem.mockImplementation(answering);
      }
    });

    it('lifts 3 seconds after the splash is first shown', async () => {
      await startApp();
      // 2980 ms is just short of the limit and the next 20 complete the 3000, so both a splash
      // that lifts early and one that lingers would fail.
      await advance(2980);
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      await advance(20);
      expect(screen.queryByTestId('splash')).toBeNull();
    });
  });

  describe('after the splash', () => {
    it('a store that never reports the end of its first load stops spinning after 20 s', async () => {
      await startApp(firstOffered);
      await act(async () => {
        fireEvent(screen.getByTestId('web-view', { includeHiddenElements: true }), 'loadStart', {
          nativeEvent: { url: homeOf(firstOffered) },
        });
      });
      await endSplash();
      expect(screen.getByTestId('top-bar-spinner')).toBeOnTheScreen();
      // The time under the splash counts too: its 3 seconds and these 17 make the 20 since the
      // load started. A limit counted from the lifting would still have the spinner turning here.
      await advance(17_000);
      expect(screen.queryByTestId('top-bar-spinner')).toBeNull();
    });
  });
});
