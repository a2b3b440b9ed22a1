/**
 * The checks of the store's site as a whole: its transport, the cookies it sets, where its sign-in
 * with a provider returns to, and what its pages look like on a phone.
 */
import tls from 'node:tls';

import { CookieJar, Cookie } from 'tough-cookie';

import storeSettings from '../../config/store_settings.js';

import {
  hasMobileViewport,
  hidingSelectors,
  isHiddenBy,
  linkTargets,
  pageHeader,
  selectorOf,
} from './html.mjs';
import { fail, hint, listed, pass } from './lines.mjs';

const { namesThisMachine } = storeSettings;

export const isLocal = (base) => namesThisMachine(new URL(base).hostname);

/**
 * Plain http only for a store on this machine, as the release guard has it; https with a
 * certificate Node trusts (a failed request says why it does not), and a word when it ends soon.
 */
export function transportLine(base, { error, validTo, now = new Date() } = {}) {
  const what = `transport of ${base}`;
  const { protocol } = new URL(base);
  if (protocol === 'http:') {
    return isLocal(base)
      ? hint(
          what,
          'plain http on this machine: fine for the preview and a development build',
          "a build for the shop refuses it: write the shop's own https address in store.baseUrl",
        )
      : fail(
          what,
          'plain http: anyone on the network could rewrite the shop, and a build for the shop refuses it',
          'serve the store over https and write that address in store.baseUrl',
        );
  }
  if (error !== undefined)
    return fail(
      what,
      error,
      'give the site a certificate from a public authority for its host name',
    );
  if (validTo === undefined) return pass(what, 'https');
  const days = Math.floor((validTo - now) / 86_400_000);
  const until = validTo.toISOString().slice(0, 10);
  return days < 30
    ? hint(
        what,
        `https, but the certificate ends on ${until}, in ${days} day(s)`,
        'renew it before a phone refuses the store',
      )
    : pass(what, `https, certificate valid until ${until}`);
}

/** When the store's certificate ends, or undefined when it cannot be read (the request says why). */
export function certificateEnd(base, timeoutMs = 10_000) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = tls.connect(
      { host: hostname, port: Number(port || 443), servername: hostname },
      () => {
        const end = socket.getPeerCertificate()?.valid_to;
        socket.end();
        resolve(end === undefined ? undefined : new Date(end));
      },
    );
    socket.setTimeout(timeoutMs, () => socket.destroy());
    socket.on('error', () => resolve(undefined));
    socket.on('close', () => resolve(undefined));
  });
}

/** The cookies of every answer, each tried as a web view would take it from that address. */
export async function cookieLines(answers) {
  const found = new Map();
  const jar = new CookieJar(undefined, { prefixSecurity: 'strict' });
  for (const answer of answers) {
    for (const header of answer.setCookies ?? []) {
      const cookie = Cookie.parse(header);
      if (cookie === undefined || found.has(cookie.key)) continue;
      let dropped = null;
      try {
        await jar.setCookie(header, answer.address);
      } catch (error) {
        dropped = error.message.replace(/\.?\s*Cookie:.*$/s, '');
      }
      if (dropped === null && cookie.sameSite === 'none' && !cookie.secure) {
        dropped = 'SameSite=None without Secure, which a web view refuses';
      }
      found.set(cookie.key, { cookie, dropped, from: answer.address });
    }
  }
  if (found.size === 0) return [pass('cookies', 'none set on the pages tried')];
  const lines = [];
  for (const { cookie, dropped, from } of found.values()) {
    const what = `cookie ${cookie.key} (from ${from})`;
    if (dropped !== null) {
      lines.push(
        fail(
          what,
          `a web view drops it: ${dropped}`,
          'the store must set it for its own host, with Secure over https (and Secure beside SameSite=None)',
        ),
      );
    } else if (!cookie.isPersistent()) {
      lines.push(
        hint(
          what,
          'kept only for the session (no Expires or Max-Age): a sign-in or basket in it is gone when the phone ends the app',
          'give it an expiry in the store if it should last',
        ),
      );
    }
  }
  if (lines.length === 0) lines.push(pass('cookies', `${found.size} set, all kept by a web view`));
  return lines;
}

