import { S } from '../../generated/l10n';
import { now } from '../lib/clock';
import { ControllerBinding } from '../lib/controller_binding';
import { log } from '../lib/log';
import { ValueNotifier } from '../lib/observable';
import { onConnectionRegained } from '../platform/connectivity';
import { reportError } from '../platform/error_report';
import { localNotifications, type LocalNotifications } from '../platform/local_notifications';
import { messagingClient, type MessagingClient, type PushMessage } from '../platform/messaging';
import { launchUrl } from '../platform/url_launcher';
import { decideNavigation, originOf } from '../platform/web_view/web_navigation';
import type {
  WebController,
  WebResourceError,
  WebResourceErrorType,
} from '../platform/web_view/web_view_types';
import type { DrawerKey } from '../ui/drawer_handle';
import { showSnackBar } from '../ui/snack_bar';
import { showToast } from '../ui/toast';

import {
  homeAddress,
  homeAddressForStored,
  isHomeAddress,
  SEARCH_ADDRESS,
  storeLinkFor,
  storePageAddress,
} from './store_routes';
import { entryOf, isMap, textForm } from './text_form';

const SPLASH_MS = 3000;
const LOADING_FALLBACK_MS = 20000;
/** A second back press within this long of the last step back asks to close the app. */
const DOUBLE_PRESS_WINDOW_MS = 3000;
/** What every notification of the app hands to the tap handler. */
const NOTIFICATION_PAYLOAD = '5';

/** The main page's state, shared by the page, its web view and the chrome around it. */
export class HomeController extends ControllerBinding {
  /** The address the web view shows or is loading. Read, never subscribed to. */
  readonly url = new ValueNotifier<string>('');
  splash = true;
  isLoading = true;
  readonly scaffoldKey: DrawerKey = { current: null };
  webController: WebController | null = null;
  lastBackPress: Date | null = null;
  tokenStatus = 'Waiting for token...';
  /** Shared by every main page, like the facility below. */
  readonly messaging: MessagingClient = messagingClient();
  readonly localNotifications: LocalNotifications = localNotifications();
  /**
   * Settles once the notification prompts of the start are answered, however
   * they end. Later prompts wait for it; the store never does.
   */
  notificationPrompts: Promise<void> = Promise.resolve();
  /** Whether the exit dialog is open over the main page. */
  exitDialogOpen = false;
  /** Whether the web view has been asked for. It loads behind the splash, so the store is there when the splash lifts. */
  storeStarted = false;
  /**
   * The store page that did not load, while the app's error screen stands in
   * for it; null while the web view shows a page. The screen stays through a
   * retry until a page has loaded, so the web view's own error page never shows.
   */
  failedAddress: string | null = null;
  /** What went wrong with it, which decides the words the error screen uses. */
  failureType: WebResourceErrorType | null = null;
  /** A failed page is retried by itself once when the connection comes back, not on every flicker of it. */
  private retriedOnReconnect = false;
  /**
   * The store's "Print" message posted under the splash, shown when the splash
   * lifts. Only the last: each snack bar takes the place of the one before, so
   * it is the one the customer would have been left with.
   */
  private heldPrintMessage: string | null = null;
  /** The latest page start and what the page was before it, so a start that went nowhere can be undone. */
  private lastStart: { address: string; url: string; isLoading: boolean } | null = null;

  private splashClockStarted = false;
  private endSplashClock: () => void = () => {};
  /** Settles 3 seconds after the splash was first shown. */
  private readonly splashTimeUp = new Promise<void>((resolve) => {
    this.endSplashClock = resolve;
  });

  /** The splash's first paint: its time counts from here, however long the start-up took before it. */
  readonly onSplashShown = (): void => {
    if (this.splashClockStarted) return;
    this.splashClockStarted = true;
    this.after(SPLASH_MS, this.endSplashClock);
  };

  /** Runs `change` and rebuilds the main page (nothing at all once the page is gone). */
  setStateCon(change: () => void): void {
    this.setState(() => change());
  }

