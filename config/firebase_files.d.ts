import type { Environment } from './store_settings';

export type FirebaseFile = { file: string; placeholder: boolean };

export declare const PLACEHOLDERS: Readonly<{ android: string; ios: string }>;

/** The ids a Firebase file must be registered for: the Android package and the iOS bundle id. */
export type AppIds = { android: string; ios: string };

/** Throws a StoreSettingError (or StoreSettingErrors) naming each wrong variable. */
export declare function resolveFirebaseFiles(
  env: Environment,
  projectRoot: string,
  appIds: AppIds,
): { android: FirebaseFile; ios: FirebaseFile };
