/**
 * Which addresses the embedded web view may display itself. Everything else
 * (tel:, mailto:, intent:, another app's scheme) is something a phone's web
 * view cannot show; such a navigation is reported to the page as an
 * unsupported-scheme error so the page hands the address to the operating
 * system and returns to the store.
 */
const DISPLAYABLE_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob']);

export type NavigationDecision = 'display' | 'unsupportedScheme';

function schemeOf(address: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  return match?.[1]?.toLowerCase() ?? null;
}

export function decideNavigation(address: string): NavigationDecision {
  const scheme = schemeOf(address);
  // A relative or scheme-less address resolves against the current page, which is displayable.
  if (scheme === null) return 'display';
  return DISPLAYABLE_SCHEMES.has(scheme) ? 'display' : 'unsupportedScheme';
}

/** The origin ("scheme://host:port") of an absolute http(s) address, or null for anything else. */
export function originOf(address: string): string | null {
  try {
    const parsed = new URL(address);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin;
  } catch {
    return null;
  }
}
