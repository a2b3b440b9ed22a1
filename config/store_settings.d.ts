export type StoreSettings = {
  storeBaseUrl: string;
  storeLandlineNumber: string;
  storeMobileNumber: string;
};

export type Environment = Record<string, string | undefined>;

export declare const developmentStoreSettings: Readonly<StoreSettings>;

/** One wrong setting; its message starts with the variable's name. */
export declare class StoreSettingError extends Error {
  readonly variable: string;
  constructor(variable: string, detail: string);
}

/** Several wrong settings; the message has one line per error. */
export declare class StoreSettingErrors extends Error {
  readonly errors: readonly StoreSettingError[];
  constructor(errors: readonly StoreSettingError[]);
}

/** A value as typed, in quotes, its control characters escaped so an error stays one line. */
export declare function quoted(value: string): string;
/** What in a text would show it other than written or end its line, named for a message; null for nothing. */
export declare function unsafeCharacter(text: string): string | null;
export declare function collectSettingErrors<T extends readonly (() => unknown)[]>(
  checks: readonly [...T],
): { [K in keyof T]: ReturnType<T[K]> };
export declare function isReleaseBuild(env: Environment): boolean;
/** Whether a host, as the URL parser writes it, is loopback or unspecified: the build machine. */
export declare function namesThisMachine(hostname: string): boolean;
/** Returns the address as a web view reports it; throws for one the parser would have to repair. */
export declare function checkStoreBaseUrl(variable: string, value: string): string;
/** checkStoreBaseUrl, and also refuses plain http and this machine, as a build for the shop does. */
export declare function checkReleaseStoreBaseUrl(variable: string, value: string): string;
/** Returns the number as it is dialled: spaces and dashes dropped. */
export declare function checkPhoneNumber(variable: string, value: string): string;
export declare function readVariable(
  env: Environment,
  name: string,
  release: boolean,
  fileKey?: string,
): string | undefined;
/**
 * The environment's values over `fromFile` (the shop configuration's, named in errors after
 * `source`). `notice` gets one line for each value embedded other than as it was typed.
 */
export declare function readStoreSettings(
  env: Environment,
  notice?: (line: string) => void,
  fromFile?: StoreSettings,
  source?: string,
): StoreSettings;
/** The store address as a build for the shop takes it, in any environment. */
export declare function readShopStoreBaseUrl(
  env: Environment,
  notice?: (line: string) => void,
  fromFile?: Pick<StoreSettings, 'storeBaseUrl'>,
  source?: string,
): string;
export declare function checkStoreSettings(value: unknown): StoreSettings;
