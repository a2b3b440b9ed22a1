import type { ShopConfig } from './shop_config';

export declare const SHOP_ASSET_PREFIX: 'qirma-shop-assets/';
export declare function shopAssetFiles(
  config: Pick<ShopConfig, 'brand' | 'languages'>,
): Record<string, string | null>;
export declare function shopAssetPath(
  moduleName: string,
  config: Pick<ShopConfig, 'brand' | 'languages'>,
  root: string,
): string | undefined;
