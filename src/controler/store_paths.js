/**
 * The store site's own pages, as paths below its base address, written exactly as the site
 * serves them: the delivery and exchange pages live at Arabic paths and are asked for
 * percent-encoded, byte for byte. The app's menu and search, and the demo store's routes and
 * page links, all read them here, so the stand-in can never drift from what the app asks for.
 *
 * Plain CommonJS on purpose: the app's bundler, Jest and the demo store's Node server all load
 * it as it is. The types live in store_paths.d.ts.
 */

const STORE_PATHS = Object.freeze({
  register: 'register',
  products: 'products',
  /** The Arabic word for delivery. */
  delivery: '%D8%A7%D9%84%D8%AA%D9%88%D8%B5%D9%8A%D9%84',
  /** The Arabic words for exchange and return, joined by "-". */
  exchange:
    '%D8%A7%D9%84%D8%A5%D8%B3%D8%AA%D8%A8%D8%AF%D8%A7%D9%84-%D9%88-%D8%A7%D9%84%D8%A5%D8%B1%D8%AC%D8%A7%D8%B9',
  terms: 'terms-conditions',
});

/** The top bar's search shortcut: the products page with the store's own search term. */
const SEARCH_PATH = STORE_PATHS.products + '?search=shop';

module.exports = { STORE_PATHS, SEARCH_PATH };