const CALLBACK_PARAMS = ['redirect_uri', 'redirect_url', 'return_to', 'callback', 'callback_url'];

/** Where a sign-in provider's address says to come back to, or null. */
export function callbackOf(address) {
  const url = new URL(address);
  for (const name of CALLBACK_PARAMS) {
    const value = url.searchParams.get(name);
    if (value !== null) {
      try {
        return new URL(value).href;
      } catch {
        return value;
      }
    }
  }
  return null;
}

const PROVIDER_LINK = /google|facebook|apple|oauth|openid|social/i;

/**
 * The sign-ins with a provider found on the pages: a link straight to a provider's host, or a link
 * of the store's own (its "Sign in with Google", say) whose one redirect leads there. Only that
 * first hop is asked for; the provider is never.
 */
export async function callbackLines(pages, { base, hosts, client }) {
  const origin = new URL(base).origin;
  const providers = new Map();
  const own = new Set();
  for (const { doc, address } of pages) {
    for (const target of linkTargets(doc, address)) {
      const url = new URL(target.address);
      if (hosts.includes(url.hostname)) providers.set(target.address, address);
      else if (url.origin === origin && PROVIDER_LINK.test(`${url.pathname} ${target.text}`))
        own.add(target.address);
    }
  }
  for (const address of own) {
    const answer = await client.get(address);
    if (
      answer.error !== undefined ||
      answer.location === null ||
      answer.status < 300 ||
      answer.status >= 400
    )
      continue;
    try {
      const next = new URL(answer.location, address);
      if (hosts.includes(next.hostname)) providers.set(next.href, address);
    } catch {
      // Not an address: no provider there.
    }
  }
  if (providers.size === 0)
    return [
      pass(
        'sign-in callbacks',
        `no sign-in with a provider (${listed(hosts)}) found on the pages tried`,
      ),
    ];
  const lines = [];
  for (const [address, from] of providers) {
    const provider = new URL(address).hostname;
    const callback = callbackOf(address);
    const what = `sign-in with ${provider} (from ${from})`;
    if (callback === null)
      lines.push(
        hint(
          what,
          'its address names no return address to check',
          'make sure the callback registered with the provider lies below store.baseUrl',
        ),
      );
    else if (!callback.startsWith(base)) {
      lines.push(
        fail(
          what,
          `it returns to ${callback}, outside the store's base ${base}: the app's link claim does not cover it and the sign-in never comes back`,
          `register a callback below ${base} with the provider, or widen store.baseUrl to cover it`,
        ),
      );
    } else lines.push(pass(what, `returns to ${callback}, below the base`));
  }
  return lines;
}

/** Pages a phone shows zoomed out, as a desktop's. */
export function viewportLine(pages) {
  const without = pages.filter((page) => !hasMobileViewport(page.doc)).map((page) => page.address);
  if (pages.length === 0) return [];
  return [
    without.length === 0
      ? pass('mobile viewport', `on all ${pages.length} page(s) tried`)
      : fail(
          'mobile viewport',
          `${without.length} of ${pages.length} page(s) have none, so a phone shows them zoomed out: ${listed(without)}`,
          'the store\'s pages need <meta name="viewport" content="width=device-width, initial-scale=1">',
        ),
  ];
}

/** Pages whose own header would sit under the app's top bar, and whether storeCss hides it. */
export function headerLine(pages, storeCss) {
  const selectors = hidingSelectors(storeCss);
  const shown = new Map();
  for (const { doc, address } of pages) {
    const header = pageHeader(doc);
    if (header === null || isHiddenBy(selectors, header, doc)) continue;
    const selector = selectorOf(header);
    if (!shown.has(selector)) shown.set(selector, []);
    shown.get(selector).push(address);
  }
  if (shown.size === 0)
    return [
      pass(
        'page headers',
        storeCss === ''
          ? 'no page of its own header found'
          : 'storeCss hides every page header found',
      ),
    ];
  return [...shown].map(([selector, addresses]) =>
    hint(
      `page header ${selector}`,
      `shown under the app's top bar on ${listed(addresses)}`,
      `if it repeats the top bar, storeCss "${selector} { display: none !important; }" hides it in the app`,
    ),
  );
}
