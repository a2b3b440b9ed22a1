import type { ShopConfig } from './shop_config';

export declare const SHOP_ASSET_PREFIX: 'qirma-shop-assets/';
export declare function shopAssetFiles(config: ShopConfig): Record<string, string | null>;
export declare function shopAssetPath(
  moduleName: string,
  config: ShopConfig,
  root: string,
): string | undefined;
