import { createNavigationContainerRef } from '@react-navigation/native';

import { getPreferences } from '../platform/preferences';

const LANGUAGE_KEY = 'language';
/** How long the start waits for the stored language before it goes on without it. */
export const STORED_LANGUAGE_WAIT_MS = 2000;

/** The root route stack's handle. */
export const navigatorKey = createNavigationContainerRef();

/**
 * The stored language code, read at start. Never fails, and never waits long: device storage
 * that cannot be read, or does not answer within STORED_LANGUAGE_WAIT_MS, leaves the customer
 * in the shop's first-start language `firstStart`, rather than on an error screen or a splash
 * that never ends. The stored value is left as it is, for the next start to read again; an
 * answer that comes late changes nothing in this run.
 *
 * Taken as stored: a code the shop does not offer is resolved against the offered languages
 * where it is shown (shownLocaleFor), not corrected here, so device storage keeps the
 * customer's choice should a later build offer it again.
 */
export async function initSettings(firstStart: string): Promise<string> {
  try {
    return await withinWait(getDefaultLanguage(firstStart), STORED_LANGUAGE_WAIT_MS);
  } catch {
    return firstStart;
  }
}

/** The stored language code, or `defaultCode` when none is stored. Rejects when device storage cannot be read. */
export async function getDefaultLanguage(defaultCode: string): Promise<string> {
  const preferences = await getPreferences();
  if (!(await preferences.containsKey(LANGUAGE_KEY))) return defaultCode;
  return preferences.getString(LANGUAGE_KEY);
}

/** Stores the language for the next start. Rejects when device storage fails. */
export async function setDefaultLanguage(code: string): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setString(LANGUAGE_KEY, code);
}

/** `work`'s answer, or a rejection once `ms` have passed without one. A late answer or failure is dropped. */
function withinWait<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Stryker disable next-line StringLiteral: the reason is for a debugger; the only caller drops it
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
