import { catalogueKeys } from '../read_shop_config';
import { checkShopConfig, defaultShopConfig } from '../shop_config';

const KEYS = catalogueKeys();
const IMAGES = Object.values(defaultShopConfig.brand).filter((value) => typeof value === 'string');

/** Checks `owner` as a build does, the project's images being the brand's defaults and assets/images/. */
export const buildCheck = (owner: unknown) =>
  checkShopConfig(owner, {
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
