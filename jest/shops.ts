/**
 * The shops Jest tries the app for, each built as the app is built: its manifest from Expo's
 * configuration (jest/global_setup.ts, once per run), then the app's own start-up check. The
 * built-in defaults come first; the tests that pin their exact values render `defaultShop`,
 * and the shop-shaped suites run for every shop with `describeEachShop`, taking each label,
 * path, language and colour from the shop they are given.
 */
import { flagFiles, shopAssetFiles } from '../config/shop_assets';
import type { EmbeddedShopConfig } from '../config/shop_config';
import { readAppConfig } from '../src/config';
import type { PackedImage } from '../src/lib/packed_image';
import type { ShopImages, ShopSetup } from '../src/shop_context';

import { readShopBuilds } from './shop_builds';

const builds = readShopBuilds();

/**
 * Jest's stand-in for an image the bundler packs: the file, as Jest names any image it loads,
 * so a test can tell one shop's images from another's.
 */
function packed(file: string | null): PackedImage | null {
  return file === null ? null : ({ testUri: file } as unknown as PackedImage);
}

/** The images a build of `shop` packs: the files its configuration names (config/shop_assets.js). */
function imagesOf(shop: EmbeddedShopConfig): ShopImages {
  const files = shopAssetFiles(shop);
  const flags = Object.fromEntries(
    Object.entries(flagFiles(shop)).map(([code, file]) => [code, packed(file)]),
  );
  return {
    logo: packed(files.logo ?? null) as PackedImage,
    splash: packed(files.splash ?? null) as PackedImage,
    flags,
  };
}

type Built = { readonly name: string } & (
  { readonly setup: ShopSetup } | { readonly refused: Error }
);

/** Each shop of this run, through the start-up check: its setup, or why the app refuses it. */
const builtShops: readonly Built[] = builds.map(({ name, extra }) => {
  try {
    const config = readAppConfig(extra);
    return { name, setup: { ...config, images: imagesOf(config.shop) } };
  } catch (error) {
    return { name, refused: error as Error };
  }
});

/** The manifest's `extra` a build with the built-in defaults carries. */
export const defaultManifestExtra: unknown = builds[0]?.extra;

const [defaults] = builtShops;
if (defaults === undefined || !('setup' in defaults)) {
  throw new Error(
    `The built-in defaults do not start the app: ${defaults && 'refused' in defaults ? defaults.refused.message : 'no build'}`,
  );
}

/** The built-in defaults, for the tests that pin their values. */
export const defaultShop: ShopSetup = defaults.setup;

/**
 * Runs `suite` once for every shop of this run, in a block named after it. A shop the app's
 * start-up check refuses fails its block with the check's message.
 */
export function describeEachShop(suite: (setup: ShopSetup) => void): void {
  describe.each(builtShops)('for $name', (built) => {
    if ('refused' in built) {
      it('starts the app', () => {
        throw built.refused;
      });
      return;
    }
    suite(built.setup);
  });
}
