/**
 * How the preview of a real shop makes the shop's answers work on the preview's own origin: the
 * shop's origin becomes the local one wherever an answer names it (redirects, cookies, headers,
 * text bodies), and what forbids framing is dropped. Pure functions of text, so each rule can be
 * read and tested on its own; scripts/shop_proxy.mjs applies them to real traffic.
 *
 * `shop` and `local` are origins as `URL.origin` gives them ("https://shop.example",
 * "http://localhost:8080"): scheme, host and a port only when it is not the scheme's default.
 */
import { LOOPBACK_HOSTS } from './preview_hosts.mjs';

/**
 * What may follow the shop's host in a longer host or another port ("shop.example.net",
 * "shop.example:8443"): a match followed by one of these is not the shop. A dot that ends a
 * sentence is not one of them.
 */
const HOST_CONTINUES = '(?![A-Za-z0-9_-]|\\.[A-Za-z0-9]|:\\d|%3[Aa]\\d)';

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The spellings of the shop's host name: all loopback names when it is one, else just itself. */
function hostSpellings(hostname) {
  const host = hostname.toLowerCase();
  return LOOPBACK_HOSTS.includes(host) ? LOOPBACK_HOSTS : [host];
}

/**
 * The ways a text can name the shop's origin, as one expression whose groups tell them apart:
 * plainly, without its scheme ("//shop.example", which takes the page's own), with its slashes
 * escaped as JSON writes them ("https:\/\/shop.example"), and percent-encoded inside a query
 * ("https%3A%2F%2F…", as in a sign-in's return address). The default port may also be written
 * out ("…:443"), and a shop on loopback is named by any of the loopback names.
 */
function originPattern(shop) {
  const shopUrl = new URL(shop);
  const defaultPort = shopUrl.protocol === 'https:' ? '443' : '80';
  const spellings = hostSpellings(shopUrl.hostname);
  const hosts = `(?:${spellings.map(escapeRegExp).join('|')})`;
  const encodedHosts = `(?:${spellings.map((h) => escapeRegExp(encodeURIComponent(h))).join('|')})`;
  const port = shopUrl.port === '' ? `(?::${defaultPort})?` : `:${shopUrl.port}`;
  const encodedPort = shopUrl.port === '' ? `(?:%3A${defaultPort})?` : `%3A${shopUrl.port}`;
  const scheme = escapeRegExp(shopUrl.protocol);
  const bareScheme = escapeRegExp(shopUrl.protocol.slice(0, -1));
  return new RegExp(
    [
      // With its scheme; the "/" may be escaped as JSON escapes it.
      `${scheme}(\\\\?/\\\\?/)${hosts}${port}${HOST_CONTINUES}`,
      // Scheme-relative, where no other scheme comes before it.
      `(?<![A-Za-z0-9+.-]:|[A-Za-z0-9])(\\\\?/\\\\?/)${hosts}${port}${HOST_CONTINUES}`,
      `(${bareScheme}%3A%2F%2F)${encodedHosts}${encodedPort}${HOST_CONTINUES}`,
    ].join('|'),
    'gi',
  );
}

/** How long a mention of the shop's origin can be: what a stream must hold back at its end. */
export const LONGEST_ORIGIN = 512;

/**
 * The rewrite of the shop's origin as an expression and its replacement, which takes the match
 * (as `RegExp.exec` gives it), for a stream that applies it window by window (shop_stream.mjs).
 * The groups: the slashes after a scheme, the slashes of a scheme-relative address, or the
 * percent-encoded scheme.
 */
export function originRewrite(shop, local) {
  const localUrl = new URL(local);
  const withScheme = `${localUrl.protocol}`;
  const encodedLocal = encodeURIComponent(local);
  return {
    pattern: originPattern(shop),
    replace: (match) => {
      if (match[1] !== undefined) return `${withScheme}${match[1]}${localUrl.host}`;
      if (match[2] !== undefined) return `${match[2]}${localUrl.host}`;
      return encodedLocal;
    },
  };
}

/** `text` with every mention of the shop's origin made the local one. */
export function rewriteOrigins(text, shop, local) {
  const { pattern, replace } = originRewrite(shop, local);
  return text.replace(pattern, (...match) => replace(match));
}

/** Whether `origin` (as `URL.origin` gives it) is the shop's server under another spelling. */
export function isSameServer(origin, shop) {
  let url;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const shopUrl = new URL(shop);
  return (
    url.protocol === shopUrl.protocol &&
    url.port === shopUrl.port &&
    hostSpellings(shopUrl.hostname).includes(url.hostname.toLowerCase())
  );
}

/**
 * A Set-Cookie line as the browser has to see it on the local origin: no `Domain` (the shop's
 * domain is not this one, and a cookie for another domain is refused), no `Secure` (plain http)
 * except on the names whose prefix demands it ("__Secure-", "__Host-"; browsers accept those
 * from http://localhost), and `SameSite=None`, which needs `Secure`, as `Lax`: the app and the
 * shop are one site in the preview, so Lax cookies reach the shop's frame.
 */
