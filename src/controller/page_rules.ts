/**
 * The main page's decisions, apart from what carries them out: what a back
 * press does, where a new window or a resource error leads. Each is a plain
 * function of what the page knows at that moment.
 */
import { jsonRecord } from '../lib/json_record';
import type { ShareItem } from '../platform/share_sheet';
import { decideNavigation, isSignInPage, originOf } from '../platform/web_view/web_navigation';
import type { WebResourceError } from '../platform/web_view/web_view_types';

/** A second back press within this long of the last step back asks to close the app. */
const DOUBLE_PRESS_WINDOW_MS = 3000;

export type BackOutcome = 'nothing' | 'stepBack' | 'exitDialog';

/**
 * The main page's back press: a step back in the store's history (with a hint
 * to press twice), and a second press within the window of the last step
 * back asks whether to close the app. The window runs from the last step
 * back, not from the last press. Under the splash, or before the web view
 * exists, the store is not the customer's yet: there is nothing to go back in.
 */
export function backPressOutcome(page: {
  splash: boolean;
  hasWebView: boolean;
  lastBackPress: number | null;
  now: number;
}): BackOutcome {
  if (!page.hasWebView || page.splash) return 'nothing';
  const last = page.lastBackPress;
  if (last === null || page.now - last > DOUBLE_PRESS_WINDOW_MS) return 'stepBack';
  return 'exitDialog';
}

export type WindowOutcome =
  | { kind: 'refusedUnderSplash' }
  | { kind: 'signIn' }
  | { kind: 'storePage'; page: string }
  | { kind: 'browser' }
  | { kind: 'notOpened' }
  | { kind: 'system' };

/**
 * A page asked for a new window (a `target=_blank` link, `window.open`).
 * There is one window: a store page opens in it, a sign-in provider's page in
 * the system's session, another web address in the system's browser, and any
 * other scheme goes to the system as a tapped link would. about:blank, data:
 * and the like have nothing for the system, nor has a "javascript:" window,
 * which a phone's system would take for a link to hand over: a script's empty
 * window is simply not opened. Under the splash no window is the customer's:
 * not even a store page replaces the one they wait for.
 */
export function windowOutcome(
  address: string,
  page: {
    splash: boolean;
    signInHosts: readonly string[];
    storeLinkFor: (link: unknown) => string | null;
  },
): WindowOutcome {
  if (page.splash) return { kind: 'refusedUnderSplash' };
  if (isSignInPage(address, page.signInHosts)) return { kind: 'signIn' };
  const storePage = page.storeLinkFor(address);
  if (storePage !== null) return { kind: 'storePage', page: storePage };
  if (originOf(address) !== null) return { kind: 'browser' };
  if (decideNavigation(address) !== 'unsupportedScheme') return { kind: 'notOpened' };
  return { kind: 'system' };
}

export type ErrorOutcome = 'errorScreen' | 'keepUnderSplash' | 'handOver';

/**
 * An address the web view cannot show (a "tel:" link, another app's scheme)
 * goes to the operating system, except under the splash, where the store is
 * not the customer's yet and no other app opens over it. Any other error
 * means the store page did not load: the app's error screen takes its place,
 * whatever the web view would have shown.
 */
export function errorOutcome(error: WebResourceError, splash: boolean): ErrorOutcome {
  if (error.type !== 'unsupportedScheme') return 'errorScreen';
  return splash ? 'keepUnderSplash' : 'handOver';
}

/** A share channel message's item: `{ title, text, url }`, each a text or null, at least one there, the link a web address. */
export function shareItemOf(message: string): ShareItem | null {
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

/** A refused link for the log: cut short, and never thrown over (a Symbol does not convert to a text). */
export function describeLink(link: unknown): string {
  if (typeof link === 'string') return link.length > 200 ? link.slice(0, 200) + '…' : link;
  return typeof link;
}
