/**
 * Every rule about the store's addresses: its pages, its home per language,
 * what counts as home, which links from outside the app are followed, and
 * which pages may talk to the app over its channels. Which navigations the web
 * view shows itself is the adapters' own decision (decideNavigation in
 * src/platform/web_navigation), tested with these rules. The store is fixed when the build is made, so each
 * rule reads the configured base address.
 */
import { supportedLocales } from '../../generated/l10n';
import { storeBaseUrl } from '../config';
import { Locale } from '../platform/locale';
import { resolveLocale } from '../platform/localization_scope';
import { messageFacility } from '../platform/message_facility';
import { originOf } from '../platform/web_navigation';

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
 * The only origin whose pages may post on the app's channels: the store's own.
 * The web view adapters check each page against it (`isFromOrigin`).
 */
export const CHANNEL_ORIGIN: string | null = originOf(storeBaseUrl);

// Control characters and spaces are dropped or kept differently by different
// address parsers; a real link from the system has them percent-encoded.
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f]/;

/**
 * The store page a link from outside the app leads to, in the parsed form the
 * web view is then given, or null when the link is refused. Anyone can craft
 * a link that launches the app, and the web view runs scripts and offers the
 * store's "Print" channel, so only the store's own pages qualify: http(s),
 * the store's origin, below its base path, with no login part at all (a user
 * name alone is refused too). Everything else (javascript:, data:, file:,
 * intent:, another app's scheme, another or look-alike host) is refused.
 */
export function storeLinkFor(link: unknown, base: string = storeBaseUrl): string | null {
  if (typeof link !== 'string' || UNSAFE_CHARACTERS.test(link)) return null;
  let address: URL;
  let store: URL;
  try {
    address = new URL(link);
    store = new URL(base);
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  if (address.origin !== store.origin) return null;
  if (address.username !== '' || address.password !== '') return null;
  const root = store.pathname;
  const below = address.pathname.startsWith(root) || address.pathname + '/' === root;
  return below ? address.href : null;
}
