import { readCatalogues } from '../read_catalogues';
import { PROJECT_ROOT, catalogueKeys } from '../read_shop_config';
import { checkShopConfig, defaultShopConfig } from '../shop_config';

const KEYS = catalogueKeys();
/** The languages the project's catalogues are for, as a build finds them. */
export const LANGUAGES = Object.keys(readCatalogues(PROJECT_ROOT));
const IMAGES = Object.values(defaultShopConfig.brand).filter((value) => typeof value === 'string');

/**
 * Checks `owner` as a build does, with the project's catalogues, the project's images being the
 * brand's defaults and assets/images/.
 */
export const buildCheck = (owner: unknown) =>
  checkShopConfig(owner, {
    languages: LANGUAGES,
    catalogueKeys: KEYS,
    fileExists: (file) => IMAGES.includes(file) || file.startsWith('assets/images/'),
  });

/** Every message the check gives for `owner`, one per line, or [] when it is accepted. */
export function mistakes(owner: unknown): string[] {
  try {
    buildCheck(owner);
    return [];
  } catch (error) {
    return (error as Error).message.split('\n');
  }
}

/** A menu of one row. */
export const oneRow = (row: unknown) => ({ menu: { rows: [row] } });
