import type { Environment } from './store_settings';

export type FirebaseFile = { file: string; placeholder: boolean };

export declare const PLACEHOLDERS: Readonly<{ android: string; ios: string }>;

/** Throws a StoreSettingError (or StoreSettingErrors) naming each wrong variable. */
export declare function resolveFirebaseFiles(
  env: Environment,
  projectRoot: string,
): { android: FirebaseFile; ios: FirebaseFile };
