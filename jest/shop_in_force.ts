/**
 * The shop configuration a Jest run builds the app for. The main run takes the built-in defaults,
 * never the owner's shop.config.json, so the tests that pin today's shop hold whatever the owner
 * writes; the other runs (jest.config.js's projects) name a file, and the behaviour tests they
 * run read paths, rows, languages and colours from `shop` rather than writing them out.
 */
import { type Catalogues, embeddedShopConfig } from '../config/catalogues';
import { readShopConfig } from '../config/read_shop_config';
import type { EmbeddedShopConfig, ShopConfig } from '../config/shop_config';
import type { StoreSettings } from '../config/store_settings';

declare const QIRMA_TEST_SHOP: string | undefined;

/** The file this run's project names (jest.config.js `globals`), or undefined for the defaults. */
export function shopFileInForce(): string | undefined {
  return typeof QIRMA_TEST_SHOP === 'string' ? QIRMA_TEST_SHOP : undefined;
}

let cached: { config: ShopConfig; store: StoreSettings; catalogues: Catalogues } | undefined;

/** The configuration in force, its store settings and the catalogues, read as a build reads them. */
export function shopInForce(): {
  config: ShopConfig;
  store: StoreSettings;
  catalogues: Catalogues;
} {
  const file = shopFileInForce();
  cached ??= readShopConfig(
    file === undefined ? { QIRMA_SHOP_DEFAULTS: '1' } : { QIRMA_SHOP_CONFIG: file },
  );
  return cached;
}

/** The manifest's extra fields a build with the configuration in force embeds. */
export function embeddedExtra(): StoreSettings & { shop: EmbeddedShopConfig } {
  const { config, store, catalogues } = shopInForce();
  return { ...store, shop: embeddedShopConfig(config, catalogues) };
}
