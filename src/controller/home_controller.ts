/**
 * The main page's commands: what the chrome, the web view's events and the
 * device ask of the page. Each decides through the page's rules, changes the
 * page's state by an action, and calls the adapters. They own the page's
 * timers and subscriptions, all let go of when the page is released: nothing
 * runs for a page that is gone.
 */
import type { DrawerKey } from '../components/drawer_handle';
import { showSnackBar } from '../components/snack_bar';
import { showToast } from '../components/toast';
import type { AppConfig } from '../config';
import { now } from '../lib/clock';
import { log } from '../lib/log';
import { onConnectionRegained } from '../platform/connectivity';
import { localNotifications } from '../platform/local_notifications';
import { messagingClient, type PushMessage } from '../platform/messaging';
import { launchUrl } from '../platform/url_launcher';
import type { WebController } from '../platform/web_view/web_view_types';

import type { PageContext, PageLanguageNow } from './page_context';
import { backPressOutcome, describeLink, windowOutcome } from './page_rules';
import { createPageStore } from './page_state';
import {
  loggedTokenStatus,
  pushLinkCommands,
  setUpPushMessaging,
  showPushNotification,
} from './push_notifications';
import { storeRoutesFor } from './store_routes';
import { signInCommand, stopSpinnerLater, webViewEvents } from './web_view_events';

export type { PageLanguageNow } from './page_context';

const SPLASH_MS = 3000;
const NO_HOSTS: readonly string[] = [];

export type HomeController = ReturnType<typeof createHomeController>;

/**
 * The commands of one main page for the build's store and shop in `config`,
 * working in `initialLanguage` until told of another (`setLanguage`).
 */
