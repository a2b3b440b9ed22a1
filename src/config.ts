import Constants from 'expo-constants';

import { checkStoreSettings } from '../config/store_settings';

/**
 * The store this build talks to. app.config.ts checked the values when the
 * build was made; they are checked again here because a broken manifest
 * should stop the app at start rather than send customers to a wrong address.
 */
const settings = checkStoreSettings(Constants.expoConfig?.extra);

export const storeBaseUrl: string = settings.storeBaseUrl;
export const storeLandlineNumber: string = settings.storeLandlineNumber;
export const storeMobileNumber: string = settings.storeMobileNumber;
