import type { EmbeddedShopConfig } from '../config/shop_config';
import { shopStamp } from '../config/shop_stamp';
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
 * was made; a broken manifest should stop the app at start rather than send customers to a wrong
 * address. The store settings are checked again here with the build's rules; the shop, with all
 * its rules, only at the build, which stamps what it checked (config/shop_stamp.js): the app
 * starts from that very shop or from none. Every problem is named at once.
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
  const record: { shop?: unknown; shopStamp?: unknown } =
    typeof extra === 'object' && extra !== null ? extra : {};
  const store = attempt(() => checkStoreSettings(record));
  const shop = attempt(() => stampedShop(record));
  if (store === undefined || shop === undefined) throw new AppConfigError(problems.join('\n'));
  return { shop, store };
}

function stampedShop({ shop, shopStamp: stamp }: { shop?: unknown; shopStamp?: unknown }) {
  if (typeof shop !== 'object' || shop === null || Array.isArray(shop)) {
    throw new Error('the embedded shop configuration is missing from the build');
  }
  if (typeof stamp !== 'string') {
    throw new Error("the embedded shop configuration carries no stamp of the build's check");
  }
  if (shopStamp(shop) !== stamp) {
    throw new Error(
      'the embedded shop configuration is not the one the build checked (it was changed ' +
        'after the build); make the build again from the shop file',
    );
  }
  return shop as EmbeddedShopConfig;
}
