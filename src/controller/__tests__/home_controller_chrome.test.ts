/*
 * Drives a `HomeController` through its public methods and checks what comes out: web view calls,
 * menu closing, rebuilds, log lines, snack bars and back-press state. The menu tests feed all of
 * these into one ordered array, so an assertion there covers sequence as well as content. Later
 * groups read the recorded console lines, or the rendered screen together with a mocked clock.
 * Expected addresses are derived from `setup`, which lets the same cases run against differently
 * configured shops.
 */
import { act, screen, within } from '@testing-library/react-native';

import type { WebController } from '../../platform/web_view/web_view_types';
import type { HomeController } from '../home_controller';
import { storeRoutesFor } from '../store_routes';
import {
  attached,
  liftSplash,
  pageFor,
  put,
  recordConsole,
  renderMessages,
  stateOf,
} from '@test/controller_fixture';
import { shopLanguages } from '@test/shop_languages';
import { describeEachShop } from '@test/shops';

describeEachShop((setup) => {
  const { firstOffered, homeOf, pagePaths } = shopLanguages(setup);
  const { storeBaseUrl } = setup.store;
  const SEARCH_ADDRESS = storeRoutesFor(setup).searchShortcut;

  // Several tests compare `lines` as a whole, which holds only if it is empty when each of them
  // starts.
  const { lines } = recordConsole();
  describe("the chrome's verbs", () => {
    const products = storeBaseUrl + 'products';
    const home = homeOf(firstOffered);
    // The menu's last store page: the default shop's is one of its Arabic paths, still encoded.
    const pagePath = pagePaths.at(-1) ?? '';
    const page = storeBaseUrl + pagePath;
    const link = storeBaseUrl + 'products?id=7';

    /**
     * A page on the products page with its menu, and a web view when asked, noting every effect
     * in order; "rebuild at" is the page drawn anew, with the address the bar then shows.
     */
    function onProducts(withWebView: boolean) {
      const effects: string[] = [];
      const controller = pageFor(setup, firstOffered);
      // The starting state is put in place before the subscription below, so these changes leave
      // no "rebuild at" entry in `effects`.
      put(controller, { type: 'addressShown', url: products }, { type: 'loading', on: false });
      controller.store.subscribe(() => effects.push('rebuild at ' + stateOf(controller).url));
      controller.scaffoldKey.current = {
        openDrawer: () => effects.push('open menu'),
        closeDrawer: () => effects.push('close menu'),
      };
      const web: WebController = {
        loadUrl: (address) => effects.push('load ' + address),
        goBack: () => effects.push('go back'),
        reload: () => effects.push('reload'),
        retry: (address) => effects.push('retry ' + address),
      };
      if (withWebView) controller.onWebViewCreated(web);
      // From here log lines land in `effects` beside loads and rebuilds, which is how `stepBack`
      // can show its logs coming after "go back". It comes last so that nothing logged during the
      // set-up is counted. `console.log` must already be a Jest mock at this point, as
      // `mockImplementation` exists only on mocks.
      jest
        .mocked(console.log)
        .mockImplementation((line: string) => void effects.push('log ' + line));
      return { controller, effects, web };
    }

    /** What one verb of the chrome does, in order, from the products page. */
    type Row = {
      verb: string;
      run: (controller: HomeController) => void;
      withWebView: string[];
      withoutWebView: string[];
      address: string;
      loading: boolean;
    };
    it.each<Row>([
      {
        // The bar keeps showing the page the customer left until the web view reports the new one.
        verb: 'openStorePage',
        // The address ends as the new page although no "rebuild at" is expected: the state changes
        // without subscribers being told. A rebuild added here would fail the row and would show
        // the new address early.
        run: (c) => c.openStorePage(pagePath),
        withWebView: ['close menu', 'load ' + page],
        withoutWebView: ['close menu'],
        address: page,
        loading: false,
      },
      {
        // Home is loaded first and rebuilt for; without a web view there is nothing to rebuild for.
        verb: 'openHome',
        // Without a web view the address still becomes the home, even though nothing is loaded and
        // nobody is notified.
        run: (c) => c.openHome(),
        withWebView: ['close menu', 'load ' + home, 'rebuild at ' + home],
        withoutWebView: ['close menu'],
        address: home,
        loading: false,
      },
      {
        // No rebuild of its own: the bar changes with the page start the load causes.
        verb: 'searchProducts',
        run: (c) => c.searchProducts(),
        withWebView: ['load ' + SEARCH_ADDRESS],
        withoutWebView: [],
        address: SEARCH_ADDRESS,
        loading: false,
      },
      {
        verb: 'stepBack',
        // "log true" says that the current address, the products page, is not home. The address
        // stays at products because going back only asks the web view to move. Without a web view
        // not even the log lines are written.
        run: (c) => c.stepBack(),
        withWebView: ['go back', 'log true', 'log ' + products, 'log ' + home],
        withoutWebView: [],
        address: products,
        loading: false,
      },
      {
        // The spinner is on at once, before the web view reports the page start; the menu goes.
        verb: 'openLink',
        // This verb rebuilds without a web view too, since the spinner has to show while the link
        // waits for one.
        run: (c) => c.openLink(link),
        withWebView: ['close menu', 'load ' + link, 'rebuild at ' + link],
        withoutWebView: ['close menu', 'rebuild at ' + link],
        address: link,
        loading: true,
      },
    ])('$verb, with and without a web view', (row) => {
      for (const [hasWebView, expected] of [
        [true, row.withWebView],
        [false, row.withoutWebView],
      ] as const) {
        // Each pass builds its own controller, so `effects` starts empty and the address left by
        // the first pass cannot satisfy the second. The whole array is compared, so an extra or
        // reordered effect fails as well.
        const { controller, effects } = onProducts(hasWebView);
        row.run(controller);
        expect(effects).toEqual(expected);
        expect(stateOf(controller).url).toBe(row.address);
        expect(stateOf(controller).isLoading).toBe(row.loading);
      }
    });

    // With no web view yet the load comes after the rebuild, the reverse of the table's order. The
    // second `onWebViewCreated` must find nothing waiting: a link kept in the queue would load
    // twice and throw the customer back to it.
    it('opens a link in the web view that appears later, once', () => {
      const { controller, effects, web } = onProducts(false);
      controller.openLink(link);
      controller.onWebViewCreated(web);
      controller.onWebViewCreated(web);
      expect(effects).toEqual(['close menu', 'rebuild at ' + link, 'load ' + link]);
    });

    it('leaves a menu that is not there alone', () => {
      const { controller, effects } = onProducts(true);
      controller.scaffoldKey.current = null;
      controller.openStorePage(pagePath);
      controller.openHome();
      controller.openLink(link);
      expect(effects).toEqual([
        'load ' + page,
        'load ' + home,
        'rebuild at ' + home,
        'load ' + link,
        'rebuild at ' + link,
      ]);
    });

    // Comparing the full list of loads also fixes their number and order. Other effects are
    // filtered out because only the addresses matter here.
    it("loads the menu's paths exactly as written, encoded ones still encoded", () => {
      const { controller, effects } = onProducts(true);
      controller.scaffoldKey.current = null;
      for (const path of pagePaths) controller.openStorePage(path);
      expect(effects.filter((effect) => effect.startsWith('load '))).toEqual(
        pagePaths.map((path) => 'load ' + storeBaseUrl + path),
      );
    });
  });

  it('logs a "Print" message and shows it in a snack bar', async () => {
    renderMessages(setup);
    const { controller } = attached({ code: firstOffered, splashLifted: true, setup });
    await act(async () => controller.onPrintMessage('Added to basket'));
    expect(lines).toEqual(['Added to basket']);
    expect(within(screen.getByTestId('snack-bar')).getByText('Added to basket')).toBeOnTheScreen();
  });

  describe('log lines that quote outside input', () => {
    // The text starts with a line break and then copies the controller's own "Page finished
    // loading" line. Written raw, it would read in the log as a second, genuine entry.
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
        'Page failed: ' +
          storeBaseUrl +
          'x net::ERR\\u0000\\nPage finished loading: ' +
          storeBaseUrl,
      ],
    ])('writes %s on one line, its control characters escaped', (_label, quote, written) => {
      const { controller } = attached({ setup });
      quote(controller);
      // One action may log several lines, so the expected one only has to be among them, while the
      // next check holds for every line. In the expected texts `\\n` is a backslash and an "n",
      // two printable characters.
      expect(lines).toContain(written);
      expect(lines.every((line) => !/[\n\r\t\u0000]/.test(line))).toBe(true);
    });

    it('escapes a "Print" message in its log line only: the snack bar shows it as sent', async () => {
      renderMessages(setup);
      const { controller } = attached({ splashLifted: true, setup });
      await act(async () => controller.onPrintMessage('Added to basket\nTotal: 3'));
      expect(lines).toEqual(['Added to basket\\nTotal: 3']);
      expect(
        within(screen.getByTestId('snack-bar')).getByText('Added to basket\nTotal: 3'),
      ).toBeOnTheScreen();
    });
  });

  describe('onWillPop', () => {
    // Offsets above 999 carry over into seconds: `at(3001)` is 12:00:03.001. Setting the system
    // time needs Jest's fake timers and does not fire pending ones, so only the time that is read
    // moves.
    const at = (ms: number) => jest.setSystemTime(new Date(2026, 11, 19, 12, 0, 0, ms));

    // `queryByRole` gives null when nothing matches instead of throwing, so the same helper can
    // also prove that no hint is shown.
    const hint = () =>
      screen.queryByRole('alert', { name: 'Double click to exit the application' });
    // The hint is drawn as the press is handled: a render, so inside act().
    const pop = (controller: HomeController) => act(() => controller.onWillPop());

    function withWebView() {
      renderMessages(setup);
      const parts = attached({ code: firstOffered, splashLifted: true, setup });
      parts.controller.onWebViewCreated(parts.web);
      return parts;
    }

    it('steps back with the hint first, and within 3 s (inclusive) opens the exit dialog', async () => {
      const { controller, web } = withWebView();
      at(0);
      await expect(pop(controller)).resolves.toBe(false);
      expect(web.goBack).toHaveBeenCalledTimes(1);
      expect(hint()).toBeOnTheScreen();
      const firstPress = stateOf(controller).lastBackPress;

      at(3000);
      await expect(pop(controller)).resolves.toBe(false);
      expect(stateOf(controller).exitDialogOpen).toBe(true);
      expect(web.goBack).toHaveBeenCalledTimes(1);
      // `toBe` compares identity: the press that opened the dialog must leave the stored time
      // untouched, or the window would start again from it.
      expect(stateOf(controller).lastBackPress).toBe(firstPress);
    });

    it('measures the window from the last step back, not from the last press', async () => {
      const { controller, web } = withWebView();
      const press = async (ms: number) => {
        at(ms);
        await pop(controller);
      };
      await press(0);
      await press(2000);
      // The dialog is closed between presses so that finding it open afterwards proves the later
      // press opened it again.
      controller.closeExitDialog();
      await press(2500);
      expect(stateOf(controller).exitDialogOpen).toBe(true);
      controller.closeExitDialog();
      expect(web.goBack).toHaveBeenCalledTimes(1);

      // 3001 ms after the step back at 0 is outside the window, so this press steps back again.
      // Counted from the press at 2500 it would be only 501 ms and would open the dialog. The
      // window now starts at 3001, so 6001 is exactly 3000 ms later and still inside.
      await press(3001);
      expect(web.goBack).toHaveBeenCalledTimes(2);
      expect(stateOf(controller).exitDialogOpen).toBe(false);
      await press(6001);
      expect(stateOf(controller).exitDialogOpen).toBe(true);
    });

    it('does nothing at all before the web view exists, nor while it loads under the splash', async () => {
      renderMessages(setup);
      const { controller, web } = attached({ setup });
      await expect(pop(controller)).resolves.toBe(false);
      controller.onWebViewCreated(web);
      await expect(pop(controller)).resolves.toBe(false);
      expect(web.goBack).not.toHaveBeenCalled();
      // An ignored press must not start the window either: with a time stored, the first real
      // press soon after would open the exit dialog without a step back or a hint.
      expect(stateOf(controller).lastBackPress).toBeNull();
      expect(hint()).toBeNull();
    });

    // Here only the web view is missing, which shows that its absence alone is enough to ignore
    // the press, whatever the splash does.
    it('does nothing when the splash lifted before the web view was reported', async () => {
      renderMessages(setup);
      const { controller } = attached({ setup });
      liftSplash(controller);
      await expect(pop(controller)).resolves.toBe(false);
      expect(stateOf(controller).lastBackPress).toBeNull();
      expect(stateOf(controller).exitDialogOpen).toBe(false);
      expect(hint()).toBeNull();
    });
  });
});
