/*
 * Drives the home controller through its web view callbacks, in the order a web view would report
 * them, and checks what a failed load leaves behind in the state, the web view mock, the rebuild
 * count and the log. Errors split in two: an unsupported scheme goes to the system launcher and
 * the web view returns home, while the other types tried here record a failed address and turn the
 * spinner off. That address stays set through a retry and through new page starts until a page
 * finishes. Retrying on reconnect works only after `start()` has registered the network listener,
 * and it also needs a web view.
 */
import { Linking } from 'react-native';

import { attached, offline, online, recordConsole, stateOf } from '@test/controller_fixture';
import { shopLanguages } from '@test/shop_languages';
import { describeEachShop } from '@test/shops';
import { networkListenerCount, reportNetworkState } from '@test/test_utils';

describeEachShop((setup) => {
  const { firstOffered, homeOf, lastOffered } = shopLanguages(setup);
  const { storeBaseUrl } = setup.store;

  // The array is taken once, while the tests are being declared, and shared by them. Expectations
  // on its first entries rely on it holding only the current test's output.
  const { lines } = recordConsole();
  describe('resource errors', () => {
    it('hands an unsupported address to the launcher and returns the web view home', async () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { controller, rebuild, web } = attached({
        code: firstOffered,
        splashLifted: true,
        setup,
      });
      controller.onWebViewCreated(web);
      // The error below carries no address, so the `tel:` address that reaches the launcher can
      // only come from this page start.
      controller.onPageStarted('tel:0110000000');

      controller.onWebResourceError({ type: 'unsupportedScheme', description: '', url: null });

      expect(openURL).toHaveBeenCalledWith('tel:0110000000');
      expect(stateOf(controller).url).toBe(homeOf(firstOffered));
      expect(web.loadUrl).toHaveBeenCalledWith(homeOf(firstOffered));
      expect(rebuild).toHaveBeenCalledTimes(2);
      // The slice skips the one line that was logged before the error's own two.
      expect(lines.slice(1)).toEqual(['ErrorError', 'unsupportedScheme']);
    });

    it('absorbs a launcher that fails', async () => {
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app for tel:'));
      const { controller, web } = attached({ code: lastOffered, splashLifted: true, setup });
      controller.onWebViewCreated(web);
      controller.onWebResourceError({ type: 'unsupportedScheme', description: '', url: null });
      // Lets the launcher's rejected promise settle within the test, so a rejection that nobody
      // handles has the chance to surface here.
      await jest.runAllTimersAsync();
      expect(web.loadUrl).toHaveBeenCalledWith(homeOf(lastOffered));
    });

    it('logs every error it is told of', () => {
      const { controller } = attached({ setup });
      controller.onWebResourceError({ type: null, description: 'x', url: storeBaseUrl });
      // A missing type is still logged, as the text 'null', so the log keeps two entries for the
      // error.
      expect(lines.slice(0, 2)).toEqual(['ErrorError', 'null']);
    });
  });

  describe('a store page that does not load', () => {
    const products = storeBaseUrl + 'products';

    // Brings a page to the moment just before its failure: web view handed over, load started,
    // rebuild count back at zero. The error itself is left to each test, so rebuilds are counted
    // from that error on.
    function failedOn(address: string) {
      const page = attached({ setup });
      page.controller.onWebViewCreated(page.web);
      page.controller.onPageStarted(address);
      page.rebuild.mockClear();
      return page;
    }

    // The list ends with null because an error without a type has to be treated like the named
    // ones. None of them carries an address, so the failed address falls back to the last page
    // start.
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
    ] as const)(
      'stands in for the page after a %s error, spinner off, nothing launched',
      (type) => {
        const openURL = jest.spyOn(Linking, 'openURL');
        const { controller, rebuild, web } = failedOn(products);
        controller.onWebResourceError({ type, description: 'net::ERR_SOMETHING', url: null });
        expect(stateOf(controller).failedAddress).toBe(products);
        expect(stateOf(controller).isLoading).toBe(false);
        // One error means one rebuild: the failed address and the spinner change together, not in
        // two steps.
        expect(rebuild).toHaveBeenCalledTimes(1);
        expect(openURL).not.toHaveBeenCalled();
        expect(web.loadUrl).not.toHaveBeenCalled();
      },
    );

    it('takes the failing address the web view names over the last page start', () => {
      const { controller } = failedOn(products);
      // The two sources disagree on purpose: the last start was the products page, the error names
      // the home page, and the error's address wins.
      controller.onWebResourceError({
        type: 'timeout',
        description: '',
        url: homeOf(firstOffered),
      });
      expect(stateOf(controller).failedAddress).toBe(homeOf(firstOffered));
    });

    it('tries the failed page again on request, and keeps standing in until a page has loaded', () => {
      const { controller, rebuild, web } = failedOn(products);
      controller.onWebResourceError({ type: 'connect', description: '', url: products });

      controller.retryFailedPage();
      expect(web.retry).toHaveBeenCalledWith(products);
      expect(stateOf(controller).isLoading).toBe(true);
      // The web view's own start of the retry changes nothing on screen but the spinner.
      controller.onPageStarted(products);
      expect(stateOf(controller).failedAddress).toBe(products);

      controller.onPageFinished(products);
      expect(stateOf(controller).failedAddress).toBeNull();
      expect(stateOf(controller).isLoading).toBe(false);
      // Counted since `failedOn` cleared the mock: error, retry, page start and page finish are
      // four calls, and four rebuilds result.
      expect(rebuild).toHaveBeenCalledTimes(4);
    });

    it("keeps the spinner off when the failed page's history entry comes after its error", () => {
      // Android's order: the failed load's error, then the start its error page commits.
      const { controller, web } = attached({ setup });
      controller.onWebViewCreated(web);
      controller.onPageFinished(homeOf(firstOffered));
      controller.onWebResourceError({ type: 'hostLookup', description: '', url: products });
      // This start names the address that has just failed, so it moves the shown address to it
      // without turning the spinner back on. Treated as a new load, it would leave a spinner over
      // a page that has already failed.
      controller.onPageStarted(products);
      expect(stateOf(controller).isLoading).toBe(false);
      expect(stateOf(controller).failedAddress).toBe(products);
      expect(stateOf(controller).url).toBe(products);

      // Another page the customer opens meanwhile is a load: its spinner shows over the screen.
      controller.onPageStarted(storeBaseUrl + 'cart');
      expect(stateOf(controller).isLoading).toBe(true);
      expect(stateOf(controller).failedAddress).toBe(products);
    });

    it('does nothing on "try again" without a failure or a web view', () => {
      const { controller, web } = attached({ setup });
      // Three refusals in a row: here nothing has failed, the second call has a failure but no web
      // view, and the third has a web view but comes after a finished load that cleared the
      // failure.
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
      // Registers the network listener; the reports that follow would not reach the controller
      // without it.
      controller.start();
      reportNetworkState(offline);
      reportNetworkState(online);
      // Online with nothing failed: nothing to retry.
      expect(web.retry).not.toHaveBeenCalled();

      controller.onWebResourceError({ type: 'hostLookup', description: '', url: products });
      reportNetworkState(offline);
      reportNetworkState(online);
      expect(web.retry).toHaveBeenCalledTimes(1);
      // The same page fails again with no finished load in between, so its one automatic attempt
      // is already spent and the count stays at 1.
      controller.onWebResourceError({ type: 'hostLookup', description: '', url: products });
      reportNetworkState(offline);
      reportNetworkState(online);
      expect(web.retry).toHaveBeenCalledTimes(1);

      // A finished load gives the page a new automatic attempt, which is why the failure after it
      // brings the count to 2.
      controller.onPageFinished(products);
      controller.onWebResourceError({ type: 'timeout', description: '', url: products });
      reportNetworkState(offline);
      reportNetworkState(online);
      expect(web.retry).toHaveBeenCalledTimes(2);
    });

    it('retries each failure once per page: not again on a second reconnect, afresh for another page', () => {
      const cart = storeBaseUrl + 'cart';
      const { controller, web } = failedOn(products);
      controller.start();
      // One reconnect is an offline report followed by an online one, so that the online report is
      // a change of state.
      const reconnect = () => {
        reportNetworkState(offline);
        reportNetworkState(online);
      };
      // Nothing failed yet: nothing to retry, nor to log.
      reconnect();
      expect(lines.filter((line) => line.startsWith('Connection back'))).toEqual([]);

      controller.onWebResourceError({ type: 'hostLookup', description: '', url: products });
      reconnect();
      reconnect();
      // Two reconnects after a single error give one retry and one log line: the attempt is spent
      // by the first reconnect, not renewed by the second.
      expect(web.retry.mock.calls).toEqual([[products]]);
      expect(lines.filter((line) => line.startsWith('Connection back'))).toEqual([
        'Connection back: retrying ' + products,
      ]);

      // The retry did not load, and the customer went on to another page, which failed too.
      controller.onPageStarted(cart);
      controller.onWebResourceError({ type: 'hostLookup', description: '', url: cart });
      reconnect();
      // The spent attempt belongs to the address: products has used its own, yet cart still gets
      // one.
      expect(web.retry.mock.calls).toEqual([[products], [cart]]);
    });

    it('stops listening to the connection once the page is gone', () => {
      const { controller } = attached({ setup });
      controller.start();
      // The count is checked before the release as well; a count of 0 afterwards would prove
      // nothing if no listener had ever been added.
      expect(networkListenerCount()).toBe(1);
      controller.release();
      expect(networkListenerCount()).toBe(0);
    });
  });
});
