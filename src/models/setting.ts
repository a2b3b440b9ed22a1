import { shop } from '../config';
import { Locale } from '../i18n/locale';
import { ValueNotifier } from '../lib/observable';

/**
 * The in-memory language setting: the locale the whole app is shown in. The shop's first-start
 * language until told otherwise.
 */
export class SettingLanguage {
  mobileLanguage: ValueNotifier<Locale> = new ValueNotifier(
    new Locale(shop.languages.firstStart, ''),
  );
}