  /**
   * Starts the store behind the splash at the home for `languageCode` (the
   * stored language), then ends the splash once its time is up. The web view
   * is asked for as soon as the stored language is known, so the customer's
   * 3 seconds of splash are also the store's loading time.
   */
  async initStateView(languageCode: string): Promise<void> {
    const startedBehindSplash = this.splash;
    if (startedBehindSplash) {
      this.setState(() => {
        this.url.value = homeAddressForStored(languageCode);
        this.storeStarted = true;
      });
      await this.splashTimeUp;
      this.setState(() => {
        this.splash = false;
        const held = this.heldPrintMessage;
        this.heldPrintMessage = null;
        if (held !== null) showSnackBar(held);
      });
    }
    log('initState() ' + this.url.value);
    log('initState2() ' + languageCode);
    // A store started behind the splash has its address from the web view by now.
    if (startedBehindSplash) return;
    try {
      this.url.value = homeAddress();
    } catch {
      // No language loaded yet: the page keeps its address.
    }
  }

  private readonly webViewWaiters: ((web: WebController) => void)[] = [];

  /** The page is gone: let go of its web view and of whoever still waited for it. */
  override release(): void {
    super.release();
    this.webController = null;
    this.webViewWaiters.length = 0;
  }

  onWebViewCreated(controller: WebController): void {
    this.webController = controller;
    for (const waiter of this.webViewWaiters.splice(0)) waiter(controller);
  }

  /** Runs `action` with the web view now, or as soon as it exists (it does not under the splash). */
  whenWebViewReady(action: (web: WebController) => void): void {
    if (this.webController !== null) action(this.webController);
    else this.webViewWaiters.push(action);
  }

  onPageStarted(address: string): void {
    this.lastStart = { address, url: this.url.value, isLoading: this.isLoading };
    this.url.value = address;
    // Android reports the failed page's history entry after its error: that
    // is no new load, and a spinner over the error screen would run for the
    // whole fallback. A retry turns the spinner on itself.
    const failedPageEntry = address === this.failedAddress;
    this.setState(() => {
      if (failedPageEntry) return;
      this.isLoading = true;
      this.stopSpinnerLater();
    });
    log('Page started loading: ' + address);
  }

  onPageFinished(address: string): void {
    this.url.value = address;
    this.setState(() => {
      this.isLoading = false;
      this.failedAddress = null;
    });
    this.retriedOnReconnect = false;
    log('Page finished loading: ' + address);
  }

  /**
   * An address the web view cannot show (a "tel:" link, another app's scheme)
   * goes to the operating system, and the web view returns to the store's
   * home rather than staying on an error page. Any other error means the
   * store page did not load: the app's error screen takes its place, whatever
   * the web view would have shown.
   */
  onWebResourceError(error: WebResourceError): void {
    log('ErrorError');
    log(error.type ?? 'null');
    if (error.type !== 'unsupportedScheme') {
      this.showFailure(error);
      return;
    }
    if (this.splash) {
      this.keepPageUnderSplash(error);
      return;
    }
    // `url` still holds the address of the last page start: the one that failed.
    this.handOverToSystem(this.url.value);
  }

  /**
   * Under the splash the store is not the customer's yet, so what its script
   * asks for is not handed to the system: no other app opens over a store
   * nobody has seen. Nor does the web view go home for it, as it does for a
   * tap: it is loading the home already, and a home whose script asks again
   * would go round for ever. It stays on its page, which the refused start
   * never left; where the web view did leave it for its own error page, one
   * step back is that page.
   */
  private keepPageUnderSplash(error: WebResourceError): void {
    const refused = error.url ?? this.url.value;
    log('Not opened under the splash: ' + describeLink(refused));
    if (error.pageKept !== true) {
      this.webController?.goBack();
      return;
    }
    const start = this.lastStart;
    if (start === null || start.address !== refused) return;
    this.lastStart = null;
    this.setState(() => {
      this.url.value = start.url;
      this.isLoading = start.isLoading;
    });
  }

  private handOverToSystem(address: string): void {
    void launchUrl(address);
    try {
      this.url.value = homeAddress();
      this.webController?.loadUrl(this.url.value);
    } catch {
      // No language loaded yet: nothing to return to.
    }
    this.setStateCon(() => {});
  }

