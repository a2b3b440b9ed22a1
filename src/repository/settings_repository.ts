import { createNavigationContainerRef } from '@react-navigation/native';

import { SettingLanguage } from '../models/setting';
import { Locale } from '../platform/locale';
import { ValueNotifier } from '../platform/observable';
import { getPreferences } from '../platform/preferences';

const LANGUAGE_KEY = 'language';

/** The setting the root follows; every installation of a record re-renders it. */
export const setting = new ValueNotifier<SettingLanguage>(new SettingLanguage());

/** The root route stack's handle. */
export const navigatorKey = createNavigationContainerRef();

/**
 * Reads the stored language into a fresh record and installs it. Never fails:
 * a store that cannot be read leaves the customer in Arabic, the store's own
 * language, rather than on an error screen.
 */
export async function initSettings(): Promise<SettingLanguage> {
  const record = new SettingLanguage();
  try {
    const code = await getDefaultLanguage('ar');
    // Taken as stored: an unknown code is resolved against the supported
    // languages by the root, not corrected here.
    record.mobileLanguage = new ValueNotifier(new Locale(code, ''));
  } catch {
    // Keep the Arabic record.
  }
  setting.value = record;
  return setting.value;
}

/** The stored language code, or `defaultCode` when none is stored. Rejects when the store cannot be read. */
export async function getDefaultLanguage(defaultCode: string): Promise<string> {
  const preferences = await getPreferences();
  if (!(await preferences.containsKey(LANGUAGE_KEY))) return defaultCode;
  return preferences.getString(LANGUAGE_KEY);
}

/** Stores the language for the next start. Rejects when the store fails. */
export async function setDefaultLanguage(code: string): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setString(LANGUAGE_KEY, code);
}
