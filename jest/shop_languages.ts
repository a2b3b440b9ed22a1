/**
 * The languages and homes of the shop a Jest run is built for, for the behaviour tests that run
 * for every shop: they name languages and addresses through these, never the default shop's.
 */
import { CATALOGUE_LANGUAGES, type LanguageCode } from '../config/shop_config';
import { shop, storeBaseUrl } from '../src/config';

/** The shop's languages, in the order its languages page lists them. */
export const offered: readonly LanguageCode[] = shop.languages.offered;

/** The language a code the shop does not offer falls back to: the first it lists. */
export const firstOffered: LanguageCode = offered[0] as LanguageCode;

/** The shop's last language: another than the first, where the shop offers two or more. */
export const lastOffered: LanguageCode = offered[offered.length - 1] as LanguageCode;

/** Catalogue languages the shop leaves off its languages page (none for a shop that offers all). */
export const notOffered: readonly LanguageCode[] = CATALOGUE_LANGUAGES.filter(
  (code) => !offered.includes(code),
);

/** The store's home for an offered language, as the configuration gives it. */
export function homeOf(code: LanguageCode): string {
  const path = shop.languages.homes[code];
  if (path === undefined) throw new Error(`The shop in force gives ${code} no home`);
  return storeBaseUrl + path;
}

/** The paths of the shop's store-page menu rows, hidden ones included. */
export const pagePaths: readonly string[] = shop.menu.rows.flatMap((row) =>
  row.type === 'page' ? [row.path] : [],
);