  private showFailure(error: WebResourceError): void {
    const address = error.url ?? this.url.value;
    log('Page failed: ' + address + ' ' + error.description);
    this.setState(() => {
      if (this.failedAddress !== address) this.retriedOnReconnect = false;
      this.failedAddress = address;
      this.failureType = error.type;
      this.isLoading = false;
    });
  }

  /** The error screen's "try again": the page that failed, once more; the screen stays until it loads. */
  retryFailedPage(): void {
    const address = this.failedAddress;
    const web = this.webController;
    if (address === null || web === null) return;
    this.setState(() => {
      this.isLoading = true;
      this.stopSpinnerLater();
    });
    web.retry(address);
  }

  private onConnectionBack(): void {
    if (this.failedAddress === null || this.retriedOnReconnect) return;
    this.retriedOnReconnect = true;
    log('Connection back: retrying ' + this.failedAddress);
    this.retryFailedPage();
  }

  // How the chrome opens addresses. The orders differ on purpose: where the
  // rebuild falls decides whether the bar shows the new address at once or
  // only when the web view reports the page start.

  /**
   * A side-menu row for one of the store's pages. The page rebuilds as the
   * menu closes, before the address changes: the bar keeps showing the page
   * the customer left until the web view reports the new one.
   */
  openStorePage(path: string): void {
    this.scaffoldKey.current?.closeDrawer();
    this.setStateCon(() => {});
    this.url.value = storePageAddress(path);
    this.webController?.loadUrl(this.url.value);
  }

  /**
   * The side menu's home row, in the current language. Loaded before the
   * rebuild, so the bar offers the menu at once; without a web view there is
   * nothing to load and nothing to rebuild for.
   */
  openHome(): void {
    this.scaffoldKey.current?.closeDrawer();
    this.url.value = homeAddress();
    const web = this.webController;
    if (web === null) return;
    web.loadUrl(this.url.value);
    this.setStateCon(() => {});
  }

  /** The top bar's search: no rebuild of its own, the bar changes with the page start this load causes. */
  searchProducts(): void {
    this.url.value = SEARCH_ADDRESS;
    this.webController?.loadUrl(this.url.value);
  }

  /** The back arrow: one page back in the web view; the bar follows when the web view reports it. */
  stepBack(): void {
    const web = this.webController;
    if (web === null) return;
    web.goBack();
    log(String(!isHomeAddress(this.url.value)));
    log(this.url.value);
    log(homeAddress());
  }

  /**
   * A link from outside the app, already found to be a store page (see
   * storeLinkFor). The spinner is on at once: the customer came for this page,
   * not the home behind it, so an open menu goes too: left open, it would
   * cover the page the link opened. A slow start can still be under the
   * splash: the link then waits for the web view.
   */
  openLink(link: string): void {
    this.scaffoldKey.current?.closeDrawer();
    this.isLoading = true;
    this.url.value = link;
    this.whenWebViewReady((web) => web.loadUrl(link));
    this.setStateCon(() => {});
  }

  /**
   * A link that reached the running app: the same rule as the start-up link,
   * and the page opens at once. Anything else is refused with a log line and
   * changes nothing.
   */
  openRunningLink(link: unknown): boolean {
    const page = storeLinkFor(link);
    if (page === null) {
      log('Link refused: ' + describeLink(link));
      return false;
    }
    this.openLink(page);
    return true;
  }

  /**
   * A page asked for a new window (a `target=_blank` link, `window.open`).
   * There is one window: a store page opens in it, another web address in the
   * system's browser, and any other scheme goes to the system as a tapped
   * link would.
   */
  openWindow(address: string): void {
    // Under the splash no window is the customer's: not even a store page replaces the one they wait for.
    if (this.splash) {
      log('New window not opened under the splash: ' + describeLink(address));
      return;
    }
    const page = storeLinkFor(address);
    if (page !== null) {
      this.url.value = page;
      this.webController?.loadUrl(page);
      return;
    }
    if (originOf(address) !== null) {
      void launchUrl(address);
      return;
    }
    // about:blank, data: and the like have nothing for the system, nor has a
    // "javascript:" window, which a phone's system would take for a link to
    // hand over: a script's empty window is simply not opened, and the page stays.
    if (decideNavigation(address) !== 'unsupportedScheme') {
      log('New window not opened: ' + describeLink(address));
      return;
    }
    this.handOverToSystem(address);
  }

