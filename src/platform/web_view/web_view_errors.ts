/**
 * What the phone web views' error codes mean: which kind of failure each one
 * is, which reports are no failure at all, and how a failed load is tried
 * again. Android's codes come from WebViewClient, iOS's from NSURLError and
 * WebKit.
 */
import { Platform } from 'react-native';

import type { WebResourceErrorType } from './web_view_types';

// Android's WebViewClient error codes and iOS's NSURLError codes, by kind.
const ANDROID_ERRORS: Record<number, WebResourceErrorType> = {
  [-10]: 'unsupportedScheme',
  [-2]: 'hostLookup',
  [-6]: 'connect',
  [-7]: 'connect',
  [-8]: 'timeout',
  [-12]: 'badUrl',
  [-11]: 'failedSslHandshake',
  // The library passes a rejected certificate on as its SslError code (0 to 5).
  [0]: 'failedSslHandshake',
  [1]: 'failedSslHandshake',
  [2]: 'failedSslHandshake',
  [3]: 'failedSslHandshake',
  [4]: 'failedSslHandshake',
  [5]: 'failedSslHandshake',
};
const IOS_ERRORS: Record<number, WebResourceErrorType> = {
  [-1002]: 'unsupportedScheme',
  [-1003]: 'hostLookup',
  [-1006]: 'hostLookup',
  [-1004]: 'connect',
  [-1005]: 'connect',
  [-1009]: 'connect',
  [-1001]: 'timeout',
  [-1000]: 'badUrl',
  [-1200]: 'failedSslHandshake',
  [-1201]: 'failedSslHandshake',
  [-1202]: 'failedSslHandshake',
  [-1203]: 'failedSslHandshake',
  [-1204]: 'failedSslHandshake',
  [-1205]: 'failedSslHandshake',
  [-1206]: 'failedSslHandshake',
};

/**
 * What WebKit reports as a failed navigation although no page failed, so no
 * error screen may cover the view:
 * - `replaced`: NSURLErrorCancelled (-999), a load cut short by the next one
 *   (or a redirect), which reports its own start and end.
 * - `pageStays`: the navigation ended and the view shows what it showed, or
 *   what the navigation brought: WebKit 101, "cannot show URL", and 102,
 *   "frame load interrupted" (stopped by a policy change, e.g. for a
 *   download), keep the page before; 204, "plug-in handled load", is a film
 *   playing in place.
 * The library drops -999, 101 and 102 itself today, which a later version
 * need not do; 204 it passes on. Android has no such codes: its WebView keeps
 * an aborted load (stopLoading, a navigation taken over, a download) out of its
 * error callback, so every main-frame error it reports is a page that did not load.
 */
export type NotAFailure = 'replaced' | 'pageStays';
const IOS_NOT_FAILURES: readonly { domain: string; code: number; is: NotAFailure }[] = [
  { domain: 'NSURLErrorDomain', code: -999, is: 'replaced' },
  { domain: 'WebKitErrorDomain', code: 101, is: 'pageStays' },
  { domain: 'WebKitErrorDomain', code: 102, is: 'pageStays' },
  { domain: 'WebKitErrorDomain', code: 204, is: 'pageStays' },
];

export function notAFailure(code: unknown, domain: unknown): NotAFailure | null {
  if (Platform.OS !== 'ios') return null;
  return (
    IOS_NOT_FAILURES.find((entry) => entry.domain === domain && entry.code === code)?.is ?? null
  );
}

export function errorTypeFor(code: unknown): WebResourceErrorType | null {
  if (typeof code !== 'number') return null;
  const table = Platform.OS === 'android' ? ANDROID_ERRORS : IOS_ERRORS;
  return table[code] ?? 'unknown';
}

/**
 * How a failed address is loaded again. `reload`: the failure committed a
 * page at that address (Android's error page, an HTTP error page). `assign`:
 * iOS kept the page before, which can navigate. `source`: iOS failed its
 * first load and has no page at all, where the library's reload loads the
 * source. `recreate`: the view is gone.
 */
export type RetryMode = 'reload' | 'assign' | 'source' | 'recreate';

/**
 * Which address a main-frame failure was for, and how it is retried.
 * `reported`: the address the error carries, if any; `startedUrl`: the last
 * main-frame start; `reloadedEmpty`: iOS reloaded after its content process
 * died and no page has finished since.
 */
export function failedLoad(
  reported: string | null,
  startedUrl: string | null,
  reloadedEmpty: boolean,
): { failed: string | null; mode: RetryMode } {
  // iOS reports the page before (or nothing after a failed first load); Android the failed one.
  if (Platform.OS !== 'ios') return { failed: reported ?? startedUrl, mode: 'reload' };
  const failed = startedUrl ?? reported;
  if (reloadedEmpty) return { failed, mode: 'reload' };
  return { failed, mode: reported === null ? 'source' : 'assign' };
}
