import { Locale } from '../platform/locale';
import { ValueNotifier } from '../platform/observable';

/** The in-memory language setting: the locale the whole app is shown in. Arabic until told otherwise. */
export class SettingLanguage {
  mobileLanguage: ValueNotifier<Locale> = new ValueNotifier(new Locale('ar', ''));
}
