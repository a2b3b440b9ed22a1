import { englishTexts, type S } from '../../generated/l10n';
import type { DrawerKey } from '../components/drawer_handle';
import { showSnackBar } from '../components/snack_bar';
import { showToast } from '../components/toast';
import type { AppConfig } from '../config';
import { now } from '../lib/clock';
import { jsonRecord } from '../lib/json_record';
import { log } from '../lib/log';
import { signInWithSystem } from '../platform/auth_session';
import { onConnectionRegained } from '../platform/connectivity';
import { offerFile } from '../platform/file_share';
import { localNotifications, type LocalNotifications } from '../platform/local_notifications';
import { messagingClient, type MessagingClient, type PushMessage } from '../platform/messaging';
import { cameraRefused } from '../platform/permissions';
import { openShareSheet, type ShareItem } from '../platform/share_sheet';
import { launchUrl } from '../platform/url_launcher';
import type { PageFileEvent } from '../platform/web_view/page_files';
import { decideNavigation, isSignInPage, originOf } from '../platform/web_view/web_navigation';

import {
  noteNotificationTap,
  setUpPushMessaging,
  showPushNotification,
} from './push_notifications';
import { storeRoutesFor } from './store_routes';
import { describeLink, WebPageState } from './web_page_state';

const SPLASH_MS = 3000;
/** A second back press within this long of the last step back asks to close the app. */
const DOUBLE_PRESS_WINDOW_MS = 3000;
const NO_HOSTS: readonly string[] = [];

/** The main page's state, shared by the page, its web view and the chrome around it. */
export class HomeController extends WebPageState {
  readonly scaffoldKey: DrawerKey = { current: null };
  lastBackPress: Date | null = null;
  tokenStatus = 'Waiting for token...';
  /** Shared by every main page, like the facility below. */
  readonly messaging: MessagingClient = messagingClient();
  readonly localNotifications: LocalNotifications;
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
   * The store's "Print" message posted under the splash, shown when the splash
   * lifts. Only the last: each snack bar takes the place of the one before, so
   * it is the one the customer would have been left with.
   */
  private heldPrintMessage: string | null = null;
  /** Whether a sign-in runs in the system's session. */
  private signingIn = false;

  private splashClockStarted = false;
  private endSplashClock: () => void = () => {};
  /** Settles 3 seconds after the splash was first shown. */
  private readonly splashTimeUp = new Promise<void>((resolve) => {
    this.endSplashClock = resolve;
  });

  /** `config`: the build's store and shop, which the page's addresses and features follow. */
  constructor(readonly config: AppConfig) {
    super(storeRoutesFor(config));
    this.localNotifications = localNotifications(config.shop.notifications.channel);
  }

  /** The texts of the language the page is shown in, for what it says outside its own render. */
  texts: S = englishTexts;

  /** The page's language, as the page renders in it: its home, and the words of its messages. */
  setLanguage(code: string, texts: S): void {
    this.languageCode = code;
    this.texts = texts;
  }

