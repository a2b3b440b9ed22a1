import Constants from 'expo-constants';

import { checkEmbeddedShopConfig, type EmbeddedShopConfig } from '../config/shop_config';
import { checkStoreSettings } from '../config/store_settings';

/**
 * The store this build talks to, and the shop it is dressed as. app.config.ts checked the values
 * when the build was made; they are checked again here because a broken manifest should stop the
 * app at start rather than send customers to a wrong address.
 */
const extra: unknown = Constants.expoConfig?.extra;
const settings = checkStoreSettings(extra);

export const storeBaseUrl: string = settings.storeBaseUrl;
export const storeLandlineNumber: string = settings.storeLandlineNumber;
export const storeMobileNumber: string = settings.storeMobileNumber;

/** The shop configuration the build was made with (shop.config.json over the defaults). */
export const shop: EmbeddedShopConfig = checkEmbeddedShopConfig(
  typeof extra === 'object' && extra !== null ? (extra as { shop?: unknown }).shop : undefined,
);
