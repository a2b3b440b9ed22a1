export type FirebaseFile = { file: string; placeholder: boolean };

export declare const PLACEHOLDERS: Readonly<{ android: string; ios: string }>;

export declare function resolveFirebaseFiles(
  env: Record<string, string | undefined>,
  projectRoot: string,
): { android: FirebaseFile; ios: FirebaseFile };
