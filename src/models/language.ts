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

/** Each catalogue language's name in English and in itself: a shop may offer any of them. */
export const LANGUAGE_NAMES: Readonly<
  Record<LanguageCode, { englishName: string; localName: string }>
> = {
  en: { englishName: 'English', localName: 'English' },
  ar: { englishName: 'Arabic', localName: 'العربية' },
  es: { englishName: 'Spanish', localName: 'Español' },
  fr: { englishName: 'French', localName: 'Français' },
  pt: { englishName: 'Portuguese', localName: 'Português' },
};

/**
 * Each language's flag, the image file the shop configuration names (null where it names none).
 * The bundler only packs images it sees in a literal `require`, so each name is written out;
 * metro.config.js and jest.config.js map the names to the shop's files.
 */
export const flagImages: Readonly<Record<LanguageCode, ImageSourcePropType | null>> = {
  en: require('qirma-shop-assets/flag-en'),
  ar: require('qirma-shop-assets/flag-ar'),
  es: require('qirma-shop-assets/flag-es'),
  fr: require('qirma-shop-assets/flag-fr'),
  pt: require('qirma-shop-assets/flag-pt'),
};

/** The languages the shop offers, in the order the page lists them. */
export class LanguagesList {
  readonly languages: Language[];

  constructor() {
    this.languages = shop.languages.offered.map((code) => {
      const { englishName, localName } = LANGUAGE_NAMES[code];
      return new Language(code, englishName, localName, flagImages[code]);
    });
  }
}
