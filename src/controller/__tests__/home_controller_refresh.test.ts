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
      rebuild.mockClear();

      controller.refreshPage();
      expect(web.reload).toHaveBeenCalledTimes(1);
      expect(web.loadUrl).not.toHaveBeenCalled();
      expect(lines.at(-1)).toBe('Page refreshed: ' + cart);
      expect(stateOf(controller).isLoading).toBe(true);
      expect(rebuild).toHaveBeenCalledTimes(1);

      // A reload that never reports its end stops spinning when any load's would.
      jest.advanceTimersByTime(20000);
      expect(stateOf(controller).isLoading).toBe(false);
    });

    it('under the splash, or before the web view exists, does nothing', () => {
      const early = attached({ splashLifted: true, setup });
      early.controller.refreshPage();
      expect(early.rebuild).not.toHaveBeenCalled();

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
      expect(web.reload).not.toHaveBeenCalled();
      expect(stateOf(controller).isLoading).toBe(true);
    });
  });
});
