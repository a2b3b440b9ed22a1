/**
 * What a load in the browser twin's frame that shows no store page means.
 *
 * A load that fails leaves Chromium's own error page in the frame, which
 * belongs to no origin we can read, while a store page on our origin that
 * loaded always can be read. So a load headed for such a page that leaves the
 * frame out of reach did not end on it: it failed, or the store sent the frame
 * on to another site. Which of the two is asked of the address, not of the
 * clock (see whereAddressLeads). A store that answers an error status with an
 * empty page shows nothing either: a phone's web view reports that as a
 * failure, and so does this one.
 */
import { isFromOrigin, isStorePage } from './web_navigation';
import type { WebResourceError } from './web_view_types';

/** How long an address may take to say where it leads; no answer in time counts as none. */
export const PROBE_TIMEOUT_MS = 10_000;

export type AddressLeads = 'here' | 'elsewhere' | 'loops' | 'nowhere';

/** What a document's own navigation answered: 0 when the browser does not say. */
export function responseStatusOf(inner: Window): number {
  try {
    const [entry] = inner.performance.getEntriesByType('navigation') as (PerformanceEntry & {
      responseStatus?: unknown;
    })[];
    return typeof entry?.responseStatus === 'number' ? entry.responseStatus : 0;
  } catch {
    return 0;
  }
}

/** A document with nothing to show: what a browser makes of an error status with an empty body. */
export function isEmptyDocument(document: Document): boolean {
  const body = document.body;
  return !body || (body.childElementCount === 0 && (body.textContent ?? '').trim() === '');
}

/** A readable store page that answered 5xx with nothing to show, as the failure it is; else null. */
export function emptyServerError(
  inner: Window,
  address: string,
  storeBase: string | null,
): WebResourceError | null {
  const status = responseStatusOf(inner);
  if (status < 500 || !isStorePage(address, storeBase) || !isEmptyDocument(inner.document)) {
    return null;
  }
  return {
    type: 'serverError',
    description: `The store answered ${status} with nothing to show`,
    url: address,
  };
}

/**
 * The store page to ask about a load that left the frame unreadable, or null
 * when the load went to another site, which loaded as far as we can tell.
 * On a store of another origin every page is out of reach, so a tap inside
 * one names no `target`; the frame was on the store, and the page it was on
 * (`shownBefore`) is what can be asked.
 */
export function storePageToAsk(
  target: string | null,
  shownBefore: string | null,
  storeBase: string | null,
  ownOrigin: string,
): string | null {
  const asked =
    target ??
    (isStorePage(shownBefore, storeBase) && !isFromOrigin(shownBefore, ownOrigin)
      ? shownBefore
      : null);
  return asked !== null && isStorePage(asked, storeBase) ? asked : null;
}

/**
 * Where a request for `address` ends, as the frame's own navigation would:
 * redirects followed, and in `no-cors` mode, so a store that sends no CORS
 * headers still answers (opaquely). `here`: a response of our own origin,
 * which the frame could have read; `elsewhere`: another origin; `loops`: the
 * address answers, but with redirects that never reach a page (too many, or
 * to a site that does not answer); `nowhere`: no answer.
 */
export async function whereAddressLeads(address: string): Promise<AddressLeads> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  const ask = (redirect: RequestRedirect) =>
    fetch(address, {
      method: 'HEAD',
      mode: 'no-cors',
      redirect,
      cache: 'no-store',
      credentials: 'include',
      signal: abort.signal,
    });
  try {
    try {
      const answer = await ask('follow');
      return answer.type === 'opaque' ? 'elsewhere' : 'here';
    } catch {
      // A followed chain that fails may still have started with an answer.
      const first = await ask('manual');
      return first.type === 'opaqueredirect' ? 'loops' : 'nowhere';
    }
  } catch {
    return 'nowhere';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What an unreadable load of the store page `asked` means, from where its
 * address leads: null when it loaded (only a page of another origin loads and
 * still cannot be read), else the failure to report.
 */
export function unreadableLoadError(leads: AddressLeads, asked: string): WebResourceError | null {
  if (leads === 'elsewhere') return null;
  return leads === 'nowhere'
    ? { type: 'connect', description: 'The store did not answer', url: asked }
    : {
        type: 'unknown',
        description:
          leads === 'loops'
            ? 'The store answered with redirects that lead to no page'
            : 'The store answers, but its page did not reach the frame',
        url: asked,
      };
}
