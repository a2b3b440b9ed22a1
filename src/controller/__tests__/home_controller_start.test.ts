/*
 * Follows a controller from the splash to its removal, on fake time. initStateView chooses the
 * store's address from the stored language and mounts the web view behind the splash, which stays
 * for three seconds counted from onSplashShown. Page events then move the address and the spinner,
 * with a 20 second limit on the latter. After release the state is frozen, and timers and waiters
 * are dropped. The tests move the clock in exact steps, so the order of onSplashShown,
 * initStateView and the advances is part of what they check.
 */
import { attached, put, recordConsole, stateOf } from '@test/controller_fixture';
import { shopLanguages } from '@test/shop_languages';
import { describeEachShop } from '@test/shops';

describeEachShop((setup) => {
  const { firstOffered, homeOf, lastOffered, notShown, offered, unlisted } = shopLanguages(setup);
  const { storeBaseUrl } = setup.store;

  const { lines } = recordConsole();
  describe('initStateView', () => {
    it('starts the store behind the splash at once, and lifts the splash 3 s after its first paint', async () => {
      // The stored language decides, not the one loaded last (when the shop offers two).
      const { controller, rebuild } = attached({ code: lastOffered, setup });
      // The rebuild that mounts the web view must see the start address already in place.
      const seen: [string, boolean, boolean][] = [];
      // Takes the state at the moment of each redraw. Looking at it afterwards would not show
      // whether the address was there before the web view was mounted.
      rebuild.mockImplementation(() =>
        seen.push([
          stateOf(controller).url,
          stateOf(controller).storeStarted,
          stateOf(controller).splash,
        ]),
      );

      controller.onSplashShown();
      await jest.advanceTimersByTimeAsync(1200);
      const done = controller.initStateView(firstOffered);
      // No time has passed since the call, so the address and the start of the store are set
      // before initStateView first waits.
      expect(seen).toEqual([[homeOf(firstOffered), true, true]]);

      // The clock runs from the splash's paint, not from when the language was read.
      await jest.advanceTimersByTimeAsync(1799);
      expect(stateOf(controller).splash).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(stateOf(controller).splash).toBe(false);
      // Two redraws in all: one that starts the store and one that lifts the splash.
      expect(seen).toHaveLength(2);
      expect(lines).toEqual([
        'initState() ' + homeOf(firstOffered),
        'initState2() ' + firstOffered,
      ]);
    });

    it.each([
      // An unlisted language is still shown in itself, at its own home.
      ...[...offered, ...unlisted].map((code) => [code, homeOf(code)]),
      // Any other stored code is shown in the shop's first language, and so is the store.
      ...[...notShown, 'de', ''].map((code) => [code, homeOf(firstOffered)]),
    ])('starts the store for stored "%s" at %s', async (code, home) => {
      const { controller } = attached({ setup });
      // Not awaited, because the splash wait would need the clock to move. The address is already
      // set when the call returns.
      void controller.initStateView(code);
      expect(stateOf(controller).url).toBe(home);
    });

    it('waits for a language read that outlasts the splash, then lifts at once', async () => {
      const { controller } = attached({ setup });
      controller.onSplashShown();
      // Five seconds are well past the three of the splash, yet it stays: without a language there
      // is no store behind it to show.
      await jest.advanceTimersByTimeAsync(5000);
      expect(stateOf(controller).splash).toBe(true);
      await controller.initStateView(firstOffered);
      expect(stateOf(controller).splash).toBe(false);
    });

    it('keeps the address the web view reported under the splash once it lifts', async () => {
      // A start-up link the web view opened behind a slow start: the bar must offer the way back.
      const { controller, web } = attached({ code: firstOffered, setup });
      controller.onSplashShown();
      const done = controller.initStateView(firstOffered);
      controller.onWebViewCreated(web);
      // The address changes while initStateView is still waiting. When the wait ends it may lift
      // the splash, but must not write the start address a second time.
      controller.openLink(storeBaseUrl + 'products?id=7');
      controller.onPageStarted(storeBaseUrl + 'products?id=7');
      await jest.advanceTimersByTimeAsync(3000);
      await done;
      expect(stateOf(controller).splash).toBe(false);
      expect(stateOf(controller).url).toBe(storeBaseUrl + 'products?id=7');
    });

    it('counts the splash from its first paint only, however often it is shown', async () => {
      const { controller } = attached({ setup });
      controller.onSplashShown();
      await jest.advanceTimersByTimeAsync(2000);
      controller.onSplashShown();
      const done = controller.initStateView(firstOffered);
      // 2000 + 1000 = 3000 from the first paint. Had the second onSplashShown restarted the clock,
      // the splash would stay until 5000 and the await below would hang on fake time.
      await jest.advanceTimersByTimeAsync(1000);
      await done;
      expect(stateOf(controller).splash).toBe(false);
    });

    it('does not wait or rebuild when the splash is already over', async () => {
      // The address follows the page's language; the argument is only logged.
      const { controller, rebuild } = attached({ code: lastOffered, splashLifted: true, setup });
      put(controller, { type: 'addressShown', url: storeBaseUrl + 'products' });
      // Clears the redraws made by the setup, so the check below counts those of initStateView
      // alone.
      rebuild.mockClear();
      await controller.initStateView(firstOffered);
      expect(rebuild).not.toHaveBeenCalled();
      expect(lines).toEqual([
        'initState() ' + storeBaseUrl + 'products',
        'initState2() ' + firstOffered,
      ]);
      // The products address gives way to the home of the loaded language, not to that of the
      // argument.
      expect(stateOf(controller).url).toBe(homeOf(lastOffered));
    });

    it('changes nothing for a page that is gone', async () => {
      const { controller } = attached({ setup });
      controller.release();
      controller.onSplashShown();
      const done = controller.initStateView(firstOffered);
      await jest.advanceTimersByTimeAsync(3000);
      // The promise must still resolve after a release, so that a caller waiting on it is not left
      // hanging or given an error.
      await expect(done).resolves.toBeUndefined();
      expect(stateOf(controller).splash).toBe(true);
      expect(stateOf(controller).storeStarted).toBe(false);
      expect(stateOf(controller).url).toBe('');
    });
  });

  describe('page events', () => {
    it('tracks the address and the loading flag, and logs both ends', () => {
      const { controller, rebuild } = attached({ setup });
      // The spinner is turned off first, so that the page start has to turn it on.
      put(controller, { type: 'loading', on: false });
      rebuild.mockClear();
      controller.onPageStarted(storeBaseUrl + 'products');
      expect(stateOf(controller).url).toBe(storeBaseUrl + 'products');
      expect(stateOf(controller).isLoading).toBe(true);

      controller.onPageFinished(storeBaseUrl + 'products?page=2');
      expect(stateOf(controller).url).toBe(storeBaseUrl + 'products?page=2');
      expect(stateOf(controller).isLoading).toBe(false);
      // Each event changes both the address and the spinner but redraws once, so two events make
      // two redraws.
      expect(rebuild).toHaveBeenCalledTimes(2);
      expect(lines).toEqual([
        'Page started loading: ' + storeBaseUrl + 'products',
        'Page finished loading: ' + storeBaseUrl + 'products?page=2',
      ]);
    });

    it('clears the spinner 20 seconds after each start, even while a later page still loads', () => {
      const { controller } = attached({ setup });
      controller.onPageStarted(storeBaseUrl + 'a');
      jest.advanceTimersByTime(19_000);
      controller.onPageStarted(storeBaseUrl + 'b');
      expect(stateOf(controller).isLoading).toBe(true);
      // 19,000 + 1,000 = 20,000 ms after page a started. Page b has been loading for just one
      // second, and its start did not move the first timer.
      jest.advanceTimersByTime(1_000);
      expect(stateOf(controller).isLoading).toBe(false);
    });

    it('leaves a removed page alone', () => {
      const { controller, rebuild } = attached({ setup });
      controller.onPageStarted(storeBaseUrl);
      controller.release();
      put(controller, { type: 'loading', on: true });
      jest.advanceTimersByTime(20_000);
      // Still true because a released page takes no more changes, neither from put nor from a
      // timer. The one redraw counted below came from onPageStarted before the release.
      expect(stateOf(controller).isLoading).toBe(true);
      expect(rebuild).toHaveBeenCalledTimes(1);
    });
  });

  it('draws a change once it is made, and neither changes nor draws once the page is gone', () => {
    const { controller, rebuild } = attached({ setup });
    // The check runs inside the redraw itself, so a redraw sent before the state had changed would
    // fail here.
    rebuild.mockImplementation(() => expect(stateOf(controller).exitDialogOpen).toBe(true));
    put(controller, { type: 'exitDialog', open: true });
    expect(rebuild).toHaveBeenCalledTimes(1);
    controller.release();
    controller.closeExitDialog();
    expect(stateOf(controller).exitDialogOpen).toBe(true);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('hands the web view to whoever waited for it, once, and at once when it exists', () => {
    const { controller, web } = attached({ setup });
    const early = jest.fn();
    controller.whenWebViewReady(early);
    expect(early).not.toHaveBeenCalled();
    controller.onWebViewCreated(web);
    const late = jest.fn();
    controller.whenWebViewReady(late);
    expect(early).toHaveBeenCalledWith(web);
    expect(late).toHaveBeenCalledWith(web);
    // Reporting the web view again does not call the waiter a second time, since it was dropped
    // once it had been served.
    controller.onWebViewCreated(web);
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('lets go of its web view, its waiters and its timers once the page is removed', () => {
    const { controller, web } = attached({ setup });
    controller.onPageStarted(storeBaseUrl);
    const waiter = jest.fn();
    controller.whenWebViewReady(waiter);
    controller.release();
    // onPageStarted had set the 20 second spinner timer. Release has to cancel it, or it would
    // fire for a page that no longer exists.
    expect(jest.getTimerCount()).toBe(0);
    // A web view reported after the removal reaches nobody who waited.
    controller.onWebViewCreated(web);
    expect(waiter).not.toHaveBeenCalled();
    // A second release must do no harm, and a search after it finds no web view to load in.
    controller.release();
    controller.searchProducts();
    expect(web.loadUrl).not.toHaveBeenCalled();
    // The last event of a web view that is gone reaches a page with none.
    expect(() =>
      controller.onWebResourceError({ type: 'unsupportedScheme', description: '', url: 'tel:1' }),
    ).not.toThrow();
  });
});
