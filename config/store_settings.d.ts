export type StoreSettings = {
  storeBaseUrl: string;
  storeLandlineNumber: string;
  storeMobileNumber: string;
};

export declare const developmentStoreSettings: Readonly<StoreSettings>;

export declare class StoreSettingError extends Error {
  readonly variable: string;
  constructor(variable: string, detail: string);
}

export declare function checkStoreBaseUrl(variable: string, value: string): string;
export declare function checkPhoneNumber(variable: string, value: string): string;
export declare function readStoreSettings(env: Record<string, string | undefined>): StoreSettings;
export declare function checkStoreSettings(value: unknown): StoreSettings;
