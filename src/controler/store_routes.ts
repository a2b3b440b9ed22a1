/**
 * Every rule about the store's addresses: its pages, its home per language,
 * what counts as home, which links from outside the app are followed, and
 * which pages may talk to the app over its channels. Which navigations the web
 * view shows itself, and what a store page is, are the adapters' own decisions
 * (src/platform/web_view/web_navigation), tested with these rules. The store is fixed
 * when the build is made, so each rule reads the configured base address.
 */
import { supportedLocales } from '../../generated/l10n';
import { storeBaseUrl } from '../config';
import { Locale } from '../i18n/locale';
import { resolveLocale } from '../i18n/localization_scope';
import { messageFacility } from '../i18n/message_facility';
import { isStorePage } from '../platform/web_view/web_navigation';

import { SEARCH_PATH, STORE_PATHS } from './store_paths';

export { STORE_PATHS };

/** A page of the store, from its path below the base, exactly as written: no re-encoding. */
export function storePageAddress(path: string): string {
  return storeBaseUrl + path;
}

export const SEARCH_ADDRESS = storePageAddress(SEARCH_PATH);

/** The store's home page for a language: the site serves Arabic at its root and every other language under its code. */
export function homeAddressFor(languageCode: string): string {
  return languageCode === 'ar' ? storeBaseUrl : storeBaseUrl + languageCode;
}

/**
 * The store's home page in the language the texts were last loaded for.
 * Throws while no language has been loaded yet.
 */
export function homeAddress(): string {
  const code = messageFacility.defaultLocale;
  if (code === undefined) throw new Error('No language has been loaded yet');
  return homeAddressFor(code);
}

/**
 * The home the customer will see for a stored language code, which may be one
 * the app has no texts for: resolved the way the root resolves it, so the store
 * opens in the language the native texts are about to be shown in.
 */
export function homeAddressForStored(languageCode: string): string {
  return homeAddressFor(resolveLocale(new Locale(languageCode, ''), supportedLocales).languageCode);
}

/**
 * Whether the web view is on the store's home page, so the bar offers the
 * menu rather than a way back. The code is appended for Arabic too, although
 * the Arabic home has none: the site answers both, so both count as home.
 */
export function isHomeAddress(url: string): boolean {
  const code = messageFacility.defaultLocale;
  return (code !== undefined && url === storeBaseUrl + code) || url === storeBaseUrl;
}

/**
 * Only the store's own pages may post on the app's channels: the adapters
 * check each page against this base (`isStorePage`).
 */
export const CHANNEL_BASE: string = storeBaseUrl;

// Control characters and spaces are dropped or kept differently by different
// address parsers; a real link from the system has them percent-encoded.
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f]/;

/** Longer links are refused unread: parsing one of a few hundred kilobytes stalls the app for a while. */
const MAX_LINK_LENGTH = 8 * 1024;

/**
 * The store page a link from outside the app leads to, in the absolute,
 * parsed form the web view is then given, or null when the link is refused.
 * Anyone can craft a link that launches the app, and the web view runs
 * scripts and offers the store's "Print" channel, so only the store's own
 * pages qualify (`isStorePage`). Everything else (javascript:, data:, file:,
 * intent:, another app's scheme, another or look-alike host, anything that is
 * not a text) is refused. The parsed form matters: a link written without its
 * slashes ("https:host/page") would otherwise resolve against the page in the
 * web view.
 */
export function storeLinkFor(link: unknown, base: string = storeBaseUrl): string | null {
  if (typeof link !== 'string' || link.length > MAX_LINK_LENGTH) return null;
  if (UNSAFE_CHARACTERS.test(link)) return null;
  let address: string;
  try {
    address = new URL(link).href;
  } catch {
    return null;
  }
  return isStorePage(address, base) ? address : null;
}
