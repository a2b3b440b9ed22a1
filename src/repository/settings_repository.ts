import { createNavigationContainerRef } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

import { Locale } from '../i18n/locale';
import { ValueNotifier } from '../lib/observable';
import { SettingLanguage } from '../models/setting';
import { getPreferences } from '../platform/preferences';

const LANGUAGE_KEY = 'language';
/** How long the start waits for the stored language before it goes on without it. */
export const STORED_LANGUAGE_WAIT_MS = 2000;

/**
 * The setting the root follows; every installation of a record re-renders it. None until the
 * start has read the stored language: the root shows the shop's first-start language meanwhile.
 */
export const setting = new ValueNotifier<SettingLanguage | null>(null);

/** The root route stack's handle. */
export const navigatorKey = createNavigationContainerRef();

const subscribeToSetting = (listener: () => void) => {
  setting.addListener(listener);
  return () => setting.removeListener(listener);
};
// The version, not the record: a language choice notifies with the same record changed inside.
const settingVersion = () => setting.version;

/** The current setting (null before the first read), for a component that must render again on every notification of it. */
export function useSetting(): SettingLanguage | null {
  useSyncExternalStore(subscribeToSetting, settingVersion, settingVersion);
  return setting.value;
}

/** The root's read at start-up, until the first main page takes it for its own start. */
let unclaimedRead: Promise<SettingLanguage> | null = null;

/**
 * Reads the stored language into a fresh record and installs it. Never fails,
 * and never waits long: device storage that cannot be read, or does not answer within
 * STORED_LANGUAGE_WAIT_MS, leaves the customer in the shop's first-start
 * language `firstStart`, rather than on an error screen or a splash that never ends. The
 * stored value is left as it is, for the next start to read again; an answer
 * that comes late changes nothing in this run. The first main page starts
 * with this same read (see settingsForPageStart).
 */
export function initSettings(firstStart: string): Promise<SettingLanguage> {
  const read = readSettings(firstStart);
  unclaimedRead = read;
  return read;
}

async function readSettings(firstStart: string): Promise<SettingLanguage> {
  const record = new SettingLanguage(firstStart);
  try {
    const code = await withinWait(getDefaultLanguage(firstStart), STORED_LANGUAGE_WAIT_MS);
    // Taken as stored: a code the shop does not offer is resolved against the
    // offered languages by the root, not corrected here, so device storage keeps
    // the customer's choice should a later build offer it again.
    record.mobileLanguage = new ValueNotifier(new Locale(code, ''));
  } catch {
    // Keep the first-start record.
  }
  setting.value = record;
  return record;
}

/**
 * The setting a main page starts the store with. The first page after the
 * start takes the root's read, pending or done, so the stored language is read
 * and resolved once per start; a later page (the languages page opens a new
 * one) reads the device storage again, as a start does.
 */
export function settingsForPageStart(firstStart: string): Promise<SettingLanguage> {
  const read = unclaimedRead ?? initSettings(firstStart);
  unclaimedRead = null;
  return read;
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

/**
 * The customer's choice of language: the whole app switches to `code` at once
 * and the code is stored for the next start. `showChoice` is the chooser's own
 * part of the tap (the languages page's marks); it runs once the switch is in
 * force and before the save starts, so everything the tap changes on screen is
 * settled before device storage is asked for anything.
 *
 * Completes once the code is stored, and never fails: device storage that refuses the
 * write leaves the switch in effect for this run, and the next start comes up
 * in whatever device storage still holds.
 */
export async function selectLanguage(code: string, showChoice?: () => void): Promise<void> {
  // The root follows `setting` alone, and the record stays the same one, so
  // the change only shows once `setting` itself is notified.
  const record = setting.value;
  if (record === null) setting.value = new SettingLanguage(code);
  else {
    record.mobileLanguage.value = new Locale(code, '');
    setting.notifyListeners();
  }
  showChoice?.();
  try {
    await setDefaultLanguage(code);
  } catch {
    // Nobody is told: the language in use is the one chosen, whatever device storage kept.
  }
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