  /**
   * The main page's back press: a step back in the store's history with a
   * hint to press twice, and a second press within the window asks whether to
   * close the app. The window runs from the last step back, not from the last
   * press, and the answer is always false: back never closes the main page.
   */
  async onWillPop(): Promise<boolean> {
    const pressedAt = now();
    const web = this.webController;
    // Under the splash the store is not the customer's yet: there is nothing to go back in.
    if (web === null || this.splash) return false;
    const last = this.lastBackPress;
    if (last === null || pressedAt.getTime() - last.getTime() > DOUBLE_PRESS_WINDOW_MS) {
      web.goBack();
      this.lastBackPress = pressedAt;
      showToast((S.current ?? new S()).double_click);
    } else {
      this.setState(() => {
        this.exitDialogOpen = true;
      });
    }
    return false;
  }

  closeExitDialog(): void {
    this.setState(() => {
      this.exitDialogOpen = false;
    });
  }

  /** A store page's message on the "Print" channel: logged at once, shown once the store is the customer's. */
  onPrintMessage(message: string): void {
    log(message);
    if (this.splash) this.heldPrintMessage = message;
    else showSnackBar(message);
  }

  /**
   * Sets up push messaging for this page, waiting for none of it. The client
   * and the facility are shared, so this page's handlers take the place of
   * the last page's: messages and taps reach the newest page only.
   */
  override initState(): void {
    this.own(onConnectionRegained(() => this.onConnectionBack()));
    this.messaging.configure({
      onMessage: (message) => this.onPushMessage('onMessage: ', message),
      onLaunch: (message) => this.onPushMessage('onLaunch: ', message),
      onResume: (message) => this.onPushMessage('onResume: ', message),
    });
    // One prompt at a time: Android serves one permission request at once and
    // React Native's activity keeps a single result listener, so a second
    // request made meanwhile can lose its answer. Each step goes on whatever
    // the one before it answered.
    this.notificationPrompts = this.localNotifications
      .initialise((payload) => this.onSelectNotification(payload))
      .catch(reportError)
      .then(() => this.messaging.requestNotificationPermissions())
      .catch(reportError);
    this.messaging.onSettingsRegistered((settings) =>
      log('Settings registered: ' + textForm(settings)),
    );
    this.messaging
      .getToken()
      .then((token) => {
        this.setState(() => {
          this.tokenStatus = 'Push Messaging token: ' + (token || 'null');
        });
        // The old text when the page is gone: the change did not run.
        log(this.tokenStatus);
      })
      .catch(reportError);
    // However long the page's first load takes, its spinner does not outlast this.
    this.stopSpinnerLater();
  }

  /**
   * Ends the spinner after the loading fallback. Never cancelled while the
   * page lives: a page that never reports its end must not spin forever.
   */
  private stopSpinnerLater(): void {
    this.after(LOADING_FALLBACK_MS, () => {
      this.setState(() => {
        this.isLoading = false;
      });
    });
  }

  private onPushMessage(prefix: string, message: PushMessage): void {
    log(prefix + textForm(message));
    void this._showNotification(message);
  }

  /**
   * Shows a push message's notification (its "title" and "body") as the
   * app's one local notification, in place of the one shown before. A message
   * without a notification map shows nothing.
   */
  async _showNotification(message: PushMessage): Promise<void> {
    const notification = entryOf(message, 'notification');
    if (!isMap(notification)) return;
    try {
      await this.localNotifications.show({
        id: 0,
        title: textForm(entryOf(notification, 'title')),
        body: textForm(entryOf(notification, 'body')),
        payload: NOTIFICATION_PAYLOAD,
      });
    } catch (error) {
      // Not shown, and not tried again: the page carries on as it was.
      reportError(error);
    }
  }

  /** A tap on one of the app's notifications: noted, and nothing else. */
  onSelectNotification(payload: string | null): void {
    if (payload !== null) log('notification payload: ' + payload);
  }
}

/** A refused link for the log: cut short, and never thrown over (a Symbol does not convert to a text). */
function describeLink(link: unknown): string {
  if (typeof link === 'string') return link.length > 200 ? link.slice(0, 200) + '…' : link;
  return typeof link;
}
