/**
 * Which addresses are the store's own pages, and which links from outside the app lead to one.
 * The app applies it to every link that reaches it (a deep link, a push message's link, a
 * sign-in's return, a page's new window) and to every page that may post on its channels;
 * `npm run push` refuses a link the app would not open by the same rule. Plain CommonJS and no
 * Node modules, so the app's bundler and Node both load it as it is. Types: store_links.d.ts.
 */

/**
 * Whether `address` is one of the store's pages: http(s), the origin of `base`, a path at or
 * below the base's, and no login part at all (a user name alone is refused too). No base trusts
 * no page.
 */
function isStorePage(address, base) {
  if (typeof address !== 'string' || base === null) return false;
  let page;
  let store;
  try {
    page = new URL(address);
    store = new URL(base);
  } catch {
    return false;
  }
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return false;
  if (page.origin !== store.origin) return false;
  if (page.username !== '' || page.password !== '') return false;
  const root = store.pathname;
  return page.pathname.startsWith(root) || page.pathname + '/' === root;
}

// Control characters and spaces are dropped or kept differently by different
// address parsers; a real link from the system has them percent-encoded.
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f]/;

/** Longer links are refused unread: parsing one of a few hundred kilobytes stalls the app for a while. */
const MAX_LINK_LENGTH = 8 * 1024;

/**
 * The store page a link from outside the app leads to, in the absolute, parsed form the web view
 * is then given, or null when the link is refused. Anyone can craft a link that launches the app,
 * and the web view runs scripts and offers the store's "Print" channel, so only the store's own
 * pages qualify (`isStorePage`). Everything else (javascript:, data:, file:, intent:, another
 * app's scheme, another or look-alike host, anything that is not a text) is refused. The parsed
 * form matters: a link written without its slashes ("https:host/page") would otherwise resolve
 * against the page in the web view.
 */
function storeLinkFor(link, base) {
  if (typeof link !== 'string' || link.length > MAX_LINK_LENGTH) return null;
  if (UNSAFE_CHARACTERS.test(link)) return null;
  let address;
  try {
    address = new URL(link).href;
  } catch {
    return null;
  }
  return isStorePage(address, base) ? address : null;
}

module.exports = { isStorePage, storeLinkFor };
