import { ControllerBinding } from '../lib/controller_binding';
import { log } from '../lib/log';
import { ValueNotifier } from '../lib/observable';
import { launchUrl } from '../platform/url_launcher';
import type {
  WebController,
  WebResourceError,
  WebResourceErrorType,
} from '../platform/web_view/web_view_types';

import type { StoreRoutes } from './store_routes';

const LOADING_FALLBACK_MS = 20000;

/**
 * The main page's web view as the page sees it: the address, the spinner, the
 * page events and the error screen with its retries. HomeController builds
 * the splash and the chrome on top of it.
 */
export class WebPageState extends ControllerBinding {
  /** The address the web view shows or is loading. Read, never subscribed to. */
  readonly url = new ValueNotifier<string>('');
  splash = true;
  isLoading = true;
  webController: WebController | null = null;
  /**
   * The store page that did not load, while the app's error screen stands in
   * for it; null while the web view shows a page. The screen stays through a
   * retry until a page has loaded, so the web view's own error page never shows.
   */
  failedAddress: string | null = null;
  /** What went wrong with it, which decides the words the error screen uses. */
  failureType: WebResourceErrorType | null = null;
  /** The code of the language the page is shown in: its home is that language's. */
  languageCode = '';
  /** A failed page is retried by itself once when the connection comes back, not on every flicker of it. */
  private retriedOnReconnect = false;
  /** The latest page start and what the page was before it, so a start that went nowhere can be undone. */
  private lastStart: { address: string; url: string; isLoading: boolean } | null = null;

  /** `routes`: the address rules of the store this page shows. */
  constructor(readonly routes: StoreRoutes) {
    super();
  }

  /** Runs `change` and rebuilds the main page (nothing at all once the page is gone). */
  setStateCon(change: () => void): void {
    this.setState(() => change());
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
    // Stryker disable next-line BooleanLiteral: showFailure resets it too for any failure after a load, so no test can tell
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

  /**
   * The load under way went nowhere: the web view refused the address it led
   * to and still shows the page it left, which the bar and the spinner show
   * again. Nothing changes when no load is under way.
   */
  protected abandonLoad(): void {
    const start = this.lastStart;
    if (!this.isLoading) return;
    this.setState(() => {
      if (start !== null && start.address === this.url.value) this.url.value = start.url;
      this.isLoading = false;
    });
  }

  protected handOverToSystem(address: string): void {
    void launchUrl(address);
    this.url.value = this.routes.homeAddressFor(this.languageCode);
    this.webController?.loadUrl(this.url.value);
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

  /**
   * A pull to refresh let go: the page shown loads again, with the spinner on
   * at once and the same fallback as any page start. Under the splash nothing
   * is the customer's to refresh; a failed page is retried as its screen's
   * button would.
   */
  refreshPage(): void {
    const web = this.webController;
    if (web === null || this.splash) return;
    if (this.failedAddress !== null) return this.retryFailedPage();
    log('Page refreshed: ' + this.url.value);
    this.setState(() => {
      this.isLoading = true;
      this.stopSpinnerLater();
    });
    web.reload();
  }

  protected onConnectionBack(): void {
    if (this.failedAddress === null || this.retriedOnReconnect) return;
    this.retriedOnReconnect = true;
    log('Connection back: retrying ' + this.failedAddress);
    this.retryFailedPage();
  }

  /**
   * Ends the spinner after the loading fallback. Never cancelled while the
   * page lives: a page that never reports its end must not spin forever.
   */
  protected stopSpinnerLater(): void {
    this.after(LOADING_FALLBACK_MS, () => {
      this.setState(() => {
        this.isLoading = false;
      });
    });
  }
}

/** A refused link for the log: cut short, and never thrown over (a Symbol does not convert to a text). */
export function describeLink(link: unknown): string {
  if (typeof link === 'string') return link.length > 200 ? link.slice(0, 200) + '…' : link;
  return typeof link;
}
