/**
 * The shop's images, gathered where the app starts: the bundler packs only the images it sees
 * in a literal `require`, so each is asked for by name ("qirma-shop-assets/logo"), and
 * metro.config.js hands it the file the shop configuration names (config/shop_assets.js).
 * A language the configuration gives no flag has null in the flags module.
 */
import type { PackedImage } from './src/lib/packed_image';
import type { ShopImages } from './src/shop_context';

export const shopImages: ShopImages = {
  logo: require('qirma-shop-assets/logo') as PackedImage,
  splash: require('qirma-shop-assets/splash') as PackedImage,
  // One module for every language the build may show (config/shop_assets.js writes it).
  flags: require('qirma-shop-assets/flags') as Readonly<Record<string, PackedImage | null>>,
};
