import type { ImageSourcePropType } from 'react-native';

import type { LanguageCode } from '../../config/shop_config';
import { shop } from '../config';

/** One language the customer can pick on the languages page. */
export class Language {
  code: LanguageCode;
  englishName: string;
  localName: string;
  /** The flag the shop gives the language, or null for none. */
  flag: ImageSourcePropType | null;
  selected: boolean;

  constructor(
    code: LanguageCode,
    englishName: string,
    localName: string,
    flag: ImageSourcePropType | null,
  ) {
    this.code = code;
    this.englishName = englishName;
    this.localName = localName;
    this.flag = flag;
    this.selected = false;
  }
}

/**
 * Each language's flag, the image file the shop configuration names (null where it names none),
 * for every language the build may show: one module written for the build by
 * config/shop_assets.js, since the bundler only packs images it sees in a literal `require`.
 */
export const flagImages: Readonly<
  Record<LanguageCode, ImageSourcePropType | null>
> = require('qirma-shop-assets/flags');

/** The languages the shop offers, in the order the page lists them. */
export class LanguagesList {
  readonly languages: Language[];

  constructor() {
    // Each offered language has a catalogue: the build embeds it, and the start-up check asks for it.
    this.languages = shop.languages.offered.map((code) => {
      const { englishName, name } = shop.catalogues[code] ?? { englishName: code, name: code };
      return new Language(code, englishName, name, flagImages[code] ?? null);
    });
  }
}
