/**
 * The preview of a real shop: one local origin that serves the app's web export at APP_PATH and
 * forwards every other path to the shop, at the same path. The app's iframe then shows the shop's
 * pages from the app's own origin, which is what lets it follow the shop's navigations and read
 * its pages, and lets the browser keep the shop's cookies as a phone's web view would.
 *
 * The forwarding is http-proxy-3's; the rules that make the shop's answers fit the local origin
 * are in shop_rewrites.mjs. It forwards to the one shop origin it was given and nowhere else: the
 * target is fixed, the Host header sent is always the shop's, and a request line with an absolute
 * address (what a browser sends to a proxy it was configured to use) is refused by the server in
 * demo-store/server.mjs before it gets here.
 */
import { createProxyServer } from 'http-proxy-3';

import { fileMark, withoutFileMark } from '../demo-store/file_answers.mjs';
import { startServer } from '../demo-store/server.mjs';

import { isOwnHost, isOwnOrigin } from './preview_hosts.mjs';
import {
  isOtherOriginOfShop,
  isRewritableType,
  isSameServer,
  originRewrite,
  rewriteRequestHeaders,
  rewriteResponseHeaders,
} from './shop_rewrites.mjs';
import {
  canDecode,
  DecodeLimitError,
  streamRewritten,
  windowedReplace,
  windowedScan,
} from './shop_stream.mjs';

/** Where the app lives beside the shop; a shop's own path of that name would be hidden by it. */
export const APP_PATH = '/_qirma/';

/** How long the shop may take to answer one request, and the start's one look at it. */
export const SHOP_TIMEOUT_MS = 30_000;
export const PROBE_TIMEOUT_MS = 10_000;

/**
 * The shop's address from the command line, as the base the app will open: http or https, no
 * login, query or fragment, and a path that ends with "/" (added when it is missing, as the app's
 * store address always ends with one). Throws an error that says what is wrong.
 */
