/*
 * Drives sign-in at an outside provider from a store page and checks that the web view loads the
 * return address, or stays put when there is none. On iOS one call to openAuthSessionAsync both
 * opens the provider page and yields the return. On Android openBrowserAsync answers as soon as
 * the tab is open, so the return has to be pieced together from link and app state events, which
 * systemEvents lets a test fire by hand. The order matters: the page is set up and the listeners
 * are attached first, then the sign-in is opened, and last the outcome is delivered.
 */
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { AppState, Linking, Platform } from 'react-native';

import { addLinkListener } from '../../platform/deep_links';
import type { HomeController } from '../home_controller';
import { attached, put, recordConsole, settle, stateOf } from '@test/controller_fixture';
import { shopLanguages } from '@test/shop_languages';
import { describeEachShop } from '@test/shops';

describeEachShop((setup) => {
  const { firstOffered, homeOf } = shopLanguages(setup);
  const { storeBaseUrl } = setup.store;

  // The cast gives the native module loose signatures, so that the tests can answer with plain
  // objects and with outcomes such as a null url.
  const native = ExpoWebBrowser as {
    openAuthSessionAsync: (...args: unknown[]) => Promise<unknown>;
    openBrowserAsync: (...args: unknown[]) => Promise<unknown>;
  };

  // The host comes from the shop's own list, so the address counts as a provider page for
  // whichever shop is under test.
  const PROVIDER = `https://${setup.shop.features.providerSignIn.hosts[0]}/o/oauth2/auth?client_id=1`;
  // The code holds an escaped slash, %2F. Since the load is compared with this exact string,
  // decoding and re-encoding on the way would show up as a difference.
  const CALLBACK = storeBaseUrl + 'auth/callback?code=4%2F0A&state=x';
  // Same path as the real callback but on another host, so a check of the path alone would let it
  // through.
  const FOREIGN = 'https://evil.example/auth/callback?code=4';

  const { lines } = recordConsole();

  /** The running app's own link listener, as the app sets it up, and the system's URL events. */
  function systemEvents() {
    const urlHandlers: ((event: { url: string }) => void)[] = [];
    const stateHandlers: ((state: string) => void)[] = [];
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      urlHandlers.push(handler as (event: { url: string }) => void);
      return {
        // Removal really takes the handler out of the list, which is what lets listening() show
        // whether a sign-in has cleaned up after itself.
        remove: () => urlHandlers.splice(urlHandlers.indexOf(handler as never), 1),
      } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      stateHandlers.push(handler as (state: string) => void);
      return {
        remove: () => stateHandlers.splice(stateHandlers.indexOf(handler as never), 1),
      } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    return {
      // Events go to a copy of the list, because a handler may remove itself while it runs and the
      // loop would then skip the one after it.
      link: (url: string) => [...urlHandlers].forEach((handler) => handler({ url })),
      state: (state: string) => [...stateHandlers].forEach((handler) => handler(state)),
      // Link and app state handlers are counted together, so a leftover of either kind raises the
      // number above the app's own one.
      listening: () => urlHandlers.length + stateHandlers.length,
    };
  }

  /** A store page of `shop` (the one under test unless given) with a sign-in link on it. */
  function signInPage(shop = setup) {
    const { controller, web } = attached({ code: firstOffered, splashLifted: true, setup: shop });
    controller.onWebViewCreated(web);
    // Puts the shop's home on the bar with the spinner off, the state that a failed sign-in is
    // expected to return to.
    put(controller, { type: 'addressShown', url: homeOf(firstOffered) });
    put(controller, { type: 'loading', on: false });
    // The spies must be in place before addLinkListener subscribes, or its handler would go to the
    // real Linking and events.link would never reach it.
    const events = systemEvents();
    addLinkListener((link) => controller.openRunningLink(link));
    return { controller, web, events };
  }

  describe('iOS: the authentication session', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

    it('hands the provider page to the session and loads its return to the store in the web view', async () => {
      const { controller, web } = signInPage();
      const session = jest
        .spyOn(native, 'openAuthSessionAsync')
        .mockResolvedValue({ type: 'success', url: CALLBACK });
      controller.openSignIn(PROVIDER);
      // A second tap while the session is up opens no second one.
      controller.openSignIn(PROVIDER);
      await settle();
      // Two taps give a single call. The store's base address goes along as the return address,
      // and the callback address begins with it.
      expect(session.mock.calls).toEqual([
        [PROVIDER, storeBaseUrl, expect.objectContaining({ preferUniversalLinks: true })],
      ]);
      // The return goes through the web view, the bar shows it at once, and the spinner runs
      // although no page event has come in yet.
      expect(web.loadUrl.mock.calls).toEqual([[CALLBACK]]);
      expect(stateOf(controller).url).toBe(CALLBACK);
      expect(stateOf(controller).isLoading).toBe(true);
    });

    it('keeps the error of the load it took over off the page, and shows the next one', async () => {
      const { controller } = signInPage();
      let close: (outcome: unknown) => void = () => undefined;
      // The promise stays open until the test calls close, which gives it time to send an error
      // while the session is still up.
      jest
        .spyOn(native, 'openAuthSessionAsync')
        .mockReturnValue(new Promise((resolve) => (close = resolve)));
      const lost = { type: 'connect', description: 'The network connection was lost.' } as const;
      controller.openSignIn(PROVIDER);
      // While the session is up, the interrupted load reports a lost connection. Nothing may be
      // marked as failed, or an error would replace the page behind the session.
      controller.onWebResourceError({ ...lost, url: homeOf(firstOffered) });
      expect(stateOf(controller).failedAddress).toBeNull();
      close({ type: 'cancel' });
      await settle();
      // The same error once more, now that the session is over: this time it belongs to a real
      // load and is shown.
      controller.onWebResourceError({ ...lost, url: homeOf(firstOffered) });
      expect(stateOf(controller).failedAddress).toBe(homeOf(firstOffered));
    });

    it.each([
      [
        'closed by the shopper',
        async () => ({ type: 'cancel', url: null }),
        'Sign-in closed without a return',
      ],
      [
        'that could not start',
        async () => Promise.reject(new Error('failed to start')),
        'Sign-in closed without a return',
      ],
      [
        'returning elsewhere',
        async () => ({ type: 'success', url: FOREIGN }),
        'Sign-in return refused: ' + FOREIGN,
      ],
      [
        'returning to a script',
        async () => ({ type: 'success', url: 'javascript:alert(1)' }),
        'Sign-in return refused: javascript:alert(1)',
      ],
    ])('a session %s leaves the page as it was', async (_label, answer, logged) => {
      const { controller, web } = signInPage();
      jest.spyOn(native, 'openAuthSessionAsync').mockImplementation(answer);
      // The store page's redirect to the provider started a load, which ends with no page.
      controller.onPageStarted(storeBaseUrl + 'auth/google');
      // At this point the bar shows auth/google with the spinner on. Both have to be undone when
      // the session brings nothing back, so the checks below expect the home address and no
      // spinner.
      controller.openSignIn(PROVIDER);
      await settle();
      expect(lines).toContain(logged);
      expect(web.loadUrl).not.toHaveBeenCalled();
      expect(stateOf(controller).url).toBe(homeOf(firstOffered));
      expect(stateOf(controller).isLoading).toBe(false);
      // The next tap opens a session again.
      controller.openSignIn(PROVIDER);
      // A session that ends badly must also release the guard against second taps, or no further
      // sign-in could be opened.
      expect(native.openAuthSessionAsync).toHaveBeenCalledTimes(2);
    });

    // Only a load whose start the bar shows went nowhere: any other leaves the bar's address alone.
    it.each([
      [
        'a page that has loaded',
        (controller: HomeController) => {
          controller.onPageStarted(storeBaseUrl + 'account');
          controller.onPageFinished(storeBaseUrl + 'account');
        },
        storeBaseUrl + 'account',
      ],
      [
        'a page whose load has not started yet',
        (controller: HomeController) => {
          controller.onPageStarted(storeBaseUrl + 'account');
          controller.onPageFinished(storeBaseUrl + 'account');
          // openLink puts the cart on the bar before the web view reports any start. The last
          // start seen, account, has already finished, so the cart stays.
          controller.openLink(storeBaseUrl + 'cart');
        },
        storeBaseUrl + 'cart',
      ],
      [
        'a web view that has started nothing',
        (controller: HomeController) => {
          // Turns the spinner on without any page start, so there is no started load to roll back
          // and just the spinner has to go off.
          put(controller, { type: 'loading', on: true });
        },
        null,
      ],
    ])(
      'a sign-in from %s leaves its address on the bar, the spinner off',
      async (_from, before, address) => {
        const { controller } = signInPage();
        jest.spyOn(native, 'openAuthSessionAsync').mockResolvedValue({ type: 'cancel', url: null });
        before(controller);
        // Goes in through openWindow rather than openSignIn, so these cases cover a page's new
        // window as well.
        controller.openWindow(PROVIDER);
        await settle();
        // A null address in the table stands for the home address, because homeOf gives it per
        // shop and signInPage has put it on the bar.
        expect(stateOf(controller).url).toBe(address ?? homeOf(firstOffered));
        expect(stateOf(controller).isLoading).toBe(false);
      },
    );

    it('opens no session under the splash', async () => {
      const { controller, web } = attached({ setup });
      controller.onWebViewCreated(web);
      const session = jest.spyOn(native, 'openAuthSessionAsync');
      // The tap is dropped rather than kept for later: after settling there is still no session,
      // just the log line.
      controller.openSignIn(PROVIDER);
      await settle();
      expect(session).not.toHaveBeenCalled();
      expect(lines).toEqual(['Sign-in not opened under the splash: ' + PROVIDER]);
    });

    it("a page's new window to a provider opens the session, not the browser", async () => {
      const { controller, web } = signInPage();
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      jest
        .spyOn(native, 'openAuthSessionAsync')
        .mockResolvedValue({ type: 'success', url: CALLBACK });
      // A new window would otherwise go to the system browser, whose sign-in could not hand its
      // return to this web view.
      controller.openWindow(PROVIDER);
      await settle();
      expect(openURL).not.toHaveBeenCalled();
      expect(web.loadUrl.mock.calls).toEqual([[CALLBACK]]);
    });
  });

  it("a shop that turns it off gets the provider's page as any other: a new window in the browser", async () => {
    const { features } = setup.shop;
    // Each level is spread into a new object, so the switch changes for this test alone and the
    // shared setup stays as it was. The host list itself is kept, which shows that the switch is
    // enough to empty signInHosts.
    const { controller, web } = signInPage({
      ...setup,
      shop: {
        ...setup.shop,
        features: { ...features, providerSignIn: { ...features.providerSignIn, enabled: false } },
      },
    });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const session = jest.spyOn(native, 'openAuthSessionAsync');
    expect(controller.signInHosts).toEqual([]);
    controller.openWindow(PROVIDER);
    await settle();
    expect(openURL).toHaveBeenCalledWith(PROVIDER);
    expect(session).not.toHaveBeenCalled();
    expect(web.loadUrl).not.toHaveBeenCalled();
  });

  describe('Android: a Custom Tab', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('loads the return once, though it reaches the app both as a link and as the end of the tab', async () => {
      const { controller, web, events } = signInPage();
      // "opened" says that the tab is up, not that the sign-in is done, so the controller has to
      // go on listening after this promise resolves.
      const tab = jest.spyOn(native, 'openBrowserAsync').mockResolvedValue({ type: 'opened' });
      controller.openSignIn(PROVIDER);
      await settle();
      expect(tab).toHaveBeenCalledWith(PROVIDER, {});
      // Plays the order of a real return: the app leaves the foreground for the tab, the callback
      // link comes in, then the app is active again. Both the app's own listener and the waiting
      // sign-in can see that link, yet loadUrl must be called once.
      events.state('background');
      events.link(CALLBACK);
      events.state('active');
      await settle();
      expect(web.loadUrl.mock.calls).toEqual([[CALLBACK]]);
      expect(stateOf(controller).url).toBe(CALLBACK);
      // Only the app's own link listener is left.
      expect(events.listening()).toBe(1);
    });

    it.each([
      ['closes the tab', [] as string[], 'Sign-in closed without a return'],
      ['is sent elsewhere', [FOREIGN], 'Link refused: ' + FOREIGN],
    ])('the page stays when the shopper %s', async (_label, links, logged) => {
      const { controller, web, events } = signInPage();
      jest.spyOn(native, 'openBrowserAsync').mockResolvedValue({ type: 'opened' });
      controller.openSignIn(PROVIDER);
      await settle();
      events.state('background');
      // With an empty list the app just goes to the background and back, which is how a closed tab
      // looks. A foreign link is refused by the running link handler and does not count as a
      // return either.
      for (const link of links) events.link(link);
      events.state('active');
      await settle();
      expect(lines).toContain(logged);
      expect(web.loadUrl).not.toHaveBeenCalled();
      expect(stateOf(controller).url).toBe(homeOf(firstOffered));
      expect(events.listening()).toBe(1);
    });

    it('a tab that cannot open leaves the page and lets the next tap try again', async () => {
      const { controller, web, events } = signInPage();
      // The first tab fails and the second opens, so the second tap shows that the failure has
      // released the guard.
      const tab = jest
        .spyOn(native, 'openBrowserAsync')
        .mockRejectedValueOnce(new Error('No browser'))
        .mockResolvedValueOnce({ type: 'opened' });
      controller.openSignIn(PROVIDER);
      await settle();
      expect(lines).toContain('Sign-in closed without a return');
      // The listeners set up for the failed tab are gone again. If they stayed, each failed try
      // would add more.
      expect(events.listening()).toBe(1);
      controller.openSignIn(PROVIDER);
      await settle();
      expect(tab).toHaveBeenCalledTimes(2);
      expect(web.loadUrl).not.toHaveBeenCalled();
    });
  });
});
