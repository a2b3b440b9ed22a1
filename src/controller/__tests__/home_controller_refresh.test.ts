/*
 * Checks the pull to refresh: which web view call it leads to, when it is refused, and how its
 * spinner ends. A pull reloads the page shown, or retries it when it has failed, and turns the
 * spinner on at once. While that load is under way further pulls are refused, until a page finish
 * ends it. A pull needs both a web view and a lifted splash.
 */
import { attached, recordConsole, stateOf } from '@test/controller_fixture';
import { describeEachShop } from '@test/shops';

describeEachShop((setup) => {
  const { storeBaseUrl } = setup.store;

  const { lines } = recordConsole();

  const cart = storeBaseUrl + 'cart';

  describe('a pull to refresh', () => {
    it('reloads the page shown, with the spinner on at once and its fallback', () => {
      const { controller, rebuild, web } = attached({ splashLifted: true, setup });
      controller.onWebViewCreated(web);
      controller.onPageStarted(cart);
      controller.onPageFinished(cart);
      // The opening load has caused rebuilds of its own; clearing them leaves only the pull's to
      // be counted.
      rebuild.mockClear();

      controller.refreshPage();
      expect(web.reload).toHaveBeenCalledTimes(1);
      expect(web.loadUrl).not.toHaveBeenCalled();
      expect(lines.at(-1)).toBe('Page refreshed: ' + cart);
      expect(stateOf(controller).isLoading).toBe(true);
      expect(rebuild).toHaveBeenCalledTimes(1);

      // A reload that never reports its end stops spinning when any load's would.
      jest.advanceTimersByTime(20000);
      // No page finish is reported here, so the 20000 ms on the clock are what turns the spinner
      // off.
      expect(stateOf(controller).isLoading).toBe(false);
    });

    it('reloads once for a burst of pulls, and again once that reload has ended', () => {
      const { controller, web } = attached({ splashLifted: true, setup });
      controller.onWebViewCreated(web);
      controller.onPageStarted(cart);
      controller.onPageFinished(cart);
      for (let n = 0; n < 1000; n += 1) controller.refreshPage();
      // The first of the thousand pulls starts the reload and the other 999 are refused, the last
      // of them leaving the log line checked next.
      expect(web.reload).toHaveBeenCalledTimes(1);
      expect(lines.at(-1)).toBe('Refresh refused: one is under way');
      controller.onPageStarted(cart);
      // The page has started but not finished, so this pull is still refused. The one after the
      // finish is accepted, which brings the total to 2.
      controller.refreshPage();
      controller.onPageFinished(cart);
      controller.refreshPage();
      expect(web.reload).toHaveBeenCalledTimes(2);

      // A retry of a failed page is a reload under way like any other.
      controller.onWebResourceError({ type: 'connect', description: '', url: cart });
      // The first pull retries the failed page, and that retry then blocks the rest just as a
      // reload does.
      for (let n = 0; n < 1000; n += 1) controller.refreshPage();
      expect(web.retry).toHaveBeenCalledTimes(1);
    });

    it('under the splash, or before the web view exists, does nothing', () => {
      const early = attached({ splashLifted: true, setup });
      early.controller.refreshPage();
      expect(early.rebuild).not.toHaveBeenCalled();

      // The second half has a web view but no lifted splash, the reverse of the first, so each
      // condition is tested alone.
      const { controller, web } = attached({ setup });
      controller.onWebViewCreated(web);
      controller.refreshPage();
      expect(web.reload).not.toHaveBeenCalled();
    });

    it('over a page that failed, tries that page again as the error screen does', () => {
      const { controller, web } = attached({ splashLifted: true, setup });
      controller.onWebViewCreated(web);
      controller.onPageStarted(cart);
      controller.onWebResourceError({ type: 'connect', description: '', url: cart });
      controller.refreshPage();
      expect(web.retry).toHaveBeenCalledWith(cart);
      // A failed page goes through `retry` with its address and not through `reload`, which would
      // not name the page that failed.
      expect(web.reload).not.toHaveBeenCalled();
      expect(stateOf(controller).isLoading).toBe(true);
    });
  });
});
