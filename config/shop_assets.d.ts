import type { LanguageCode, ShopConfig } from './shop_config';

type ShopImageSettings = Pick<ShopConfig, 'brand' | 'languages'>;

export declare const SHOP_ASSET_PREFIX: 'qirma-shop-assets/';
export declare function shopAssetFiles(config: ShopImageSettings): Record<string, string>;
export declare function flagFiles(config: ShopImageSettings): Record<LanguageCode, string | null>;
/** Writes the flags module below `root` (in .expo/) and returns every asset name's file. */
export declare function shopAssetModules(
  config: ShopImageSettings,
  root: string,
): Readonly<Record<string, string> & { flags: string }>;
export declare function shopAssetPath(
  moduleName: string,
  modules: Readonly<Record<string, string>>,
): string | undefined;
