/**
 * The shop's images, gathered where the app starts: the bundler packs only the images it sees
 * in a literal `require`, so each is asked for by name ("qirma-shop-assets/logo"), and
 * metro.config.js hands it the file the shop configuration names (config/shop_assets.js).
 * A name the configuration leaves without a file (a language without a flag) gives null.
 */
import type { PackedImage } from './src/lib/packed_image';
import type { ShopImages } from './src/shop_context';

export const shopImages: ShopImages = {
  logo: require('qirma-shop-assets/logo') as PackedImage,
  splash: require('qirma-shop-assets/splash') as PackedImage,
  flags: {
    en: require('qirma-shop-assets/flag-en') as PackedImage | null,
    ar: require('qirma-shop-assets/flag-ar') as PackedImage | null,
    es: require('qirma-shop-assets/flag-es') as PackedImage | null,
    fr: require('qirma-shop-assets/flag-fr') as PackedImage | null,
    pt: require('qirma-shop-assets/flag-pt') as PackedImage | null,
  },
};
