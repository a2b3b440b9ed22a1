import type { StoreSettingError } from './store_settings';

/**
 * The value a JSON text holds, as JSON.parse gives it, with one error for each key written twice
 * in an object. Throws a StoreSettingError naming the line and column of a text that is not JSON.
 */
export declare function readJson(
  text: string,
  source: string,
): { value: unknown; duplicates: StoreSettingError[] };
