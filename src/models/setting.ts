import { Locale } from '../i18n/locale';
import { ValueNotifier } from '../lib/observable';

/** The in-memory language setting: the locale the whole app is shown in. Arabic until told otherwise. */
export class SettingLanguage {
  mobileLanguage: ValueNotifier<Locale> = new ValueNotifier(new Locale('ar', ''));
}
