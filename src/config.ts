import { checkEmbeddedShopConfig, type EmbeddedShopConfig } from '../config/shop_config';
import { checkStoreSettings, type StoreSettings } from '../config/store_settings';

/** The store a build talks to, and the shop it is dressed as. */
export type AppConfig = {
  /** The shop configuration the build was made with (shop.config.json over the defaults). */
  readonly shop: EmbeddedShopConfig;
  readonly store: StoreSettings;
};

/** A manifest the app cannot start from: what is wrong with it, one line per problem. */
export class AppConfigError extends Error {}

/**
 * The build's settings from the manifest's `extra`. app.config.ts checked them when the build
 * was made; they are checked again here because a broken manifest should stop the app at start
 * rather than send customers to a wrong address. Every problem is named at once.
 */
export function readAppConfig(extra: unknown): AppConfig {
  const problems: string[] = [];
  const attempt = <T>(check: () => T): T | undefined => {
    try {
      return check();
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
      return undefined;
    }
  };
  const record: { shop?: unknown } = typeof extra === 'object' && extra !== null ? extra : {};
  const store = attempt(() => checkStoreSettings(record));
  const shop = attempt(() => checkEmbeddedShopConfig(record.shop));
  if (store === undefined || shop === undefined) throw new AppConfigError(problems.join('\n'));
  return { shop, store };
}
