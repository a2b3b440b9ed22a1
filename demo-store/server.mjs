/**
 * One local origin for the browser preview and the browser tests: the app's web export at "/" and
 * the demo store below a path prefix ("/store/" unless told otherwise). Sharing the origin is what
 * lets the app's iframe report the store's page events, which a browser hides across origins.
 *
 * Store pages come from a fixed route table keyed by the request path exactly as it arrives (still
 * percent-encoded), so the two Arabic paths are matched byte for byte and no request path is ever
 * joined onto the file system. The paths are the default shop's menu rows (store_pages.mjs), and each
 * page file holds only its content, which layout.mjs wraps in the store's shared chrome. The shop a
 * server is made for (the one its app was built with) lays its own homes, menu pages and search
 * address over that table, generating the pages the demo site does not have (shop_pages.mjs). App
 * files are looked up in the export folder after checking that the resolved path stays inside it.
 *
 * A store that cannot be reached at all is not played here: the browser tests abort the store's
 * requests in their own browser context (Playwright's `route`), so the other test files sharing
 * this server keep their store.
 *
 * While the preview is still exporting, the app's paths answer a short "building" page (503) that
 * reloads itself once the export is there, so a browser opened early never sees the export left
 * from an earlier run; the store is served all along.
 *
 * The two app-link files of "/.well-known/" are answered before anything else, from the folder
 * `npm run well-known` wrote (or with 404 when there is none), so they never fall through to the
 * app's pages.
 *
 * Run directly to serve the store alone (or with an export), for the shop file a build reads:
 *   node demo-store/server.mjs [--port 8080] [--host 127.0.0.1] [--dist dist] [--well-known DIR]
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import readShopConfigModule from '../config/read_shop_config.js';
import { defaultShopConfig } from '../config/shop_config.js';

import { fileMark } from './file_answers.mjs';
import { renderPage } from './layout.mjs';
import { renderGeneratedPage, shopRoutes } from './shop_pages.mjs';
import { STORE_PATHS } from './store_pages.mjs';
import { wellKnownResponse } from './well_known.mjs';

const { readShopConfig } = readShopConfigModule;

export const SITE_DIR = fileURLToPath(new URL('./site/', import.meta.url));

/** Long enough for a person (and a test) to see the app's loading state, short enough not to annoy. */
export const SLOW_PAGE_DELAY_MS = 3000;

/**
 * Path below the store prefix → file in SITE_DIR. The language homes have no trailing slash because
 * the app opens `storeBaseUrl + "en"`; answering that with a redirect would change the address the
 * app sees. A Map, so that names like "constructor" are not found on a prototype.
 */
export const STORE_ROUTES = new Map([
  [
    '',
    {
      file: 'home-ar.html',
      lang: 'ar',
      page: 'home',
      title: 'Qirma | عطور ومستحضرات تجميل',
      home: true,
    },
  ],
  [
    'en',
    {
      file: 'home-en.html',
      lang: 'en',
      page: 'home',
      title: 'Qirma | Perfumes and cosmetics',
      home: true,
    },
  ],
  [
    'es',
    {
      file: 'home-es.html',
      lang: 'es',
      page: 'home',
      title: 'Qirma | Perfumes y cosmética',
      home: true,
    },
  ],
  [
    'fr',
    {
      file: 'home-fr.html',
      lang: 'fr',
      page: 'home',
      title: 'Qirma | Parfums et cosmétiques',
      home: true,
    },
  ],
  [
    'pt',
    {
      file: 'home-pt.html',
      lang: 'pt',
      page: 'home',
      title: 'Qirma | Perfumes e cosméticos',
      home: true,
    },
  ],
  [
    STORE_PATHS.products,
    { file: 'products.html', lang: 'ar', page: 'products', title: 'المنتجات | Qirma' },
  ],
  [
    STORE_PATHS.register,
    { file: 'register.html', lang: 'ar', page: 'register', title: 'تسجيل الدخول | Qirma' },
  ],
  [
    STORE_PATHS.terms,
    {
      file: 'terms-conditions.html',
      lang: 'ar',
      page: 'terms-conditions',
      title: 'الشروط والأحكام | Qirma',
    },
  ],
  [
    STORE_PATHS.delivery,
    { file: 'delivery.html', lang: 'ar', page: 'delivery', title: 'التوصيل | Qirma' },
  ],
  [
    STORE_PATHS.exchange,
    {
      file: 'exchange-return.html',
      lang: 'ar',
      page: 'exchange-return',
      title: 'الاستبدال والإرجاع | Qirma',
    },
  ],
  [
    'slow',
    { file: 'slow.html', lang: 'ar', page: 'slow', title: 'صفحة بطيئة | Qirma', slow: true },
  ],
  // The store's two ways of being down, for the browser tests: an error with nothing to show (the
  // app puts its own error screen over it) and a maintenance page of its own (which the shopper
  // should see as it is). Neither is linked from the store's pages.
  ['server-error', { status: 500, empty: true }],
  // A store whose redirects never reach a page (a login bounced back and forth, say): the browser
  // gives up after twenty of them and shows its own error page, which the app covers.
  ['redirect-loop', { redirectsTo: 'redirect-loop' }],
  [
    'maintenance',
    {
      file: 'maintenance.html',
      lang: 'ar',
      page: 'maintenance',
      title: 'صيانة | Qirma',
      status: 503,
      headers: { 'Retry-After': '120' },
    },
  ],
  // An order with its invoice: a PDF the site sends as an attachment, a receipt the page makes
  // itself (a blob: link with a download name), and a photo field for a question about it.
  ['orders', { file: 'orders.html', lang: 'ar', page: 'orders', title: 'طلباتي | Qirma' }],
  [
    'orders/invoice.pdf',
    {
      file: 'invoice.pdf',
      headers: { 'Content-Disposition': 'attachment; filename="invoice-1044.pdf"' },
    },
  ],
  ['store.css', { file: 'store.css' }],
  ['store.js', { file: 'store.js' }],
]);

