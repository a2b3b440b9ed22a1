/**
 * The languages and homes of a shop under test, for the behaviour tests that run for every
 * shop: they name languages and addresses through these, never the default shop's.
 */
import type { LanguageCode } from '../config/shop_config';
import type { ShopSetup } from '../src/shop_context';

import type { StartSide } from './main_page';

export function shopLanguages({ shop, store }: ShopSetup) {
  /** A language's reading direction, as its catalogue gives it. */
  const directionOf = (code: LanguageCode): 'ltr' | 'rtl' => {
    const catalogue = shop.catalogues[code];
    if (catalogue === undefined)
      throw new Error(`The shop under test embeds no catalogue for ${code}`);
    return catalogue.direction;
  };
  /** The shop's languages, in the order its languages page lists them. */
  const offered: readonly LanguageCode[] = shop.languages.offered;
  return {
    offered,
    /** The language a code the shop does not offer falls back to: the first it lists. */
    firstOffered: offered[0] as LanguageCode,
    /** The shop's last language: another than the first, where the shop offers two or more. */
    lastOffered: offered[offered.length - 1] as LanguageCode,
    /** Languages the app is still shown in, though the shop leaves them off its languages page. */
    unlisted: shop.languages.unlisted.filter((code) => !offered.includes(code)),
    /**
     * Languages the build embeds a catalogue for that the shop neither offers nor keeps unlisted
     * (English, for a shop without it): a stored one gives way to the first offered.
     */
    notShown: Object.keys(shop.catalogues).filter(
      (code) => !offered.includes(code) && !shop.languages.unlisted.includes(code),
    ),
    directionOf,
    /** The side a language's layout starts from, where its side menu slides in. */
    startSideOf: (code: LanguageCode): StartSide =>
      directionOf(code) === 'rtl' ? 'right' : 'left',
    /** A language's names as its catalogue gives them, in English and in itself. */
    namesOf(code: LanguageCode): { englishName: string; localName: string } {
      const catalogue = shop.catalogues[code];
      if (catalogue === undefined)
        throw new Error(`The shop under test embeds no catalogue for ${code}`);
      return { englishName: catalogue.englishName, localName: catalogue.name };
    },
    /**
     * The store's home for a language the app is shown in, as the configuration gives it: its
     * `homes` entry, or, for an unlisted language without one, its code as a path.
     */
    homeOf(code: LanguageCode): string {
      const path =
        shop.languages.homes[code] ?? (shop.languages.unlisted.includes(code) ? code : undefined);
      if (path === undefined) throw new Error(`The shop under test gives ${code} no home`);
      return store.storeBaseUrl + path;
    },
    /** The paths of the shop's store-page menu rows, hidden ones included. */
    pagePaths: shop.menu.rows.flatMap((row) => (row.type === 'page' ? [row.path] : [])),
  };
}
