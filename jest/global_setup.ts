/**
 * Builds, once per Jest run, the manifest of every shop the shop-shaped suites are tried for,
 * the way a build makes it: Expo's own reading of app.config.ts, with the environment that
 * picks the shop's file and none of the machine's build settings. The suites then read these
 * through the app's start-up check (jest/shops.ts). A shop file the build refuses stops the run
 * here with the build's message.
 */
import path from 'node:path';

import { getConfig } from 'expo/config';

import { BUILD_VARIABLES } from './build_settings';
import { writeShopBuilds, type ShopBuild } from './shop_builds';

const ROOT = path.resolve(__dirname, '..');

/** The example kept for owners: a shop shaped unlike the defaults in every way the file allows. */
const EXAMPLE_SHOP = 'examples/boutique.shop.json';

/** The manifest's `extra` of a build made with `env` over a cleared build environment. */
function manifestExtra(env: Record<string, string>): unknown {
  const saved = { ...process.env };
  for (const name of BUILD_VARIABLES) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return getConfig(ROOT, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp.extra;
  } finally {
    process.env = saved;
  }
}

export default function globalSetup(): void {
  // The owner's file: the one a build on this machine reads.
  const ownerFile = process.env.QIRMA_SHOP_CONFIG?.trim() || 'shop.config.json';
  const defaults = manifestExtra({ QIRMA_SHOP_DEFAULTS: '1' });
  const owner = manifestExtra({ QIRMA_SHOP_CONFIG: ownerFile });
  const builds: ShopBuild[] = [
    { name: 'the built-in defaults', extra: defaults },
    {
      name: `the example shop (${EXAMPLE_SHOP})`,
      extra: manifestExtra({ QIRMA_SHOP_CONFIG: EXAMPLE_SHOP }),
    },
    // Only a file that shapes another shop than the defaults adds anything to try.
    ...(JSON.stringify(owner) === JSON.stringify(defaults)
      ? []
      : [{ name: `your shop (${ownerFile})`, extra: owner }]),
  ];
  writeShopBuilds(builds);
}