const NOT_FOUND = {
  file: 'not-found.html',
  lang: 'ar',
  page: 'not-found',
  title: 'الصفحة غير موجودة | Qirma',
};

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** How long the building page waits between its checks, and what Retry-After says (seconds). */
export const BUILDING_RETRY_SECONDS = 2;

/**
 * Shown at the app's paths until the export is ready. It asks the same address (with its query,
 * so a `?link=` survives) until the answer is no longer a 503, then loads it; without scripts it
 * refreshes itself.
 */
export const BUILDING_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Qirma preview: building…</title>
    <noscript><meta http-equiv="refresh" content="${BUILDING_RETRY_SECONDS}" /></noscript>
    <style>
      html { height: 100%; background: #f2f2f2; color: #333; font: 16px/1.4 system-ui, sans-serif; }
      body { margin: 0; min-height: 100%; display: flex; align-items: center; justify-content: center; }
      p { margin: 24px; text-align: center; }
    </style>
  </head>
  <body data-page="building">
    <p>Building the app… this page opens it by itself when the export is ready.</p>
    <script>
      (function check() {
        setTimeout(function () {
          fetch(location.href, { method: 'HEAD', cache: 'no-store' }).then(
            function (response) {
              if (response.status === 503) check();
              else location.reload();
            },
            check,
          );
        }, ${BUILDING_RETRY_SECONDS * 1000});
      })();
    </script>
  </body>
</html>
`;

export function contentTypeOf(fileName) {
  return CONTENT_TYPES[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root, target) {
  const relative = path.relative(root, target);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

async function statOrNull(file) {
  try {
    return await fs.stat(file);
  } catch {
    return null;
  }
}

/**
 * @param {object} [options]
 * @param {string | null} [options.distDir] the web export to serve at "/"; without one, "/" leads to the store
 * @param {string} [options.storePrefix] where the store lives; starts and ends with "/"
 * @param {number} [options.slowPageDelayMs] how long the "slow" page keeps the browser waiting
 * @param {number} [options.homeDelayMs] how long the language home pages keep it waiting, to stand
 *   in for a store that is slow to answer (as a real one on a phone network can be)
 * @param {boolean} [options.appReady] false while the export in distDir is still being made: the
 *   app's paths then answer the building page until `server.setAppReady(true)`
 * @param {string | null} [options.wellKnownDir] the folder of `npm run well-known` to publish at
 *   "/.well-known/"; none answers those two paths with 404
 * @param {string} [options.appPrefix] where the app's export is served; starts and ends with "/"
 * @param {((req: http.IncomingMessage, res: http.ServerResponse) => void) | null} [options.forward]
 *   answers every request outside the app's prefix instead of the demo store (the preview of
 *   another shop proxies them there); the "/.well-known/" files are then the shop's own
 * @param {object} [options.shop] the checked shop configuration whose pages the store serves
 *   (`readShopConfig(env).config`, as the export was built); the built-in defaults without one
 * @returns {http.Server & { setAppReady: (ready: boolean) => void }}
 */
export function createServer({
  distDir = null,
  storePrefix = '/store/',
  slowPageDelayMs = SLOW_PAGE_DELAY_MS,
  homeDelayMs = 0,
  appReady = true,
  wellKnownDir = null,
  appPrefix = '/',
  forward = null,
  shop = defaultShopConfig,
} = {}) {
  if (!storePrefix.startsWith('/') || !storePrefix.endsWith('/') || storePrefix === '/') {
    throw new Error(`storePrefix must start and end with "/" and not be "/", got "${storePrefix}"`);
  }
  if (!appPrefix.startsWith('/') || !appPrefix.endsWith('/')) {
    throw new Error(`appPrefix must start and end with "/", got "${appPrefix}"`);
  }
  const routes = shopRoutes(shop, STORE_ROUTES);
  const distRoot = distDir === null ? null : path.resolve(distDir);
  const pendingDelays = new Set();
  let ready = appReady;

  function send(req, res, status, headers, body) {
    const mark = fileMark(req, headers);
    res.writeHead(status, {
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      ...(body === undefined ? {} : { 'Content-Length': Buffer.byteLength(body) }),
      ...headers,
      ...(mark === null ? {} : { 'Set-Cookie': mark }),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  function sendText(req, res, status, text, headers = {}) {
    send(
      req,
      res,
      status,
      { 'Content-Type': 'text/plain; charset=utf-8', ...headers },
      `${text}\n`,
    );
  }

  function redirect(req, res, location) {
    sendText(req, res, 308, `See ${location}`, { Location: location });
  }

  async function sendFile(req, res, status, file, headers = {}) {
    const body = await fs.readFile(file);
    send(req, res, status, { 'Content-Type': contentTypeOf(file), ...headers }, body);
  }

  /**
   * A page (a route with a title) in the shared layout; the stylesheet and script as they are; an
   * empty route as its bare status.
   */
  async function sendRoute(req, res, status, route, rest) {
    const headers = route.headers ?? {};
    if (route.generated) {
      const root = '../'.repeat(rest.split('/').length - 1);
      const body = renderGeneratedPage(route, root);
      send(req, res, status, { 'Content-Type': 'text/html; charset=utf-8' }, body);
      return;
    }
    if (route.empty) {
      send(req, res, status, { 'Content-Type': 'text/html; charset=utf-8', ...headers }, '');
      return;
    }
    const file = path.join(SITE_DIR, route.file);
    if (route.page === undefined) {
      await sendFile(req, res, status, file, headers);
      return;
    }
    const main = await fs.readFile(file, 'utf8');
    const body = renderPage({ lang: route.lang, page: route.page, title: route.title, main });
    send(req, res, status, { 'Content-Type': contentTypeOf(file), ...headers }, body);
  }

  function wait(res, ms) {
    return new Promise((resolve) => {
      const timer = setTimeout(finish, ms);
      pendingDelays.add(finish);
      // A browser that gave up (or a server that is closing) needs no answer.
      res.once('close', finish);
      function finish() {
        clearTimeout(timer);
        pendingDelays.delete(finish);
        res.off('close', finish);
        resolve();
      }
    });
  }

  async function serveStore(req, res, rest, query) {
    const route =
      routes.exact.get(rest + query) ?? routes.paths.get(rest) ?? routes.search(rest + query);
    if (route === null) {
      // "/store/en/" and the like: point at the one address the site links to.
      if (rest.endsWith('/') && routes.paths.has(rest.slice(0, -1))) {
        redirect(req, res, storePrefix + rest.slice(0, -1) + query);
        return;
      }
      await sendRoute(req, res, 404, NOT_FOUND);
      return;
    }
    if (route.redirectsTo !== undefined) {
      redirect(req, res, storePrefix + route.redirectsTo + query);
      return;
    }
    const delay = route.slow ? slowPageDelayMs : route.home ? homeDelayMs : 0;
    if (delay > 0) {
      await wait(res, delay);
      if (res.destroyed) return;
    }
    await sendRoute(req, res, route.status ?? 200, route, rest);
  }

  async function serveApp(req, res, pathname) {
    if (!ready && distRoot !== null) {
      const headers = {
        'Retry-After': String(BUILDING_RETRY_SECONDS),
        'Cache-Control': 'no-store',
      };
      // A page for the browser; a script or image asked for meanwhile gets no HTML in its place.
      if (path.extname(pathname) === '' || pathname.endsWith('.html')) {
        send(
          req,
          res,
          503,
          { 'Content-Type': 'text/html; charset=utf-8', ...headers },
          BUILDING_PAGE,
        );
      } else {
        sendText(req, res, 503, 'The app is still being built.', headers);
      }
      return;
    }
    if (distRoot === null) {
      if (pathname === '/') redirect(req, res, storePrefix);
      else sendText(req, res, 404, 'Not found (this server has no app export, only the store).');
      return;
    }
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      sendText(req, res, 400, 'Bad request: malformed percent-encoding.');
      return;
    }
    const target = path.resolve(distRoot, `.${decoded}`);
    if (decoded.includes('\0') || !isInside(distRoot, target)) {
      sendText(req, res, 400, 'Bad request: the path leaves the app folder.');
      return;
    }
    const realRoot = await fs.realpath(distRoot).catch(() => null);
    const indexFile = path.join(distRoot, 'index.html');
    if (realRoot === null || (await statOrNull(indexFile)) === null) {
      sendText(
        req,
        res,
        503,
        `No web export in ${distRoot} yet: run "npx expo export --platform web" (or npm run preview).`,
      );
      return;
    }

    const stat = await statOrNull(target);
    let file = null;
    if (stat?.isFile()) file = target;
    else if (stat?.isDirectory() && (await statOrNull(path.join(target, 'index.html')))?.isFile()) {
      file = path.join(target, 'index.html');
    }
    if (file !== null) {
      // A symbolic link inside the export must not reach outside it either.
      const real = await fs.realpath(file);
      if (!isInside(realRoot, real)) {
        sendText(req, res, 400, 'Bad request: the path leaves the app folder.');
        return;
      }
      await sendFile(req, res, 200, real);
      return;
    }
    // The app's own routes are not files: hand them to the app. A missing script or image stays a
    // 404, so a broken reference is not hidden behind an HTML page.
    if (path.extname(decoded) !== '') {
      sendText(req, res, 404, 'Not found.');
      return;
    }
    await sendFile(req, res, 200, indexFile);
  }

  async function handle(req, res) {
    const target = req.url ?? '';
    // Only paths: an absolute address in the request line ("GET http://elsewhere/") is a request
    // to act as a proxy for anyone, which neither the store nor the shop's forwarder ever is.
    if (!target.startsWith('/')) {
      sendText(req, res, 400, 'Bad request.');
      return;
    }
    const queryAt = target.indexOf('?');
    const pathname = queryAt === -1 ? target : target.slice(0, queryAt);
    const query = queryAt === -1 ? '' : target.slice(queryAt);

    if (forward !== null && !pathname.startsWith(appPrefix)) {
      if (pathname === appPrefix.slice(0, -1)) redirect(req, res, appPrefix + query);
      else forward(req, res);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, 'Method not allowed.', { Allow: 'GET, HEAD' });
      return;
    }
    const known = forward === null ? wellKnownResponse(pathname, wellKnownDir) : null;
    if (known !== null) {
      send(req, res, known.status, { 'Content-Type': known.type }, known.body);
    } else if (forward === null && pathname === storePrefix.slice(0, -1)) {
      redirect(req, res, storePrefix + query);
    } else if (forward === null && pathname.startsWith(storePrefix)) {
      await serveStore(req, res, pathname.slice(storePrefix.length), query);
    } else {
      await serveApp(req, res, pathname.slice(appPrefix.length - 1));
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error(`demo-store: ${req.method} ${req.url} failed:`, error);
      if (!res.headersSent) sendText(req, res, 500, 'Internal server error.');
      else res.destroy();
    });
  });
  server.on('close', () => {
    for (const finish of [...pendingDelays]) finish();
  });
  return Object.assign(server, {
    setAppReady(value) {
      ready = value === true;
    },
  });
}

/**
 * Starts a server and waits until it listens. Port 0 picks a free port.
 * The origin is given as "localhost", the name the app's store address uses.
 *
 * @returns {Promise<{ server: http.Server, port: number, origin: string, storeUrl: string, setAppReady: (ready: boolean) => void, close: () => Promise<void> }>}
 */
export async function startServer({ port = 0, host = '127.0.0.1', ...options } = {}) {
  const server = createServer(options);
  await new Promise((resolve, reject) => {
    const onError = (error) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} on ${host} is already in use; choose another one.`)
          : error,
      );
    };
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve();
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  const origin = `http://localhost:${actualPort}`;
  return {
    server,
    port: actualPort,
    origin,
    storeUrl: `${origin}${options.storePrefix ?? '/store/'}`,
    setAppReady: (ready) => server.setAppReady(ready),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (
      (flag === '--port' || flag === '--host' || flag === '--dist' || flag === '--well-known') &&
      value !== undefined
    ) {
      options[flag.slice(2)] = value;
      i++;
    } else {
      throw new Error(
        `Unknown argument "${flag}". Usage: server.mjs [--port N] [--host H] [--dist DIR] ` +
          '[--well-known DIR]',
      );
    }
  }
  return options;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const port = Number(args.port ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(
      `The port must be a number from 0 to 65535, got "${args.port ?? process.env.PORT}".`,
    );
  }
  const running = await startServer({
    port,
    host: args.host ?? process.env.HOST ?? '127.0.0.1',
    distDir: args.dist ?? null,
    wellKnownDir: args['well-known'] ?? null,
    // The pages of the shop a build would read here, as the preview serves them.
    shop: readShopConfig(process.env).config,
  });
  console.log(`Demo store: ${running.storeUrl}`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => void running.close().then(() => process.exit(0)));
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`demo-store: ${error.message}`);
    process.exit(1);
  });
}
