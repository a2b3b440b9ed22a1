import { Locale } from '../i18n/locale';
import { ValueNotifier } from '../lib/observable';

/**
 * The in-memory language setting: the locale the whole app is shown in. The shop's first-start
 * language (`firstStart`) until told otherwise.
 */
export class SettingLanguage {
  mobileLanguage: ValueNotifier<Locale>;

  constructor(firstStart: string) {
    this.mobileLanguage = new ValueNotifier(new Locale(firstStart, ''));
  }
}
