/**
 * The demo store's pages for the shop configuration in force: every address that shop's app opens
 * answers a page, so `npm run preview` and the browser tests of any shop never show a 404 where
 * the app meant a page.
 *
 * The shop's homes, menu pages and search address are laid over the demo site's own routes
 * (server.mjs). An address the demo site has a page for keeps it, so the default shop is served
 * exactly as the demo site has always been; a language's home is the demo site's home page in that
 * language where it has one. Anything else gets a small page generated in the demo site's look:
 * its heading names the menu row's label in the page's language (the shop's first language, as the
 * demo site's own pages are in the default shop's), the search term, or the shop's name on a home.
 * What it writes comes from the owner's file or the address, so all of it is escaped.
 */
import { directionOf, labelText } from './catalogues.mjs';
import { renderPage } from './layout.mjs';

const ESCAPED = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to write into HTML, between tags or in a quoted attribute. */
export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (character) => ESCAPED[character]);
}

const withoutQuery = (address) => address.split('?')[0];

/**
 * A route the server answers with a generated page: `heading` for every request, or, on the
 * search page, the term the request carries.
 */
function generated({ lang, shop, page, heading = undefined, home = false }) {
  return { generated: true, lang, dir: directionOf(lang, shop), page, heading, home, shop };
}

/**
 * The search address as a pattern: the part before `{query}` and the part after it. A request
 * between them carries one term: no "/", "?" or "#" in it, and no "&" once in the query.
 */
function searchPattern(template) {
  const [before, after] = template.split('{query}');
  if (after === undefined) return () => null;
  const inQuery = before.includes('?');
  return (target) => {
    if (target.length < before.length + after.length) return null;
    if (!target.startsWith(before) || !target.endsWith(after)) return null;
    const term = target.slice(before.length, target.length - after.length);
    if (/[/?#]/.test(term)) return null;
    if (inQuery && term.includes('&')) return null;
    try {
      return decodeURIComponent(inQuery ? term.replace(/\+/g, ' ') : term);
    } catch {
      // Malformed escapes are still what the address said; show them as they came.
      return term;
    }
  };
}

/**
 * The routes the shop adds or changes, given the demo site's own (`demoRoutes`, by path).
 *
 * @param {object} shop the checked shop configuration (config/shop_config.js's shape)
 * @param {Map<string, object>} demoRoutes
 * @returns {{ paths: Map<string, object>, exact: Map<string, object>, search: ((target: string) => object | null) }}
 *   `paths` by path (what the demo site has, with the shop's over it), `exact` by path and query
 *   for menu pages whose address has one, `search` the search page for a request, or null
 */
export function shopRoutes(shop, demoRoutes) {
  const paths = new Map(demoRoutes);
  const exact = new Map();
  const fromShop = new Set();
  const demoHomes = new Map();
  for (const route of demoRoutes.values()) {
    if (route.home === true && !demoHomes.has(route.lang)) demoHomes.set(route.lang, route);
  }
  const firstLanguage = shop.languages.firstStart;

  /**
   * Puts `route` at `address` unless a page is there already: a demo page keeps its address, and
   * the first of the shop's own wins. `overHome` lets a home of the shop take the place of the
   * demo's home in another language (the demo's Arabic home at the base gives way to a shop
   * whose English home is there). An address with a query has a page of its own only where no
   * demo page answers its path.
   */
  function place(address, route, overHome) {
    const at = withoutQuery(address);
    const there = paths.get(at);
    if (address !== at) {
      if (there === undefined || there.generated === true) {
        if (!exact.has(address)) exact.set(address, route);
      }
      if (there === undefined) paths.set(at, route);
      return;
    }
    const replaces = overHome && there?.home === true && there.generated !== true;
    if ((there === undefined || replaces) && !fromShop.has(at)) {
      paths.set(at, route);
      fromShop.add(at);
    }
  }

  // The homes of the languages the app may be shown in, offered ones first: a default home of a
  // language the shop leaves out (Arabic's, at the base) must not take the place of the shop's own.
  const homes = new Map();
  for (const code of shop.languages.offered) homes.set(code, shop.languages.homes[code]);
  for (const code of shop.languages.unlisted ?? []) {
    if (!homes.has(code)) homes.set(code, shop.languages.homes[code] ?? code);
  }
  for (const [code, address] of homes) {
    // A demo page's own links are written for the top folder: below it, a generated page.
    const demo = address.includes('/') ? undefined : demoHomes.get(code);
    place(address, demo ?? generated({ lang: code, shop, page: 'home', home: true }), true);
  }
  for (const row of shop.menu.rows) {
    if (row.type !== 'page') continue;
    const heading = labelText(row.label, firstLanguage, shop);
    place(row.path, generated({ lang: firstLanguage, shop, page: 'shop-page', heading }), false);
  }

  const matchSearch = searchPattern(shop.search.path);
  const search = (target) => {
    const term = matchSearch(target);
    return term === null
      ? null
      : { ...generated({ lang: firstLanguage, shop, page: 'search' }), heading: term };
  };
  return { paths, exact, search };
}

/**
 * A generated page's whole document. `root` leads back to the store's base from its address.
 *
 * @param {{ lang: string, dir?: string, page: string, heading?: string, home: boolean, shop: object }} route
 */
export function renderGeneratedPage(route, root) {
  const name = route.shop.app.name;
  const heading = route.heading ?? name;
  const title = route.home ? name : `${heading} | ${name}`;
  const main = `<main id="content">
  <h1 id="page-title"><bdi>${escapeHtml(heading)}</bdi></h1>
</main>`;
  return renderPage({
    lang: escapeHtml(route.lang),
    dir: route.dir,
    page: route.page,
    title: escapeHtml(title),
    main,
    root,
  });
}
