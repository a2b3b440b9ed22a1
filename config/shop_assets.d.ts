import type { LanguageCode, ShopConfig } from './shop_config';

export declare const SHOP_ASSET_PREFIX: 'qirma-shop-assets/';
export declare function shopAssetFiles(config: ShopConfig): Record<string, string>;
export declare function flagFiles(config: ShopConfig): Record<LanguageCode, string | null>;
/** Writes the flags module below `root` (in .expo/) and returns every asset name's file. */
export declare function shopAssetModules(
  config: ShopConfig,
  root: string,
): Readonly<Record<string, string> & { flags: string }>;
export declare function shopAssetPath(
  moduleName: string,
  modules: Readonly<Record<string, string>>,
): string | undefined;
