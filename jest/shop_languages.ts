/**
 * The languages and homes of a shop under test, for the behaviour tests that run for every
 * shop: they name languages and addresses through these, never the default shop's.
 */
import type { LanguageCode } from '../config/shop_config';
import type { ShopSetup } from '../src/shop_context';

export function shopLanguages({ shop, store }: ShopSetup) {
  /** The shop's languages, in the order its languages page lists them. */
  const offered: readonly LanguageCode[] = shop.languages.offered;
  return {
    offered,
    /** The language a code the shop does not offer falls back to: the first it lists. */
    firstOffered: offered[0] as LanguageCode,
    /** The shop's last language: another than the first, where the shop offers two or more. */
    lastOffered: offered[offered.length - 1] as LanguageCode,
    /** Languages the build embeds a catalogue for that the shop leaves off its languages page. */
    notOffered: Object.keys(shop.catalogues).filter((code) => !offered.includes(code)),
    /** A language's names as its catalogue gives them, in English and in itself. */
    namesOf(code: LanguageCode): { englishName: string; localName: string } {
      const catalogue = shop.catalogues[code];
      if (catalogue === undefined)
        throw new Error(`The shop under test embeds no catalogue for ${code}`);
      return { englishName: catalogue.englishName, localName: catalogue.name };
    },
    /** The store's home for an offered language, as the configuration gives it. */
    homeOf(code: LanguageCode): string {
      const path = shop.languages.homes[code];
      if (path === undefined) throw new Error(`The shop under test gives ${code} no home`);
      return store.storeBaseUrl + path;
    },
    /** The paths of the shop's store-page menu rows, hidden ones included. */
    pagePaths: shop.menu.rows.flatMap((row) => (row.type === 'page' ? [row.path] : [])),
  };
}
