import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's key-value preferences, over AsyncStorage (localStorage in the
 * browser, under the key itself).
 *
 * Every operation passes a storage failure on to its caller as a rejection;
 * callers decide what a failure means (the language setting falls back to
 * Arabic). AsyncStorage holds only texts, so a value is always a text.
 */
export type Preferences = {
  containsKey(key: string): Promise<boolean>;
  /** Rejects when nothing is stored under the key. */
  getString(key: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
};

const preferences: Preferences = {
  async containsKey(key) {
    return (await AsyncStorage.getItem(key)) !== null;
  },
  async getString(key) {
    const value = await AsyncStorage.getItem(key);
    if (typeof value !== 'string') throw new Error(`No text stored under "${key}"`);
    return value;
  },
  async setString(key, value) {
    await AsyncStorage.setItem(key, value);
  },
};

export async function getPreferences(): Promise<Preferences> {
  return preferences;
}
