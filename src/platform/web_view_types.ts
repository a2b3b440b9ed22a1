/** The shape shared by the native web view and its browser twin. */

/** What the page can do with its web view once it exists. Neither call waits for the page to load. */
export type WebController = {
  loadUrl(address: string): void;
  goBack(): void;
};

/**
 * Kinds of resource errors the page cares about. Only `unsupportedScheme`
 * changes what the page does; the others are named for the log.
 */
export type WebResourceErrorType =
  | 'unsupportedScheme'
  | 'hostLookup'
  | 'connect'
  | 'timeout'
  | 'badUrl'
  | 'failedSslHandshake'
  | 'unknown';

export type WebResourceError = {
  type: WebResourceErrorType | null;
  description: string;
  url: string | null;
};

export type StoreWebViewProps = {
  /** Read once, when the view mounts: a later value never reloads the page. */
  initialUrl: string;
  /**
   * Loading, but not the customer's yet (the splash is over it): not shown,
   * no touch, no focus, nothing for a screen reader. Changing it never reloads.
   */
  concealed?: boolean;
  /** Channel name → handler. Only pages from `channelOrigin` may post. */
  javascriptChannels: Readonly<Record<string, (message: string) => void>>;
  channelOrigin: string | null;
  onWebViewCreated(controller: WebController): void;
  onPageStarted(address: string): void;
  onPageFinished(address: string): void;
  onWebResourceError(error: WebResourceError): void;
};
