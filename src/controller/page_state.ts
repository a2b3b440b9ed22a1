/**
 * The main page's state as one value, the actions that change it, and a small
 * store that holds it for the page and for the commands that act on it. The
 * commands read the latest state synchronously (a page event may follow
 * another within one turn), so the state lives outside React and the page
 * subscribes to it.
 */
import type { WebResourceErrorType } from '../platform/web_view/web_view_types';

/** The page's latest start, and what the page was before it, so a start that went nowhere can be undone. */
export type PageStart = Readonly<{ address: string; url: string; isLoading: boolean }>;

export type PageState = Readonly<{
  /** The splash covers the page; it lifts once and never returns. */
  splash: boolean;
  /** Whether the web view has been asked for. It loads behind the splash. */
  storeStarted: boolean;
  isLoading: boolean;
  /**
   * The address the web view shows or is loading. The top bar shows it as of
   * the page's last render: an address the chrome sent the web view to is not
   * drawn for (see UNSEEN), so the bar shows it once the web view reports its
   * start, or once anything else redraws the page.
   */
  url: string;
  /** The store page the error screen stands in for; null while the web view shows a page. */
  failedAddress: string | null;
  /** What went wrong with it, which decides the words the error screen uses. */
  failureType: WebResourceErrorType | null;
  /** A failed page is retried by itself once when the connection comes back, not on every flicker of it. */
  retriedOnReconnect: boolean;
  lastStart: PageStart | null;
  exitDialogOpen: boolean;
  /** When the last back press that stepped back in the store's history came (epoch ms). */
  lastBackPress: number | null;
  tokenStatus: string;
  /** The last "Print" message posted under the splash, shown when it lifts. */
  heldPrintMessage: string | null;
  /** Whether a sign-in runs in the system's session. */
  signingIn: boolean;
}>;

export const initialPageState: PageState = {
  splash: true,
  storeStarted: false,
  isLoading: true,
  url: '',
  failedAddress: null,
  failureType: null,
  retriedOnReconnect: false,
  lastStart: null,
  exitDialogOpen: false,
  lastBackPress: null,
  tokenStatus: 'Waiting for token...',
  heldPrintMessage: null,
  signingIn: false,
};

export type PageAction =
  | { type: 'storeStarted'; url: string }
  | { type: 'splashLifted' }
  | { type: 'pageStarted'; address: string }
  | { type: 'pageFinished'; address: string }
  | { type: 'pageFailed'; address: string; failureType: WebResourceErrorType | null }
  /** The spinner alone: on for a load the app started itself (a retry, a refresh), off at the fallback. */
  | { type: 'loading'; on: boolean }
  /** The chrome sent the web view to `url`; the bar follows when the web view reports the start. */
  | { type: 'addressRequested'; url: string }
  /** The page moves to `url` at once, the bar with it; `loading` turns the spinner on. */
  | { type: 'addressShown'; url: string; loading?: boolean }
  /** The latest start was refused under the splash: the page is as it was before it. */
  | { type: 'startUndone' }
  /** The load under way went nowhere and the web view still shows the page it left. */
  | { type: 'loadAbandoned' }
  | { type: 'retriedOnReconnect' }
  | { type: 'steppedBack'; at: number }
  | { type: 'exitDialog'; open: boolean }
  | { type: 'tokenStatus'; status: string }
  | { type: 'printHeld'; message: string }
  | { type: 'signingIn'; on: boolean };

/** What `action` changes in `state`. */
function changeOf(state: PageState, action: PageAction): Partial<PageState> {
  switch (action.type) {
    case 'storeStarted':
      return { url: action.url, storeStarted: true };
    case 'splashLifted':
      return { splash: false, heldPrintMessage: null };
    case 'pageStarted':
      return {
        url: action.address,
        lastStart: { address: action.address, url: state.url, isLoading: state.isLoading },
        isLoading: state.isLoading || !isFailedPageEntry(state, action.address),
      };
    case 'pageFinished':
      return {
        url: action.address,
        isLoading: false,
        failedAddress: null,
        retriedOnReconnect: false,
      };
    case 'pageFailed':
      return {
        failedAddress: action.address,
        failureType: action.failureType,
        isLoading: false,
        retriedOnReconnect: state.failedAddress === action.address && state.retriedOnReconnect,
      };
    case 'loading':
      return { isLoading: action.on };
    case 'addressRequested':
      return { url: action.url };
    case 'addressShown':
      return { url: action.url, isLoading: action.loading === true || state.isLoading };
    case 'startUndone': {
      const start = state.lastStart;
      return start === null ? {} : { url: start.url, isLoading: start.isLoading, lastStart: null };
    }
    case 'loadAbandoned': {
      const start = state.lastStart;
      if (!state.isLoading) return {};
      return start !== null && start.address === state.url
        ? { url: start.url, isLoading: false }
        : { isLoading: false };
    }
    case 'retriedOnReconnect':
      return { retriedOnReconnect: true };
    case 'steppedBack':
      return { lastBackPress: action.at };
    case 'exitDialog':
      return { exitDialogOpen: action.open };
    case 'tokenStatus':
      return { tokenStatus: action.status };
    case 'printHeld':
      return { heldPrintMessage: action.message };
    case 'signingIn':
      return { signingIn: action.on };
  }
}

/** What only the commands read: the page is not drawn anew for a change of these alone. */
const UNSEEN: ReadonlySet<PageAction['type']> = new Set([
  'addressRequested',
  'retriedOnReconnect',
  'steppedBack',
  'printHeld',
  'signingIn',
]);

/** Whether the page is drawn anew for `action`. */
function isSeen(action: PageAction): boolean {
  return !UNSEEN.has(action.type);
}

/** The page's next state: the same value when the action changes nothing. */
export function pageReducer(state: PageState, action: PageAction): PageState {
  const next = { ...state, ...changeOf(state, action) };
  const keys = Object.keys(next) as (keyof PageState)[];
  return keys.every((key) => next[key] === state[key]) ? state : next;
}

/**
 * Android reports the failed page's history entry after its error: that is
 * no new load, and a spinner over the error screen would run for the whole
 * fallback. A retry turns the spinner on itself.
 */
export function isFailedPageEntry(state: PageState, address: string): boolean {
  return address === state.failedAddress;
}

/** Whether the connection's return should retry the failed page: once per failure. */
export function retriesOnReconnect(state: PageState): boolean {
  return state.failedAddress !== null && !state.retriedOnReconnect;
}

/** Whether the top bar's spinner shows: under the splash nobody sees it, so it does not spin there. */
export function showsSpinner(state: PageState): boolean {
  return state.isLoading && !state.splash;
}

export type PageStore = {
  getState(): PageState;
  dispatch(action: PageAction): void;
  subscribe(listener: () => void): () => void;
  /** The page is gone: from now on nothing changes its state, and nobody is told. */
  close(): void;
};

export function createPageStore(): PageStore {
  let state = initialPageState;
  let open = true;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      if (!open) return;
      const next = pageReducer(state, action);
      if (next === state) return;
      state = next;
      if (!isSeen(action)) return;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      open = false;
      listeners.clear();
    },
  };
}
