import type { EmbeddedShopConfig, LanguageCode } from '../../config/shop_config';
import type { PackedImage } from '../lib/packed_image';
import type { ShopImages } from '../shop_context';

/** One language the customer can pick on the languages page. */
export class Language {
  code: LanguageCode;
  englishName: string;
  localName: string;
  /** The flag the shop gives the language, or null for none. */
  flag: PackedImage | null;
  selected: boolean;

  constructor(
    code: LanguageCode,
    englishName: string,
    localName: string,
    flag: PackedImage | null,
  ) {
    this.code = code;
    this.englishName = englishName;
    this.localName = localName;
    this.flag = flag;
    this.selected = false;
  }
}

/** The languages the shop offers, in the order the page lists them, each with the flag the shop gives it. */
export class LanguagesList {
  readonly languages: Language[];

  constructor(
    shop: Pick<EmbeddedShopConfig, 'languages' | 'catalogues'>,
    flags: ShopImages['flags'],
  ) {
    // Each offered language has a catalogue: the build embeds it, and the start-up check asks for it.
    this.languages = shop.languages.offered.map((code) => {
      const { englishName, name } = shop.catalogues[code] ?? { englishName: code, name: code };
      return new Language(code, englishName, name, flags[code] ?? null);
    });
  }
}
