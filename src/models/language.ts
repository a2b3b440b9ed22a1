import type { ImageSourcePropType } from 'react-native';

/** One language the customer can pick on the languages page. */
export class Language {
  code: string;
  englishName: string;
  localName: string;
  /** The flag's asset path; `flagImages` holds the bundled image for it. */
  flag: string;
  selected: boolean;

  constructor(code: string, englishName: string, localName: string, flag: string) {
    this.code = code;
    this.englishName = englishName;
    this.localName = localName;
    this.flag = flag;
    this.selected = false;
  }
}

/** The languages the app is offered in, in the order the page lists them. */
export class LanguagesList {
  readonly languages: Language[];

  constructor() {
    this.languages = [
      new Language('en', 'English', 'English', 'assets/images/united-states-of-america.png'),
      new Language('ar', 'Arabic', 'العربية', 'assets/images/Saudi.png'),
    ];
  }
}

/**
 * The bundled flag for each asset path. The bundler only packs images it sees
 * in a literal `require`, so a path cannot be turned into an image at run time.
 */
export const flagImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/united-states-of-america.png': require('../../assets/images/united-states-of-america.png'),
  'assets/images/Saudi.png': require('../../assets/images/Saudi.png'),
};
