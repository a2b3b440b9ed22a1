/** The shape shared by the native web view and its browser twin. */
import type { PageFileEvent } from './page_files';

/** What the page can do with its web view once it exists. None of the calls waits for the page to load. */
export type WebController = {
  loadUrl(address: string): void;
  goBack(): void;
  /**
   * Loads `address` again after it failed. How depends on what the failure
   * left behind (a committed error page, the page before it, or a view that
   * had to be re-created), which only the adapter knows.
   */
  retry(address: string): void;
  /** Loads the page now shown once more, as the browser's reload does. */
  reload(): void;
};

/**
 * Kinds of resource errors the page cares about. `unsupportedScheme` hands
 * the address to the system; every other kind means the store page did not
 * load and the app's own error screen takes its place.
 */
export type WebResourceErrorType =
  | 'unsupportedScheme'
  | 'hostLookup'
  | 'connect'
  | 'timeout'
  | 'badUrl'
  | 'failedSslHandshake'
  /** The store answered 500 or more with nothing to show. */
  | 'serverError'
  /** The web content process died again soon after the view was brought back. */
  | 'rendererGone'
  | 'unknown';

export type WebResourceError = {
  type: WebResourceErrorType | null;
  /** For the log only: never shown to the customer. */
  description: string;
  url: string | null;
  /**
   * The web view was stopped before it left the page it showed: an address it
   * refused to load, reported as a start and this error. Absent when the view
   * put its own error page in the page's place.
   */
  pageKept?: boolean;
};

export type StoreWebViewProps = {
  /** Read once, when the view mounts: a later value never reloads the page. */
  initialUrl: string;
  /**
   * Loading, but not the customer's yet (the splash is over it): not shown,
   * no touch, no focus, nothing for a screen reader. Changing it never reloads.
   */
  concealed?: boolean;
  /**
   * Channel name → handler. Only store pages may post: pages on the origin of
   * `channelBase` whose address lies below it.
   */
  javascriptChannels: Readonly<Record<string, (message: string) => void>>;
  /** The store's base address; null trusts no page. */
  channelBase: string | null;
  /**
   * One of `javascriptChannels`: a store page whose web view has no Web Share
   * of its own gets a `navigator.share` that posts `{ title, text, url }` (JSON,
   * each a text or null) on it. None leaves `navigator.share` as it is.
   */
  shareChannel?: string;
  /**
   * A style sheet added to every store page the view shows (the pages `channelBase` trusts),
   * before the page draws and for as long as it is shown. None when empty or left out.
   */
  storeCss?: string;
  onWebViewCreated(controller: WebController): void;
  onPageStarted(address: string): void;
  /** Only for a page that loaded: a failed load reports its error instead. */
  onPageFinished(address: string): void;
  onWebResourceError(error: WebResourceError): void;
  /**
   * File inputs may open the system's chooser (default true); when false a
   * store page's file input does not open.
   */
  uploads?: boolean;
  /** Files the store hands over are saved or offered (default false: none is). */
  downloads?: boolean;
  /** What Android's download manager says while saving, and when storage access is refused. */
  downloadTexts?: Readonly<{ started: string; refused: string }>;
  /** A store page opened a file input or made a file for the shopper. */
  onPageFile?(event: PageFileEvent): void;
  /** iOS handed over a file the store sent instead of a page (its address); the page stays. */
  onFileDownload?(address: string): void;
  /** A page asked for a new window (`target=_blank`, `window.open`); the page decides where it goes. */
  onOpenWindow(address: string): void;
  /** Hosts whose pages are the sign-in providers', which refuse embedded web views. */
  signInHosts?: readonly string[];
  /**
   * The shopper was about to be taken to a page on one of `signInHosts`: the
   * view stayed on its page, and the page decides where the sign-in happens.
   * Left out, those pages show in the view like any other.
   */
  onSignInPage?(address: string): void;
  /**
   * Given, a store page offers pull to refresh. iOS's web view has its own
   * control, which reloads by itself (the page start reports it); elsewhere
   * a pull let go past its threshold calls this, and the page decides.
   */
  onPullToRefresh?: () => void;
  /** How far a pull has gone (CSS pixels) while the finger is down; null once it ends. */
  onPullProgress?: (distance: number | null) => void;
  /**
   * The shop's checkout pages, as paths below `channelBase` ("checkout" names
   * it and every page under it). On iOS they run no script of the app's, so
   * that WebKit lets them offer Apple Pay, and they lose what those scripts
   * bring: the channels, share, page-made files, the upload guard, the shop's
   * style sheet and the error page's probe (iOS's pull to refresh is the
   * view's own and stays). Android's wallets, and the browser preview, need
   * no such page. None by default.
   */
  checkoutPaths?: readonly string[];
  /**
   * Added to the web view's user agent, such as "QirmaApp/2.3.0"; left out, the
   * system's stays as it is. A page cannot change its frames' user agent, so the
   * browser preview's requests go without it.
   */
  userAgentToken?: string;
};