export function createHomeController(config: AppConfig, initialLanguage: PageLanguageNow) {
  let language = initialLanguage;
  const store = createPageStore();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const subscriptions: (() => void)[] = [];
  let webController: WebController | null = null;
  const webViewWaiters: ((web: WebController) => void)[] = [];
  let released = false;
  const page: PageContext = {
    config,
    routes: storeRoutesFor(config),
    state: store.getState,
    dispatch: store.dispatch,
    language: () => language,
    web: () => webController,
    after(ms, action) {
      if (released) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        action();
      }, ms);
      timers.add(timer);
    },
  };
  const { state, dispatch, routes } = page;
  const scaffoldKey: DrawerKey = { current: null };
  const closeMenu = () => scaffoldKey.current?.closeDrawer();
  const web = webViewEvents(page);

  let splashClockStarted = false;
  let endSplashClock: () => void = () => {};
  const splashTimeUp = new Promise<void>((resolve) => {
    endSplashClock = resolve;
  });

  const whenWebViewReady = (action: (web: WebController) => void): void => {
    if (webController !== null) action(webController);
    else if (!released) webViewWaiters.push(action);
  };

  /**
   * A link from outside the app, already found to be a store page. The
   * spinner is on at once, and an open menu goes: left open, it would cover
   * the page the customer came for. Under a slow start's splash the link
   * waits for the web view.
   */
  const openLink = (link: string): void => {
    closeMenu();
    whenWebViewReady((view) => view.loadUrl(link));
    dispatch({ type: 'addressShown', url: link, loading: true });
  };

  const openSignIn = signInCommand(page, openLink);
  const pushLinks = pushLinkCommands({
    storeLinkFor: routes.storeLinkFor,
    openLink,
    afterSplash: (action) =>
      void splashTimeUp.then(() => {
        if (!released) action();
      }),
  });

  const signIn = config.shop.features.providerSignIn;
  const controller = {
    config,
    routes,
    store,
    scaffoldKey,
    /** The hosts whose sign-in pages go to the system's session; none while the shop turns it off. */
    signInHosts: signIn.enabled ? signIn.hosts : NO_HOSTS,
    /** Shared by every main page. */
    messaging: messagingClient(),
    localNotifications: localNotifications(config.shop.notifications.channel),
    /** Settles once the start's notification prompts are answered; later prompts wait for it, the store never does. */
    notificationPrompts: Promise.resolve(),
    after: page.after,
    /** Keeps a subscription for as long as the page lives. */
    own(unsubscribe: () => void): void {
      if (released) unsubscribe();
      else subscriptions.push(unsubscribe);
    },
    whenWebViewReady,
    /** The page's language from now on: the store's addresses and the words the page shows follow it. */
    setLanguage(next: PageLanguageNow): void {
      language = next;
    },
    ...web,

    /** The page's own start: the connection, push messaging, and a spinner that cannot outlast the first load. */
    start(): void {
      controller.own(onConnectionRegained(() => web.onConnectionBack()));
      controller.notificationPrompts = setUpPushMessaging(controller);
      stopSpinnerLater(page);
    },

    /** The page is gone: its state is frozen, its timers, subscriptions, web view and waiters let go. */
    release(): void {
      released = true;
      store.close();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
      webController = null;
      webViewWaiters.length = 0;
      // Whatever waited for the splash finishes, changing nothing.
      endSplashClock();
    },

    /** The splash's first paint: its time counts from here, however long the start-up took before it. */
    onSplashShown(): void {
      if (splashClockStarted) return;
      splashClockStarted = true;
      page.after(SPLASH_MS, endSplashClock);
    },

    /**
     * Starts the store behind the splash at the home for `languageCode` (the
     * stored language), then ends the splash once its time is up: the
     * customer's 3 seconds of splash are also the store's loading time.
     */
    async initStateView(languageCode: string): Promise<void> {
      const startedBehindSplash = state().splash;
      if (startedBehindSplash) {
        dispatch({ type: 'storeStarted', url: routes.homeAddressFor(languageCode) });
        await splashTimeUp;
        const held = state().heldPrintMessage;
        dispatch({ type: 'splashLifted' });
        if (held !== null && !released) showSnackBar(held);
      }
      log('initState() ' + state().url);
      log('initState2() ' + languageCode);
      // A store started behind the splash has its address from the web view by now.
      if (!startedBehindSplash)
        dispatch({ type: 'addressRequested', url: routes.homeAddressFor(language.code) });
    },

    onWebViewCreated(view: WebController): void {
      if (released) return;
      webController = view;
      for (const waiter of webViewWaiters.splice(0)) waiter(view);
    },

    /** A side-menu row for one of the store's pages: the bar shows the new page once it starts. */
    openStorePage(path: string): void {
      closeMenu();
      const address = routes.storePageAddress(path);
      dispatch({ type: 'addressRequested', url: address });
      webController?.loadUrl(address);
    },

    /** The side menu's home row, in the page's language: the bar offers the menu at once. */
    openHome(): void {
      closeMenu();
      const home = routes.homeAddressFor(language.code);
      if (webController === null) return dispatch({ type: 'addressRequested', url: home });
      webController.loadUrl(home);
      dispatch({ type: 'addressShown', url: home });
    },

    /** The top bar's search: the bar changes with the page start this load causes. */
    searchProducts(): void {
      dispatch({ type: 'addressRequested', url: routes.searchShortcut });
      webController?.loadUrl(routes.searchShortcut);
    },

    /** The back arrow: one page back in the web view; the bar follows when the web view reports it. */
    stepBack(): void {
      if (webController === null) return;
      webController.goBack();
      const { code } = language;
      const { url } = state();
      log(String(!routes.isHomeAddress(url, code)));
      log(url);
      log(routes.homeAddressFor(code));
    },

    openLink,

    /** A link that reached the running app: the start-up link's rule, and the page opens at once. */
    openRunningLink(link: unknown): boolean {
      const storePage = routes.storeLinkFor(link);
      if (storePage === null) {
        log('Link refused: ' + describeLink(link));
        return false;
      }
      openLink(storePage);
      return true;
    },

    openSignIn,

    /** A page asked for a new window (a `target=_blank` link, `window.open`); see windowOutcome. */
    openWindow(address: string): void {
      const { splash } = state();
      const { signInHosts } = controller;
      const outcome = windowOutcome(address, {
        splash,
        signInHosts,
        storeLinkFor: routes.storeLinkFor,
      });
      switch (outcome.kind) {
        case 'refusedUnderSplash':
          return log('New window not opened under the splash: ' + describeLink(address));
        case 'signIn':
          return openSignIn(address);
        case 'storePage':
          dispatch({ type: 'addressRequested', url: outcome.page });
          return webController?.loadUrl(outcome.page);
        case 'browser':
          return void launchUrl(address);
        case 'notOpened':
          return log('New window not opened: ' + describeLink(address));
        case 'system':
          return web.handOverToSystem(address);
      }
    },

    /** The main page's back press (see backPressOutcome); always false: back never closes the main page. */
    async onWillPop(): Promise<boolean> {
      const at = now().getTime();
      const { splash, lastBackPress } = state();
      const hasWebView = webController !== null;
      const outcome = backPressOutcome({ splash, lastBackPress, now: at, hasWebView });
      if (outcome === 'stepBack') {
        webController?.goBack();
        dispatch({ type: 'steppedBack', at });
        showToast(language.texts.double_click);
      } else if (outcome === 'exitDialog') dispatch({ type: 'exitDialog', open: true });
      return false;
    },

    closeExitDialog: () => dispatch({ type: 'exitDialog', open: false }),

    /** The push token's text: stored, then logged (the old text when the page is gone). */
    onTokenStatus(status: string): void {
      dispatch({ type: 'tokenStatus', status });
      log(loggedTokenStatus(state().tokenStatus));
    },

    _showNotification: (message: PushMessage): Promise<void> =>
      showPushNotification(controller.localNotifications, message),

    ...pushLinks,
  };
  return controller;
}
