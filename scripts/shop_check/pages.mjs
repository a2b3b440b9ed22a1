/**
 * The addresses the app opens, as the app builds them from the shop file (src/controller's
 * store_routes: the base and a path, written exactly as the site serves it), and what each one
 * answers a shopper who is not signed in.
 */
import { hasPasswordField, isHtml, parsePage } from './html.mjs';
import { fail, failIf, hint, pass } from './lines.mjs';

const own = (record, key) => Object.prototype.hasOwnProperty.call(record, key);

/** A menu row's label as the shop's first language reads it, for a line that names the row. */
function labelOf(label, config, catalogues) {
  const first = config.languages.firstStart;
  if (typeof label === 'string') return catalogues?.[first]?.texts?.[label] ?? label;
  return label[first] ?? label['*'] ?? Object.values(label)[0];
}

/**
 * Every address to try: each language's home (an unlisted one matters only to a device that kept
 * it from an earlier build, so its failure is a hint), every page row, and the search shortcut with
 * the configured term.
 */
export function targetsOf(config, base, catalogues) {
  const { offered, unlisted, homes, firstStart } = config.languages;
  const targets = [];
  const home = (code, required) => {
    const written = own(homes, code);
    const path = written ? homes[code] : code;
    targets.push({
      kind: 'home',
      what: `home (${code}) ${base + path}`,
      key: written ? `languages.homes.${code}` : `languages.unlisted ("${code}" has no home)`,
      address: base + path,
      language: code,
      required,
    });
  };
  for (const code of offered) home(code, true);
  for (const code of unlisted) if (!offered.includes(code)) home(code, false);
  config.menu.rows.forEach((row, index) => {
    if (row.type !== 'page') return;
    const label = labelOf(row.label, config, catalogues);
    targets.push({
      kind: 'page',
      what: `menu row "${label}" ${base + row.path}`,
      key: `menu.rows[${index}].path`,
      address: base + row.path,
      language: firstStart,
      required: true,
      signIn: row.label === 'sign_in',
    });
  });
  const { path, term } = config.search;
  // As the app builds it: a function, so "$&" in a term is text.
  const search = base + path.replace('{query}', () => encodeURIComponent(term));
  targets.push({
    kind: 'search',
    what: `search for "${term}" ${search}`,
    key: 'search.path (and search.term)',
    address: search,
    language: firstStart,
    required: true,
  });
  return targets;
}

const STATUS_TEXT = { 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 410: 'Gone' };

function fixFor(target) {
  if (target.kind === 'home') {
    return target.required
      ? `write the path of this language's home in ${target.key} ("" is the base itself)`
      : `give it a home in languages.homes, or drop it from languages.unlisted if no earlier build offered it`;
  }
  if (target.kind === 'search') {
    return `write the store's search address in ${target.key}, with {query} where the term goes`;
  }
  return `write the page's path in ${target.key}, or drop the row`;
}

/**
 * The line for one address, from the hops `client.follow` took, and the page it ended on
 * (`{ address, doc, answer }`, for the checks that read pages) when it is one.
 */
export function verdictOf(target, chain) {
  const line = (found, fix = fixFor(target)) => failIf(target.required, target.what, found, fix);
  const { final, hops } = chain;
  const via = hops.length > 1 ? ` after ${hops.length - 1} redirect(s), at ${final.address}` : '';
  if (final.unasked) return { line: hint(target.what, final.error, 'open it in the preview') };
  if (final.error !== undefined) return { line: line(`no answer: ${final.error}`) };
  if (chain.leaves !== null) {
    return {
      line: line(
        `redirect off the store's origin, to ${chain.leaves}: the app shows only its store's pages and hands that address to the browser`,
        `write the page's address on the store's origin in ${target.key}, or, if the whole store lives there, change store.baseUrl`,
      ),
    };
  }
  if (chain.loop) {
    return {
      line: line(
        `its redirects never reach a page (${hops.map((hop) => hop.address).join(' → ')})`,
      ),
    };
  }
  const status = final.status;
  const html = isHtml(final.type);
  const doc = html ? parsePage(final.body) : null;
  if (status === 401 || status === 403) {
    return {
      line: line(
        `login wall: it answers ${status} ${STATUS_TEXT[status]} to a shopper who is not signed in`,
      ),
    };
  }
  if (
    status === 200 &&
    hops.length > 1 &&
    !target.signIn &&
    doc !== null &&
    hasPasswordField(doc)
  ) {
    return {
      line: line(
        `login wall: a shopper who is not signed in is sent on to the sign-in page ${final.address}`,
        `point ${target.key} at a page every shopper can open, or label the row "sign_in" if it is the way to sign in`,
      ),
    };
  }
  if (status !== 200) {
    const text = STATUS_TEXT[status] === undefined ? '' : ` ${STATUS_TEXT[status]}`;
    return { line: line(`${status}${text}${via}`) };
  }
  const page = doc === null ? null : { address: final.address, doc, answer: final };
  if (target.kind === 'home' && hops.length > 1) {
    return {
      page,
      line: hint(
        target.what,
        `200 only after a redirect, at ${final.address}: the app then sees that address, not its home, and shows a back arrow there`,
        `write the home's own path in ${target.key}`,
      ),
    };
  }
  return { page, line: pass(target.what, `200${via}`) };
}

/** An address below the base that no store has a page at. */
export const missingAddress = (base) =>
  `${base}qirma-shop-check-${Math.random().toString(36).slice(2, 10)}`;

/**
 * A store that answers 200 where it has no page (a single-page site's catch-all, say) makes every
 * 200 above prove nothing: said, though the app works on such a store.
 */
export function missingPageLine(base, { final }) {
  const what = 'a page that is not there';
  if (final.unasked) return hint(what, final.error, 'open it in the preview');
  if (final.error === undefined && final.status === 200) {
    return hint(
      what,
      `${final.address} answers 200 too, so a 200 above does not show that the page exists`,
      'open each menu row in npm run preview -- --store URL to see it',
    );
  }
  return pass(
    what,
    final.error === undefined ? `answers ${final.status}` : `no page (${final.error})`,
  );
}

/** The failure for a store that answers nothing at its base: the other addresses are not tried. */
export const unreachable = (base, error) =>
  fail(
    `the store ${base}`,
    `no answer: ${error}`,
    'start the store, or write its address in store.baseUrl (or try one with --store URL)',
  );
