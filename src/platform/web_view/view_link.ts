import type { SessionView } from './session_view';
import type { StoreWebViewProps, WebResourceError } from './web_view_types';

/** Which native view is mounted: a new key re-creates it at its source. */
export type Instance = { key: number; source: { uri: string }; alive: boolean };

/** The calls the session needs of the library's mounted view. */
export type NativeWebView = {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
};

/**
 * The session's way to the mounted native view and the page's callbacks. The
 * session and the controller live as long as the component, so a re-created
 * view keeps both working.
 */
export class ViewLink implements SessionView {
  private web: NativeWebView | null = null;
  /**
   * The page shown has Apple Pay on, and the library runs no script it is
   * sent there (it only logs a warning). A navigation waits until the view
   * runs scripts again: the page it leaves no longer needs to be without.
   */
  private scriptless = false;
  private heldAssign: string | null = null;

  constructor(
    private props: StoreWebViewProps,
    private readonly setInstance: (change: (current: Instance) => Instance) => void,
    private readonly askForScripts: () => void,
  ) {}

  follow(props: StoreWebViewProps) {
    this.props = props;
  }
  attach(web: NativeWebView | null) {
    this.web = web;
  }
  /** Called once the view's setting is in place. */
  runsScripts(runs: boolean) {
    this.scriptless = !runs;
    const held = this.heldAssign;
    if (!runs || held === null) return;
    this.heldAssign = null;
    this.assign(held);
  }

  pageFinished(url: string) {
    this.props.onPageFinished(url);
  }
  resourceError(error: WebResourceError) {
    this.props.onWebResourceError(error);
  }
  assign(address: string) {
    if (this.scriptless) {
      this.heldAssign = address;
      return this.askForScripts();
    }
    // Navigating from inside the page keeps the web history intact, which a
    // changed `source` would not; JSON quoting keeps the address a plain string.
    this.web?.injectJavaScript(`window.location.assign(${JSON.stringify(address)});true;`);
  }
  reload() {
    this.web?.reload();
  }
  goBack() {
    this.web?.goBack();
  }
  inject(script: string) {
    // A content probe left unanswered ends, once it times out, as a page that shows something.
    if (!this.scriptless) this.web?.injectJavaScript(script);
  }
  recreate(address: string) {
    this.web = null;
    this.setInstance((current) => ({
      key: current.key + 1,
      source: { uri: address },
      alive: true,
    }));
  }
  bury() {
    this.web = null;
    this.setInstance((current) => ({ ...current, alive: false }));
  }
}
