/**
 * The demo store's own pages, at the paths the default shop's menu opens: read from the rows of
 * `defaultShopConfig` (config/shop_config.js, today's shop) by their labels, so the stand-in can
 * never drift from what the app asks for. A row that goes missing stops the server at start
 * rather than leaving a menu row on a 404.
 */
import { defaultShopConfig } from '../config/shop_config.js';

/** Each page of the demo store, by the label key of the menu row that opens it. */
const ROW_LABELS = Object.freeze({
  register: 'sign_in',
  products: 'Categories',
  delivery: 'Shipping_Delivery',
  exchange: 'Exchange_Refund',
  terms: 'terms',
});

function pathOfRow(label) {
  for (const row of defaultShopConfig.menu.rows) {
    if (row.type === 'page' && row.label === label) return row.path;
  }
  throw new Error(`The default shop has no menu row for a store page labelled "${label}"`);
}

/**
 * The store's pages as paths below its base, exactly as the site serves them: the delivery and
 * exchange pages live at Arabic paths, asked for percent-encoded, byte for byte.
 *
 * @type {Readonly<Record<keyof typeof ROW_LABELS, string>>}
 */
export const STORE_PATHS = Object.freeze(
  Object.fromEntries(Object.entries(ROW_LABELS).map(([name, label]) => [name, pathOfRow(label)])),
);

/** The top bar's search shortcut of the default shop, which the products page answers. */
export const SEARCH_PATH = defaultShopConfig.search.path.replace('{query}', () =>
  encodeURIComponent(defaultShopConfig.search.term),
);
