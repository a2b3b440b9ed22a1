/**
 * The main page's side menu, and the hardware back button that closes it first, for every shop
 * Jest builds: its languages, its rows and its texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { navigatorKey } from '../../repository/settings_repository';
import {
  menuRow,
  openMenuByButton,
  panel,
  panelSide,
  pullFromEdge,
  tapBesideMenu,
} from '@test/main_page';
import { shopMenu } from '@test/shop_menu';
import { describeEachShop } from '@test/shops';
import {
  advance,
  captureBackListeners,
  dragHorizontally,
  pressBack,
  setUpAppHarness,
  startStore,
  webViewHandles,
} from '@test/test_utils';

describeEachShop((setup) => {
  setUpAppHarness(setup);
  const { storeBaseUrl } = setup.store;
  const { expectedText, firstRowLabel, offeredLanguages } = shopMenu(setup);

  // The first offered language and its side serve the tests that need just one. The fallback pair
  // covers an empty list, for which the destructuring would otherwise throw.
  const [language, side] = offeredLanguages[0] ?? (['en', 'left'] as const);
  const firstRow = (code: string = language) => menuRow(firstRowLabel(code));

  describe('the hardware back button on the main page', () => {
    it('goes back in the store with the hint and never closes the page', async () => {
      // Set up before the app starts, so that the listeners the page adds while mounting are
      // caught too.
      const listeners = captureBackListeners();
      await startStore(language);
      // The shop's own text where it gives one for the language, the catalogue's otherwise.
      const hint = () =>
        screen.queryByRole('alert', { name: expectedText('double_click', language) });

      let taken = false;
      // The answer is carried out through `taken`, because the press has to happen inside act for
      // its state changes to be applied before the checks.
      await act(async () => {
        taken = pressBack(listeners);
      });
      // True tells the system that the press was handled. With false, Android would go on to its
      // default and leave the app.
      expect(taken).toBe(true);
      expect(webViewHandles[0]?.goBack).toHaveBeenCalledTimes(1);
      expect(hint()).toBeOnTheScreen();
      expect(navigatorKey.getRootState()?.routes).toHaveLength(1);

      // The second press comes while the hint is still up, so it asks about closing and does not
      // go back in the store again.
      await act(async () => {
        pressBack(listeners);
      });
      const question = expectedText('are_you_sure_close', language);
      expect(await screen.findByText(question)).toBeOnTheScreen();
      // While the dialog is open it takes the press itself.
      await act(async () => {
        pressBack(listeners);
      });
      await advance(500);
      expect(screen.queryByText(question)).toBeNull();
      // Still one call after three presses: the first went to the store, the second opened the
      // question, the third closed it.
      expect(webViewHandles[0]?.goBack).toHaveBeenCalledTimes(1);
      await advance(2000);
      expect(hint()).toBeNull();
    });

    it('closes an open side menu first', async () => {
      const listeners = captureBackListeners();
      await startStore(language);
      await openMenuByButton();
      expect(firstRow()).toBeOnTheScreen();

      await act(async () => {
        pressBack(listeners);
      });
      await advance(500);
      expect(firstRow()).toBeNull();
      // The press was spent on the menu. A goBack here would have moved the store's page behind it
      // without the customer seeing why.
      expect(webViewHandles[0]?.goBack).not.toHaveBeenCalled();
    });
  });

  describe('the side menu', () => {
    it.each(offeredLanguages)(
      'under %s slides in from the %s, and a tap beside it closes it',
      async (code, side) => {
        const main = firstRowLabel(code);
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
      },
    );

    it.each(offeredLanguages)(
      'under %s opens with a pull from the start edge of the page, not the other way',
      async (code, start) => {
        const main = firstRowLabel(code);
        await startStore(code);
        // The distance counts inwards from the given edge, whichever side that is: 200 opens the
        // menu for left and right alike, and -200 heads off the screen. The wrong way is tried
        // first, while the menu is still closed.
        await pullFromEdge(start, -200);
        await advance(500);
        expect(menuRow(main)).toBeNull();

        await pullFromEdge(start, 200);
        await advance(500);
        expect(menuRow(main)).toBeOnTheScreen();
        // Open, it takes no second pull.
        expect((await pullFromEdge(start, 200)).responder).toBeNull();
      },
    );

    it('settles back closed after a short, slow pull, or one the system takes, and a swipe across the menu closes it', async () => {
      await startStore(language);
      // 40 pixels in 2000 ms is 0.02 pixels per millisecond, so neither the distance nor the speed
      // is enough to open the menu.
      await pullFromEdge(side, 40, { ms: 2000 });
      await advance(500);
      expect(firstRow()).toBeNull();
      // Android's back gesture takes a pull from the app mid-way: a cancel, never an open menu.
      expect((await pullFromEdge(side, 250, { cancelled: true })).responder).not.toBeNull();
      await advance(500);
      expect(firstRow()).toBeNull();

      await openMenuByButton();
      expect(firstRow()).toBeOnTheScreen();
      // Across the menu towards the edge it slides in from.
      const { width } = Dimensions.get('window');
      // The drag starts 250 pixels from the menu's own edge and ends 50 from it. On the left that
      // is x 250 to 50; on the right, with a width of 400, x 150 to 350.
      await dragHorizontally(
        panel(),
        ...((side === 'right' ? [width - 250, 200] : [250, -200]) as [number, number]),
      );
      await advance(500);
      expect(firstRow()).toBeNull();
    });

    it('keeps its state across the page rebuilds that page events cause', async () => {
      await startStore(language);
      await openMenuByButton();
      await act(async () => {
        // The open menu hides the page beneath from queries, so the web view is looked up with
        // hidden elements included. Its load event changes the page's state while the menu is
        // open, which must not reset the menu.
        fireEvent(screen.getByTestId('web-view', { includeHiddenElements: true }), 'loadStart', {
          nativeEvent: { url: storeBaseUrl + 'some/other/page' },
        });
      });
      expect(firstRow()).toBeOnTheScreen();
    });
  });
});
