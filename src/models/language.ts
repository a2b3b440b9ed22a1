import type { LanguageCode } from '../../config/shop_config';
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

/** The languages the shop offers, in the order the page lists them, each with the flag the shop gives it. */
export class LanguagesList {
  readonly languages: Language[];

  constructor(offered: readonly LanguageCode[], flags: ShopImages['flags']) {
    this.languages = offered.map((code) => {
      const { englishName, localName } = LANGUAGE_NAMES[code];
      return new Language(code, englishName, localName, flags[code] ?? null);
    });
  }
}
