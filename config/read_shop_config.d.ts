import type { Catalogues } from './catalogues';
import type { AppIds } from './firebase_files';
import type { ShopConfig } from './shop_config';
import type { Environment, StoreSettings } from './store_settings';

type Options = { notice?: (line: string) => void; root?: string };

export declare const PROJECT_ROOT: string;
export declare function catalogueKeys(root?: string): string[];
/** The configuration file a build reads (QIRMA_SHOP_CONFIG, else shop.config.json). */
export declare function shopConfigFile(env?: Environment): string;
/** Throws a StoreSettingError (or StoreSettingErrors) naming each wrong key or variable. */
export declare function readShopConfig(
  env?: Environment,
  options?: Options,
): { config: ShopConfig; store: StoreSettings; catalogues: Catalogues };
export declare function readShopBaseUrl(env?: Environment, options?: Options): string;
export declare function shopAppIds(env?: Environment, options?: Pick<Options, 'root'>): AppIds;
