import type { DrawerKey } from '../platform/drawer_handle';
import { S, supportedLocales } from '../../generated/l10n';
import { storeBaseUrl } from '../config';
import { now } from '../platform/clock';
import { ControllerBinding } from '../platform/controller_binding';
import { reportError } from '../platform/error_report';
import { localNotifications, type LocalNotifications } from '../platform/local_notifications';
import { Locale } from '../platform/locale';
import { resolveLocale } from '../platform/localization_scope';
import { log } from '../platform/log';
import { messageFacility } from '../platform/message_facility';
import { messagingClient, type MessagingClient, type PushMessage } from '../platform/messaging';
import { ValueNotifier } from '../platform/observable';
import { showSnackBar } from '../platform/snack_bar';
import { showToast } from '../platform/toast';
import { launchUrl } from '../platform/url_launcher';
import type { WebController, WebResourceError } from '../platform/web_view_types';
import { entryOf, isMap, textForm } from './text_form';

const SPLASH_MS = 3000;
const LOADING_FALLBACK_MS = 20000;
/** A second back press within this long of the last step back asks to close the app. */
const DOUBLE_PRESS_WINDOW_MS = 3000;
/** What every notification of the app hands to the tap handler. */
const NOTIFICATION_PAYLOAD = '5';

/** The store's home page for a language: the site serves Arabic at its root and every other language under its code. */
export function homeAddressFor(languageCode: string): string {
  return languageCode === 'ar' ? storeBaseUrl : storeBaseUrl + languageCode;
}

/**
 * The store's home page in the language the texts were last loaded for.
 * Throws while no language has been loaded yet.
 */
export function homeAddress(): string {
  const code = messageFacility.defaultLocale;
  if (code === undefined) throw new Error('No language has been loaded yet');
  return homeAddressFor(code);
}

/**
 * The home the customer will see for a stored language code, which may be one
 * the app has no texts for: resolved the way the root resolves it, so the store
 * opens in the language the native texts are about to be shown in.
 */
function homeAddressForStored(languageCode: string): string {
  return homeAddressFor(resolveLocale(new Locale(languageCode, ''), supportedLocales).languageCode);
}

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
  /** Whether the exit dialog is open over the main page. */
  exitDialogOpen = false;
  /** Whether the web view has been asked for. It loads behind the splash, so the store is there when the splash lifts. */
  storeStarted = false;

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
    if (this.splash) {
      this.setState(() => {
        this.url.value = homeAddressForStored(languageCode);
        this.storeStarted = true;
      });
      await this.splashTimeUp;
      this.setState(() => {
        this.splash = false;
      });
      // From here on `url` follows what the web view reports.
      log('initState() ' + this.url.value);
      log('initState2() ' + languageCode);
      return;
    }
    log('initState() ' + this.url.value);
    log('initState2() ' + languageCode);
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
    this.url.value = address;
    this.setState(() => {
      this.isLoading = true;
      // Never cancelled while the page lives: a page that never reports its end must not spin forever.
      this.after(LOADING_FALLBACK_MS, () => {
        this.setState(() => {
          this.isLoading = false;
        });
      });
    });
    log('Page started loading: ' + address);
  }

  onPageFinished(address: string): void {
    this.url.value = address;
    this.setState(() => {
      this.isLoading = false;
    });
    log('Page finished loading: ' + address);
  }

  /**
   * An address the web view cannot show (a "tel:" link, another app's scheme)
   * goes to the operating system, and the web view returns to the store's
   * home rather than staying on an error page.
   */
  onWebResourceError(error: WebResourceError): void {
    log('ErrorError');
    log(error.type ?? 'null');
    if (error.type !== 'unsupportedScheme') return;
    // `url` still holds the address of the last page start: the one that failed.
    void launchUrl(this.url.value);
    try {
      this.url.value = homeAddress();
      this.webController?.loadUrl(this.url.value);
    } catch {
      // No language loaded yet: nothing to return to.
    }
    this.setStateCon(() => {});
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

  /** A store page's message on the "Print" channel. */
  onPrintMessage(message: string): void {
    log(message);
    showSnackBar(message);
  }

  /**
   * Sets up push messaging for this page, waiting for none of it. The client
   * and the facility are shared, so this page's handlers take the place of
   * the last page's: messages and taps reach the newest page only.
   */
  override initState(): void {
    this.localNotifications
      .initialise((payload) => this.onSelectNotification(payload))
      .catch(reportError);
    this.messaging.configure({
      onMessage: (message) => this.onPushMessage('onMessage: ', message),
      onLaunch: (message) => this.onPushMessage('onLaunch: ', message),
      onResume: (message) => this.onPushMessage('onResume: ', message),
    });
    this.messaging.requestNotificationPermissions().catch(reportError);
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