export function parseShopAddress(raw) {
  let url;
  try {
    url = new URL(String(raw));
  } catch {
    throw new Error(
      `--store needs the shop's address, such as https://shop.example/; got "${raw}".`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`--store takes an http:// or https:// address; got "${raw}".`);
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new Error(`--store takes an address without a login, query or fragment; got "${raw}".`);
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

/** The local address of the shop's base: the preview's origin with the shop's base path. */
export function localShopBase(shopBase, localOrigin) {
  return `${localOrigin}${new URL(shopBase).pathname}`;
}

/** Why the shop did not answer, in a few words, from the error Node gives. */
export function describeFailure(error) {
  const code = error?.cause?.code ?? error?.code;
  switch (code) {
    case 'ECONNREFUSED':
      return 'nothing listens there (connection refused)';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'its host name is not known (no network, or a typo?)';
    case 'ETIMEDOUT':
    case 'UND_ERR_CONNECT_TIMEOUT':
      return 'it did not answer in time';
    case 'ECONNRESET':
      // Also what a request cut at SHOP_TIMEOUT_MS ends with.
      return `it closed the connection, or gave no answer within ${SHOP_TIMEOUT_MS / 1000} s`;
    default:
      if (/CERT|SSL|TLS|SELF_SIGNED/i.test(String(code))) {
        return `its certificate is not trusted (${code})`;
      }
      return error?.name === 'AbortError' || error?.name === 'TimeoutError'
        ? 'it did not answer in time'
        : String(error?.cause?.message ?? error?.message ?? error);
  }
}

/** The page shown in the app when the shop sends a page to an address of its own the preview does not show. */
export function otherOriginPage(address, shopBase) {
  const escape = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const suggested = new URL(new URL(shopBase).pathname, address).href;
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Qirma preview: the shop moved this page</title>
    <style>
      body { margin: 24px; font: 16px/1.5 system-ui, sans-serif; color: #333; }
      code { word-break: break-all; }
    </style>
  </head>
  <body data-page="preview-other-origin">
    <h1>The preview cannot show this page</h1>
    <p>The shop sent this page on to <code>${escape(address)}</code>, an address the preview does
      not serve: it shows only <code>${escape(new URL(shopBase).origin)}</code>.</p>
    <p>Start the preview with that address instead:
      <code>npm run preview -- --store ${escape(suggested)}</code></p>
  </body>
</html>
`;
}

/**
 * A page in the app's frame may do all a page does except navigate the whole tab: a phone's web
 * view has no page above the shop's, so there a frame-breaking script (`top.location = …`) does
 * nothing, while here it would take the tab out of the app. Added as a policy of its own beside the
 * shop's; `allow-same-origin` keeps the page on the preview's origin, where the app can read it.
 */
export const FRAME_SANDBOX =
  'sandbox allow-same-origin allow-scripts allow-forms allow-popups ' +
  'allow-popups-to-escape-sandbox allow-modals allow-downloads allow-pointer-lock ' +
  'allow-presentation allow-orientation-lock allow-storage-access-by-user-activation';

function isPageType(contentType) {
  return /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(String(contentType ?? ''));
}

/** A Location header as an absolute address, or null when there is none or it cannot be read. */
function addressOf(location, base) {
  if (location === undefined) return null;
  try {
    return new URL(location, base).href;
  } catch {
    return null;
  }
}

function addFrameSandbox(headers) {
  const policy = headers['content-security-policy'];
  headers['content-security-policy'] =
    policy === undefined ? FRAME_SANDBOX : `${policy}, ${FRAME_SANDBOX}`;
}

/** A link in a page's markup to an address with a host: what a tap would open. */
const PAGE_LINK = /\b(?:href|action|formaction)\s*=\s*["']?\s*(https?:)?\/\/([^\s"'<>/?#\\]+)/gi;

/**
 * The request handler that forwards to the shop, with `upgrade` for the server's websockets.
 * `localOrigin()` is the preview's own origin, asked per request because a server on port 0
 * learns its port only once it listens. `log` receives the lines meant for the terminal: when the
 * shop stops answering and when it answers again, what the preview refuses, and each other origin
 * the shop's pages link to. `listenHost` is the name or address the server listens on, one of
 * the names it answers to; `limits` narrows what it decodes (shop_stream.mjs's DECODE_LIMITS).
 */
export function createShopForwarder({
  shopBase,
  localOrigin,
  log = console.log,
  listenHost = '127.0.0.1',
  limits = {},
}) {
  const shop = new URL(shopBase).origin;
  const proxy = createProxyServer({
    target: shop,
    changeOrigin: true,
    selfHandleResponse: true,
    secure: true,
    xfwd: false,
    proxyTimeout: SHOP_TIMEOUT_MS,
  });
  let down = false;
  const said = new Set();

  /** A line said once per `key`: a page that repeats itself does not flood the terminal. */
  function once(key, line) {
    if (said.has(key)) return;
    said.add(key);
    log(line);
  }

  function answered() {
    if (!down) return;
    down = false;
    log(`the shop at ${shop} answers again.`);
  }

  /** Whether a request may be answered; refuses it (with one line per host) when not. */
  function admitted(req) {
    if (isOwnHost(req.headers.host, listenHost)) return true;
    once(
      `host ${req.headers.host}`,
      `refused a request for the host "${req.headers.host ?? ''}": the preview answers only its ` +
        'own names (localhost, loopback addresses), so a page cannot reach the shop through it ' +
        'by renaming a site (DNS rebinding).',
    );
    return false;
  }

  function requestHeaders(proxyReq, req) {
    const local = localOrigin();
    const rewritten = rewriteRequestHeaders(req.headers, shop, local);
    if (isOwnOrigin(req.headers.origin, local, listenHost)) proxyReq.setHeader('origin', shop);
    for (const name of ['referer', 'accept-encoding']) {
      if (rewritten[name] !== undefined) proxyReq.setHeader(name, rewritten[name]);
    }
    const cookie = withoutFileMark(req.headers.cookie);
    if (cookie === undefined) proxyReq.removeHeader('cookie');
    else proxyReq.setHeader('cookie', cookie);
    // The app's own page, which asks for the frame's first page, is no page of the shop's.
    if (String(req.headers.referer ?? '').startsWith(`${local}${APP_PATH}`)) {
      proxyReq.removeHeader('referer');
    }
  }

  proxy.on('proxyReq', requestHeaders);
  proxy.on('proxyReqWs', requestHeaders);

  proxy.on('proxyRes', (proxyRes, req, res) => {
    answered();
    respond(proxyRes, req, res).catch((error) => {
      if (error instanceof DecodeLimitError) {
        log(
          `refused ${req.method} ${req.url}: the shop's compressed answer is too big: ${error.message}.`,
        );
      } else {
        log(`could not pass on ${req.method} ${req.url}: ${error.message}`);
      }
      if (!res.headersSent) failed(req, res, 502);
      else res.destroy();
    });
  });

  /** The rewrites a text answer goes through, as stream factories. */
  function rewritesFor(contentType, local) {
    const { pattern, replace } = originRewrite(shop, local);
    const rewrites = [() => windowedReplace(pattern, replace)];
    if (isPageType(contentType)) {
      const localUrl = new URL(local);
      // A page names the same few hosts thousands of times: each is looked at once.
      const looked = new Set([
        `${localUrl.protocol}//${localUrl.host}`,
        `undefined//${localUrl.host}`,
      ]);
      const noteLink = ([, scheme, host]) => {
        const key = `${scheme}//${host}`;
        if (looked.has(key)) return;
        looked.add(key);
        let origin;
        try {
          origin = new URL(`${scheme ?? localUrl.protocol}//${host}`).origin;
        } catch {
          return;
        }
        if (origin !== local && !isSameServer(origin, shop)) {
          once(
            `link ${origin}`,
            `the shop's pages link to ${origin}, another origin: the preview leaves those links ` +
              'as they are.',
          );
        }
      };
      rewrites.push(() => windowedScan(new RegExp(PAGE_LINK.source, 'gi'), noteLink));
    }
    return rewrites;
  }

  async function respond(proxyRes, req, res) {
    const local = localOrigin();
    const status = proxyRes.statusCode ?? 502;
    const headers = rewriteResponseHeaders(proxyRes.headers, shop, local);
    const target = addressOf(proxyRes.headers.location, shop);
    const dest = req.headers['sec-fetch-dest'];
    if (
      target !== null &&
      status >= 300 &&
      status < 400 &&
      (dest === 'iframe' || dest === 'document') &&
      isOtherOriginOfShop(target, shop)
    ) {
      proxyRes.resume();
      log(
        `the shop sent ${req.url} on to ${target}, which the preview does not serve; ` +
          'start it with that address (see the page in the app).',
      );
      const body = otherOriginPage(target, shopBase);
      res.writeHead(502, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        'cache-control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }

    const contentType = proxyRes.headers['content-type'];
    // Only pages: a PDF, say, in a sandboxed frame is not shown at all.
    if (dest === 'iframe' && isPageType(contentType)) addFrameSandbox(headers);
    const mark = fileMark(req, proxyRes.headers);
    if (mark !== null) headers['set-cookie'] = [...(headers['set-cookie'] ?? []), mark];
    const bodiless = req.method === 'HEAD' || status === 204 || status === 304;
    const encoding = String(proxyRes.headers['content-encoding'] ?? 'identity').toLowerCase();
    const known = encoding === 'identity' || canDecode(encoding);
    if (bodiless || !isRewritableType(contentType) || !known) {
      res.writeHead(status, proxyRes.statusMessage, headers);
      proxyRes.pipe(res);
      return;
    }
    // The length changes with the rewrite: the answer goes out in chunks, encoded as it came.
    delete headers['content-length'];
    await streamRewritten({
      source: proxyRes,
      res,
      encoding,
      rewrites: rewritesFor(contentType, local),
      limits,
      writeHead: () => res.writeHead(status, proxyRes.statusMessage, headers),
    });
  }

  /**
   * The answer for a request the shop did not answer: an error status with an empty page, which
   * the app covers with its error screen and its retry (as a phone's web view reports it).
   */
  function failed(req, res, status) {
    res.writeHead(status, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': 0,
      'cache-control': 'no-store',
    });
    res.end();
  }

  function unreachable(error) {
    if (down) return;
    down = true;
    log(
      `the shop at ${shop} does not answer: ${describeFailure(error)}. The app shows its ` +
        'error screen until it does.',
    );
  }

  function forward(req, res) {
    if (!admitted(req)) {
      res.writeHead(421, {
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end('This server answers only its own names.\n');
      return;
    }
    proxy.web(req, res, {}, (error) => {
      unreachable(error);
      if (res.headersSent) res.destroy();
      else failed(req, res, 502);
    });
  }

  /**
   * A websocket of a shop's page, forwarded once its host and origin are the preview's: a socket
   * is not bound by the browser's same-origin rules, so any page could open one with the shop's
   * cookies if its origin were not checked here.
   */
  forward.upgrade = (req, socket, head) => {
    const refuse = (status, text) => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (!admitted(req)) {
      refuse(421, 'Misdirected Request');
      return;
    }
    // Browsers always send an Origin with a websocket; a tool without one is no page.
    const origin = req.headers.origin;
    if (origin !== undefined && !isOwnOrigin(origin, localOrigin(), listenHost)) {
      once(
        `ws ${req.headers.origin}`,
        `refused a websocket to ${req.url} from ${req.headers.origin ?? 'no origin'}: only the ` +
          "preview's own pages may open one.",
      );
      refuse(403, 'Forbidden');
      return;
    }
    socket.on('error', () => socket.destroy());
    proxy.ws(req, socket, head, {}, (error) => {
      unreachable(error);
      socket.destroy();
    });
  };
  forward.close = () => proxy.close();

  return forward;
}

/**
 * One look at the shop's base before the preview opens, as lines for the terminal: whether it
 * answers, where it sends the base, and which of its headers the preview drops to frame it.
 */
export async function probeShop(shopBase) {
  const shop = new URL(shopBase).origin;
  let response;
  try {
    response = await fetch(shopBase, {
      redirect: 'manual',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
  } catch (error) {
    return {
      reachable: false,
      lines: [
        `the shop at ${shopBase} does not answer: ${describeFailure(error)}. The preview starts ` +
          'anyway; the app shows its error screen until the shop answers.',
      ],
    };
  }
  await response.body?.cancel();
  const lines = [`the shop at ${shopBase} answers ${response.status}.`];
  if (response.status >= 400) {
    lines.push(`warning: an error, at its base: is ${shopBase} the address of the shop's home?`);
  }
  const location = response.headers.get('location');
  if (location !== null && response.status >= 300 && response.status < 400) {
    const target = new URL(location, shopBase).href;
    if (isOtherOriginOfShop(target, shop)) {
      lines.push(
        `warning: it sends its base on to ${target}, which the preview does not serve; ` +
          `start it with --store ${new URL(new URL(shopBase).pathname, target).href} instead.`,
      );
    } else if (new URL(target).origin !== shop) {
      lines.push(
        `warning: it sends its base on to ${target}, another site, which the app's frame ` +
          'cannot follow in the preview.',
      );
    } else {
      lines.push(`it sends its base on to ${target}.`);
    }
  }
  const dropped = [];
  const frameOptions = response.headers.get('x-frame-options');
  if (frameOptions !== null) dropped.push(`X-Frame-Options: ${frameOptions}`);
  const policy = response.headers.get('content-security-policy') ?? '';
  const ancestors = /frame-ancestors[^;,]*/i.exec(policy)?.[0];
  if (ancestors !== undefined) dropped.push(`the policy's "${ancestors.trim()}"`);
  if (dropped.length > 0) {
    lines.push(`it forbids framing (${dropped.join(', ')}); the preview drops that.`);
  }
  return { reachable: true, lines };
}

/**
 * Starts the preview's server for a shop: the export in `distDir` at APP_PATH, everything else
 * forwarded to `shopBase`. Resolves like demo-store's startServer, plus `appUrl` (the app's
 * address) and `storeUrl` (the shop's base on the local origin, the app's store address).
 */
export async function startShopPreviewServer({
  shopBase,
  distDir,
  port = 0,
  host = '127.0.0.1',
  appReady = true,
  log = console.log,
  limits = {},
}) {
  let origin = null;
  const forward = createShopForwarder({
    shopBase,
    localOrigin: () => origin,
    log,
    listenHost: host,
    limits,
  });
  const running = await startServer({
    port,
    host,
    distDir,
    appReady,
    appPrefix: APP_PATH,
    forward,
  });
  origin = running.origin;
  // A websocket leaves the server's own connections once upgraded: closing waits for them.
  const sockets = new Set();
  running.server.on('upgrade', (req, socket, head) => {
    if (String(req.url ?? '').startsWith(APP_PATH)) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    forward.upgrade(req, socket, head);
  });
  return {
    ...running,
    close: () => {
      for (const socket of sockets) socket.destroy();
      forward.close();
      return running.close();
    },
    appUrl: `${running.origin}${APP_PATH}`,
    storeUrl: localShopBase(shopBase, running.origin),
  };
}
