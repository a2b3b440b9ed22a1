/**
 * The web view adapters' pure address decisions. The rules themselves (which
 * store, which origin) belong to src/controller/store_routes.ts, whose test
 * holds the table of cases for these too.
 *
 * Which addresses the embedded web view may display itself: everything else
 * (tel:, mailto:, intent:, another app's scheme) is something a phone's web
 * view cannot show; such a navigation is reported to the page as an
 * unsupported-scheme error so the page hands the address to the operating
 * system and returns to the store.
 */
const DISPLAYABLE_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob']);

/**
 * `script`: a "javascript:" address is a script for the page that asked, not
 * a place. There is nothing to display, and the system has no app for it:
 * handed over, it would only send the shopper away from their page.
 */
export type NavigationDecision = 'display' | 'script' | 'unsupportedScheme';

// A browser reads " java\nscript:" as "javascript:": it trims C0 controls and
// spaces at both ends and drops tabs and newlines anywhere before parsing, so
// the scheme is read only after doing the same.
const EDGE_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TABS_AND_NEWLINES = /[\t\n\r]/g;

function schemeOf(address: string): string | null {
  const cleaned = address.replace(EDGE_CONTROLS, '').replace(TABS_AND_NEWLINES, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match?.[1]?.toLowerCase() ?? null;
}

export function decideNavigation(address: string): NavigationDecision {
  const scheme = schemeOf(address);
  // A relative or scheme-less address resolves against the current page, which is displayable.
  if (scheme === null) return 'display';
  if (scheme === 'javascript') return 'script';
  return DISPLAYABLE_SCHEMES.has(scheme) ? 'display' : 'unsupportedScheme';
}

/** The origin ("scheme://host:port") of an absolute http(s) address, or null for anything else. */
export function originOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    const parsed = new URL(address);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin;
  } catch {
    return null;
  }
}

/** Whether a page at `address` is served from `origin`; no origin trusts no page. */
export function isFromOrigin(address: unknown, origin: string | null): boolean {
  return origin !== null && originOf(address) === origin;
}

// Which pages are the store's own: one rule for the app and the owner's push command.
export { isStorePage } from '../../../config/store_links';

/**
 * Whether `address` is a page of one of the sign-in providers in `hosts`
 * (https, the exact host, no login part). Such providers refuse embedded web
 * views, so their pages open in the system's authentication session instead.
 * A listed host means its default port only: the same name on another port
 * is another server, which has to be listed as "host:port" to be trusted.
 */
export function isSignInPage(address: unknown, hosts: readonly string[]): boolean {
  if (typeof address !== 'string' || hosts.length === 0) return false;
  let page: URL;
  try {
    page = new URL(address);
  } catch {
    return false;
  }
  if (page.protocol !== 'https:' || page.username !== '' || page.password !== '') return false;
  // `host` leaves a default port out, so a page written with ":443" is the host alone.
  return hosts.includes(page.host);
}
