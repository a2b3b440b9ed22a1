/**
 * Every rule about the store's addresses: its pages, its home per language,
 * what counts as home, which links from outside the app are followed, and
 * which pages may talk to the app over its channels. Which navigations the web
 * view shows itself, and what a store page is, are the adapters' own decisions
 * (src/platform/web_view/web_navigation), tested with these rules. The store is fixed
 * when the build is made, so each rule reads the base address of the build it is made for.
 */
import { storeLinkFor } from '../../config/store_links';
import type { AppConfig } from '../config';
import { shownLocaleFor } from '../i18n/shown_language';

/** The channel a store page's `navigator.share` posts on, beside the store's own "Print". */
export const SHARE_CHANNEL = 'Share';

/** The address rules of one build's store and shop. */
export type StoreRoutes = {
  /** A page of the store, from its path below the base, exactly as written: no re-encoding. */
  storePageAddress(path: string): string;
  /**
   * The store's search for `term`. The term is encoded, so whatever it holds stays one query
   * value; the configuration's rules have checked that the template holds "{query}" exactly once.
   */
  searchAddress(term: string): string;
  /** The top bar's search shortcut: the shop's own search term. */
  readonly searchShortcut: string;
  /**
   * The store's home page for a language: the base and the home path the shop gives that
   * language; an unlisted language without one is at its code below the base, where an earlier
   * build, and sites that answer every language under its code, have it. A language the shop does
   * not show (one the root never shows texts in) gets the home of the language the root shows
   * instead, so the store and the texts agree.
   */
  homeAddressFor(languageCode: string): string;
  /**
   * Whether the web view is on the store's home page, so the bar offers the menu
   * rather than a way back. Three addresses count: the home of `languageCode` (the
   * language the page's texts are in), the base itself (a shop's root is one of its
   * homes, whichever language it serves there), and the base followed by the
   * language's code. The last is for sites that, like the default shop's, answer
   * every language under its code, the one served at the root included; on a site
   * that does not, no page has that address and the rule costs nothing.
   */
  isHomeAddress(url: string, languageCode: string): boolean;
  /**
   * Only the store's own pages may post on the app's channels: the adapters
   * check each page against this base (`isStorePage`).
   */
  readonly channelBase: string;
  /** The store page a link from outside the app leads to, or null (see the function of that name). */
  storeLinkFor(link: unknown): string | null;
};

/** The address rules for the store and shop of `config`. */
export function storeRoutesFor({ shop, store }: AppConfig): StoreRoutes {
  const base = store.storeBaseUrl;
  const storePageAddress = (path: string): string => base + path;
  const searchAddress = (term: string): string =>
    // A function, not a replacement string: "$&" and the like in a term are text, not patterns.
    storePageAddress(shop.search.path.replace('{query}', () => encodeURIComponent(term)));
  const { homes } = shop.languages;
  const homeAddressFor = (languageCode: string): string => {
    const shown = shownLocaleFor(languageCode, shop.languages);
    const home = Object.prototype.hasOwnProperty.call(homes, shown) ? homes[shown] : undefined;
    return base + (home ?? shown);
  };
  return Object.freeze({
    storePageAddress,
    searchAddress,
    searchShortcut: searchAddress(shop.search.term),
    homeAddressFor,
    isHomeAddress: (url: string, code: string): boolean =>
      url === base || url === homeAddressFor(code) || url === base + code,
    channelBase: base,
    storeLinkFor: (link: unknown) => storeLinkFor(link, base),
  });
}

// Which links from outside the app are followed: one rule for the app and the owner's push command.
export { storeLinkFor };