  /** The splash's first paint: its time counts from here, however long the start-up took before it. */
  readonly onSplashShown = (): void => {
    if (this.splashClockStarted) return;
    this.splashClockStarted = true;
    this.after(SPLASH_MS, this.endSplashClock);
  };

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
        this.url.value = this.routes.homeAddressFor(languageCode);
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
    this.url.value = this.routes.homeAddressFor(this.languageCode);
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
    this.url.value = this.routes.storePageAddress(path);
    this.webController?.loadUrl(this.url.value);
  }

  /**
   * The side menu's home row, in the current language. Loaded before the
   * rebuild, so the bar offers the menu at once; without a web view there is
   * nothing to load and nothing to rebuild for.
   */
  openHome(): void {
    this.scaffoldKey.current?.closeDrawer();
    this.url.value = this.routes.homeAddressFor(this.languageCode);
    const web = this.webController;
    if (web === null) return;
    web.loadUrl(this.url.value);
    this.setStateCon(() => {});
  }

  /** The top bar's search: no rebuild of its own, the bar changes with the page start this load causes. */
  searchProducts(): void {
    this.url.value = this.routes.searchShortcut;
    this.webController?.loadUrl(this.url.value);
  }

  /** The back arrow: one page back in the web view; the bar follows when the web view reports it. */
  stepBack(): void {
    const web = this.webController;
    if (web === null) return;
    web.goBack();
    log(String(!this.routes.isHomeAddress(this.url.value, this.languageCode)));
    log(this.url.value);
    log(this.routes.homeAddressFor(this.languageCode));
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
    const page = this.routes.storeLinkFor(link);
    if (page === null) {
      log('Link refused: ' + describeLink(link));
      return false;
    }
    this.openLink(page);
    return true;
  }

  /** The hosts whose sign-in pages go to the system's session; none while the shop turns it off. */
  get signInHosts(): readonly string[] {
    const signIn = this.config.shop.features.providerSignIn;
    return signIn.enabled ? signIn.hosts : NO_HOSTS;
  }

  /**
   * A store page took the shopper to a sign-in provider's page, which the web
   * view did not open: it opens in the system's authentication session, and
   * the store page stays under it. The provider's return to a store page is
   * loaded in the web view, where the store finishes the sign-in with its own
   * cookies; a session closed without one leaves the page as it was, and a
   * return anywhere else is refused as any link from outside would be. Android's
   * return comes as a link to the running app instead (see openRunningLink).
   */
  openSignIn(address: string): void {
    if (this.splash) {
      log('Sign-in not opened under the splash: ' + describeLink(address));
      return;
    }
    // A store page that redirects to the provider has started a load that now
    // goes nowhere, and iOS reports no end for it.
    this.abandonLoad();
    // One session at a time: the system shows one, and a second tap would only fail.
    if (this.signingIn) return;
    this.signingIn = true;
    void signInWithSystem(address, this.config.store.storeBaseUrl).then((outcome) => {
      this.signingIn = false;
      if (outcome.type === 'closed') {
        log('Sign-in closed without a return');
        return;
      }
      const page = this.routes.storeLinkFor(outcome.url);
      if (page === null) {
        log('Sign-in return refused: ' + describeLink(outcome.url));
        return;
      }
      this.openLink(page);
    });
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
    if (isSignInPage(address, this.signInHosts)) {
      this.openSignIn(address);
      return;
    }
    const page = this.routes.storeLinkFor(address);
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
      showToast(this.texts.double_click);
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
   * A store page's `navigator.share`: the item in the system's share sheet.
   * Under the splash nobody asked for it; a message that is not a share item,
   * or whose link is no web address, is refused; and a share that could not
   * be offered says so.
   */
  onShareMessage(message: string): void {
    const item = shareItemOf(message);
    if (item === null) {
      log('Share refused: ' + describeLink(message));
      return;
    }
    if (this.splash) {
      log('Not shared under the splash: ' + describeLink(message));
      return;
    }
    void openShareSheet(item).then((outcome) => {
      if (outcome === 'copied') showSnackBar(this.texts.share_link_copied);
      else if (outcome === 'failed') showSnackBar(this.texts.share_failed);
    });
  }

  /**
   * A store page opened a file input, or made a file for the shopper. The
   * chooser opens by itself; when the camera it offers has been refused for
   * good, the shopper learns why a photo cannot be taken, and where to allow it.
   */
  onPageFile(event: PageFileEvent): Promise<void> {
    if (event.kind === 'upload') {
      return cameraRefused().then((refused) => {
        if (refused) showSnackBar(this.texts.camera_refused);
      });
    }
    if (event.kind === 'fileFailed') {
      showSnackBar(this.texts.download_failed);
      return Promise.resolve();
    }
    return this.handOverFile(event.data, event.name);
  }

  /** A file the store sent instead of a page (iOS): the page stays, the file goes to the share sheet. */
  onFileDownload(address: string): Promise<void> {
    log('File download: ' + address);
    if (originOf(address) === null) {
      showSnackBar(this.texts.download_failed);
      return Promise.resolve();
    }
    return this.handOverFile(address);
  }

  private async handOverFile(address: string, name?: string): Promise<void> {
    const offered = await offerFile(address, name);
    showSnackBar(offered ? this.texts.download_ready : this.texts.download_failed);
  }

  /** Sets up push messaging for this page, waiting for none of it (see setUpPushMessaging). */
  override initState(): void {
    this.own(onConnectionRegained(() => this.onConnectionBack()));
    this.notificationPrompts = setUpPushMessaging(this);
    // However long the page's first load takes, its spinner does not outlast this.
    this.stopSpinnerLater();
  }

  /** The push token's text: stored with a rebuild, then logged. */
  onTokenStatus(status: string): void {
    this.setState(() => {
      this.tokenStatus = status;
    });
    // The old text when the page is gone: the change did not run.
    log(this.tokenStatus);
  }

  /** Shows a push message's notification as the app's one local notification (see showPushNotification). */
  _showNotification(message: PushMessage): Promise<void> {
    return showPushNotification(this.localNotifications, message);
  }

  /** A tap on one of the app's notifications: noted, and nothing else. */
  onSelectNotification(payload: string | null): void {
    noteNotificationTap(payload);
  }
}

/** A share channel message's item: `{ title, text, url }`, each a text or null, at least one there, the link a web address. */
function shareItemOf(message: string): ShareItem | null {
  const fields = jsonRecord(message);
  if (fields === null) return null;
  const part = (key: string): string | null | undefined => {
    const value = fields[key];
    return value === null || typeof value === 'string' ? value : undefined;
  };
  const title = part('title');
  const text = part('text');
  const url = part('url');
  if (title === undefined || text === undefined || url === undefined) return null;
  if (url !== null && originOf(url) === null) return null;
  if (title === null && text === null && url === null) return null;
  return { title, text, url };
}