export function rewriteSetCookie(line) {
  const [pair = '', ...attributes] = line.split(';');
  const name = pair.split('=')[0]?.trim() ?? '';
  // Browsers match the prefixes without regard to case, and refuse a match without Secure.
  const keepsSecure = /^__(secure|host)-/i.test(name);
  const kept = [];
  for (const attribute of attributes) {
    const key = attribute.split('=')[0].trim().toLowerCase();
    const value = attribute.includes('=') ? attribute.slice(attribute.indexOf('=') + 1).trim() : '';
    if (key === 'domain') continue;
    if ((key === 'secure' || key === 'partitioned') && !keepsSecure) continue;
    if (key === 'samesite' && value.toLowerCase() === 'none' && !keepsSecure) {
      kept.push(' SameSite=Lax');
      continue;
    }
    kept.push(attribute);
  }
  return [pair, ...kept].join(';');
}

/**
 * A Content-Security-Policy without its `frame-ancestors` directive (the preview frames every
 * page), the shop's origin in the rest made the local one. Null when nothing is left of it.
 * Several policies in one header are separated by commas, directives by semicolons.
 */
export function rewriteContentSecurityPolicy(value, shop, local) {
  const policies = value
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((directive) => directive.trim())
        .filter((directive) => directive !== '' && !/^frame-ancestors(\s|$)/i.test(directive))
        .join('; '),
    )
    .filter((policy) => policy !== '');
  return policies.length === 0 ? null : rewriteOrigins(policies.join(', '), shop, local);
}

/** Headers that describe one connection, not the answer: Node's server writes its own. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

/** Headers that may carry an address of the shop. */
const ADDRESS_HEADERS = new Set([
  'location',
  'content-location',
  'link',
  'refresh',
  'access-control-allow-origin',
]);

/**
 * The shop's response headers (Node's `IncomingMessage.headers`: lower-case names, Set-Cookie an
 * array) for the local origin. Dropped: `X-Frame-Options`, the CSP's `frame-ancestors`, and
 * `Strict-Transport-Security` and `Alt-Svc`, which speak for the shop's host and not this one.
 */
export function rewriteResponseHeaders(headers, shop, local) {
  const result = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue;
    if (name === 'x-frame-options' || name === 'strict-transport-security' || name === 'alt-svc') {
      continue;
    }
    if (name === 'set-cookie') {
      result[name] = (Array.isArray(value) ? value : [value]).map(rewriteSetCookie);
    } else if (
      name === 'content-security-policy' ||
      name === 'content-security-policy-report-only'
    ) {
      const policy = rewriteContentSecurityPolicy(String(value), shop, local);
      if (policy !== null) result[name] = policy;
    } else if (ADDRESS_HEADERS.has(name)) {
      result[name] = rewriteOrigins(String(value), shop, local);
    } else {
      result[name] = value;
    }
  }
  return result;
}

/**
 * The browser's request headers as the shop expects them from its own pages: `Origin` and
 * `Referer` name the shop (a shop checks them against forged form posts), and only encodings
 * this side can undo are offered, so a text answer can always be rewritten. The `Host` header is
 * the proxy library's to set, always to the shop's.
 */
export function rewriteRequestHeaders(headers, shop, local) {
  const result = { ...headers };
  if (typeof result.origin === 'string' && result.origin === local) result.origin = shop;
  if (typeof result.referer === 'string' && result.referer.startsWith(`${local}/`)) {
    result.referer = shop + result.referer.slice(local.length);
  }
  if (typeof result['accept-encoding'] === 'string') {
    const offered = result['accept-encoding']
      .split(',')
      .map((token) => token.trim())
      .filter((token) => /^(gzip|deflate|br|identity)(\s*;|$)/i.test(token));
    result['accept-encoding'] = offered.length > 0 ? offered.join(', ') : 'identity';
  }
  return result;
}

/**
 * Whether an answer of this type is text that may name the shop's origin: pages, style sheets,
 * scripts, JSON and XML (sitemaps, feeds, SVG), and the web manifest. A stream of server-sent
 * events is text too, but never ends, and a rewrite waits for the end: it passes as it comes.
 */
export function isRewritableType(contentType) {
  const type = String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return (
    (type.startsWith('text/') && type !== 'text/event-stream') ||
    /^application\/(javascript|ecmascript|x-javascript|json|xml|xhtml\+xml|manifest\+json)$/.test(
      type,
    ) ||
    /\+(json|xml)$/.test(type)
  );
}

/**
 * Whether an address lies on the shop's own site but not at the origin the preview was given: the
 * same host on the other scheme, or with or without "www.". A page sent there leaves the preview's
 * origin, and the shop should have been given by that address instead.
 */
export function isOtherOriginOfShop(address, shop) {
  let target;
  try {
    target = new URL(address);
  } catch {
    return false;
  }
  const given = new URL(shop);
  if (target.origin === given.origin || isSameServer(target.origin, shop)) return false;
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  const bare = (host) => host.replace(/^www\./i, '').toLowerCase();
  return bare(target.hostname) === bare(given.hostname);
}
