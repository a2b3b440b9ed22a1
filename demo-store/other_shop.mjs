/**
 * A second local shop, unlike the demo store in the ways real shops are: it lives on an origin of
 * its own, writes its links absolute to that origin, forbids being framed (`X-Frame-Options: DENY`,
 * `frame-ancestors 'none'`), redirects with absolute addresses, keeps a session in a cookie marked
 * `Secure` and `SameSite=None` for its own domain, refuses form posts from other origins, and
 * compresses its pages. It is what the preview of a real shop (`npm run preview -- --store URL`)
 * is tried against.
 *
 * Its sign-in page also breaks out of frames with a script, as some shops' do.
 *
 * Its pages: a home ("/", and "/en" for the app's English home), two categories, their products,
 * a basket (add, view), a sign-in form and an account page, and an old address that redirects.
 * Sessions are kept in memory, in a Map that can outlive the server, so a shop stopped and started
 * again still knows its shoppers.
 *
 *   node demo-store/other_shop.mjs [--port 8091]
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

export const SHOP_NAME = 'Linden & Ash';

export const CATEGORIES = new Map([
  [
    'candles',
    {
      title: 'Candles',
      products: new Map([
        ['cedar-candle', { title: 'Cedar and smoke candle', price: '18.00' }],
        ['fig-candle', { title: 'Green fig candle', price: '16.50' }],
      ]),
    },
  ],
  [
    'soaps',
    {
      title: 'Soaps',
      products: new Map([['oat-soap', { title: 'Oat milk soap', price: '6.00' }]]),
    },
  ],
]);

export const SESSION_COOKIE = 'linden_session';

function findProduct(slug) {
  for (const [categorySlug, category] of CATEGORIES) {
    const product = category.products.get(slug);
    if (product !== undefined) return { ...product, slug, categorySlug };
  }
  return null;
}

const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function cookieOf(req, name) {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return null;
}

async function readForm(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > 16_384) throw new Error('form too large');
    chunks.push(chunk);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

/**
 * @param {object} options
 * @param {() => string} options.origin the shop's own origin, e.g. "http://127.0.0.1:8091"
 * @param {Map<string, { user: string | null, basket: string[] }>} options.sessions
 */
export function createOtherShop({ origin, sessions }) {
  const link = (path) => `${origin()}${path}`;

  function layout({ title, session, main }) {
    const account =
      session?.user != null
        ? `<a href="${link('/account')}">Signed in as ${escapeHtml(session.user)}</a>`
        : `<a href="${link('/sign-in')}">Sign in</a>`;
    return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} | ${escapeHtml(SHOP_NAME)}</title>
    <link rel="stylesheet" href="${link('/shop.css')}" />
    <script src="${link('/shop.js')}" defer></script>
  </head>
  <body>
    <header>
      <a href="${link('/')}">${escapeHtml(SHOP_NAME)}</a>
      <nav aria-label="Shop">
        <a href="${link('/cart')}" id="basket-link">Basket</a>
        ${account}
      </nav>
    </header>
    <main>
${main}
    </main>
  </body>
</html>
`;
  }

  const pages = {
    home: () => ({
      title: 'Home',
      main: `      <h1>Candles and soaps, poured by hand</h1>
      <ul>
${[...CATEGORIES]
  .map(([slug, c]) => `        <li><a href="${link(`/category/${slug}`)}">${c.title}</a></li>`)
  .join('\n')}
        <li><a href="${link('/offers')}">This week's offers</a></li>
      </ul>`,
    }),
    category: (slug) => {
      const category = CATEGORIES.get(slug);
      if (category === undefined) return null;
      return {
        title: category.title,
        main: `      <h1>${category.title}</h1>
      <ul>
${[...category.products]
  .map(
    ([productSlug, p]) =>
      `        <li><a href="${link(`/product/${productSlug}`)}">${p.title}</a> ${p.price}</li>`,
  )
  .join('\n')}
      </ul>`,
      };
    },
    product: (slug) => {
      const product = findProduct(slug);
      if (product === null) return null;
      return {
        title: product.title,
        main: `      <h1>${product.title}</h1>
      <p>${product.price}</p>
      <form method="post" action="${link('/cart/add')}">
        <input type="hidden" name="product" value="${product.slug}" />
        <button type="submit">Add to basket</button>
      </form>`,
      };
    },
    cart: (session) => ({
      title: 'Basket',
      main: `      <h1>Your basket</h1>
${
  session.basket.length === 0
    ? '      <p>Your basket is empty.</p>'
    : `      <ul aria-label="Basket">
${session.basket.map((slug) => `        <li>${findProduct(slug)?.title ?? slug}</li>`).join('\n')}
      </ul>`
}`,
    }),
    // Sign-in pages are where shops guard against being framed by a script too.
    signIn: (failed) => ({
      title: 'Sign in',
      main: `      <script>
        if (window.top !== window.self) window.top.location = window.location.href;
      </script>
      <h1>Sign in</h1>
${failed ? '      <p role="alert">Enter your email and your password.</p>\n' : ''}      <form method="post" action="${link('/sign-in')}">
        <label>Email <input name="email" type="email" autocomplete="username" /></label>
        <label>Password <input name="password" type="password" autocomplete="current-password" /></label>
        <button type="submit">Sign in</button>
      </form>`,
    }),
    account: (session) => ({
      title: 'Your account',
      main: `      <h1>Your account</h1>
      <p>Signed in as ${escapeHtml(session.user)}.</p>`,
    }),
    notFound: () => ({ title: 'Not found', main: '      <h1>This page is not here</h1>' }),
  };

  const STYLE = `body { margin: 0; font: 16px/1.5 Georgia, serif; color: #2b2118; background: #fbf7f0; }
header { display: flex; justify-content: space-between; padding: 12px 16px; background: #e9dfcf; }
main { padding: 8px 16px; }
a { color: #6b3e1d; }
`;

  // The basket's link in the header takes its count and address from the shop's JSON, written as
  // some shops' back ends write JSON: with every "/" escaped.
  const SCRIPT = `fetch('/api/basket.json', { credentials: 'same-origin' })
  .then(function (r) { return r.json(); })
  .then(function (basket) {
    var a = document.getElementById('basket-link');
    a.href = basket.url;
    a.textContent = 'Basket (' + basket.count + ')';
  });
`;

  function sessionOf(req) {
    const id = cookieOf(req, SESSION_COOKIE);
    return id !== null ? (sessions.get(id) ?? null) : null;
  }

  function startSession(res) {
    const id = randomUUID();
    const session = { user: null, basket: [] };
    sessions.set(id, session);
    const domain = new URL(origin()).hostname;
    res.setHeader(
      'Set-Cookie',
      `${SESSION_COOKIE}=${id}; Domain=${domain}; Path=/; HttpOnly; Secure; SameSite=None`,
    );
    return session;
  }

  function send(req, res, status, type, body, { compress = false, headers = {} } = {}) {
    let payload = Buffer.from(body, 'utf8');
    const gzip = compress && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (gzip) payload = zlib.gzipSync(payload);
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': payload.length,
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : payload);
  }

  function sendPage(req, res, status, page, session) {
    send(req, res, status, 'text/html; charset=utf-8', layout({ ...page, session }), {
      compress: true,
      headers: {
        'X-Frame-Options': 'DENY',
        'Content-Security-Policy':
          `default-src 'self' ${origin()}; script-src 'self' ${origin()} 'unsafe-inline'; ` +
          "frame-ancestors 'none'",
      },
    });
  }

  function redirect(req, res, status, path) {
    send(req, res, status, 'text/plain; charset=utf-8', `See ${link(path)}\n`, {
      headers: { Location: link(path) },
    });
  }

  async function handle(req, res) {
    const { pathname } = new URL(req.url ?? '/', 'http://shop.invalid');
    const session = sessionOf(req);
    if (req.method === 'POST') {
      // As shops guard their forms: a post from a page of another origin is refused.
      if (req.headers.origin !== undefined && req.headers.origin !== origin()) {
        send(req, res, 403, 'text/plain; charset=utf-8', 'This form was sent from another site.\n');
        return;
      }
      const form = await readForm(req);
      const current = session ?? startSession(res);
      if (pathname === '/cart/add' && findProduct(form.get('product') ?? '') !== null) {
        current.basket.push(form.get('product'));
        redirect(req, res, 303, '/cart');
      } else if (pathname === '/sign-in') {
        const email = (form.get('email') ?? '').trim();
        if (email === '' || (form.get('password') ?? '') === '') {
          sendPage(req, res, 422, pages.signIn(true), current);
          return;
        }
        current.user = email;
        redirect(req, res, 303, '/account');
      } else {
        send(req, res, 404, 'text/plain; charset=utf-8', 'Not found.\n');
      }
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed.\n', {
        headers: { Allow: 'GET, HEAD, POST' },
      });
      return;
    }
    const [, first = '', second] = pathname.split('/');
    if (pathname === '/' || pathname === '/en') {
      sendPage(req, res, 200, pages.home(), session);
    } else if (pathname === '/offers') {
      redirect(req, res, 301, '/category/candles');
    } else if (first === 'category' && second !== undefined && pages.category(second) !== null) {
      sendPage(req, res, 200, pages.category(second), session);
    } else if (first === 'product' && second !== undefined && pages.product(second) !== null) {
      sendPage(req, res, 200, pages.product(second), session);
    } else if (pathname === '/cart') {
      const current = session ?? startSession(res);
      sendPage(req, res, 200, pages.cart(current), current);
    } else if (pathname === '/sign-in') {
      sendPage(req, res, 200, pages.signIn(false), session);
    } else if (pathname === '/account') {
      if (session?.user == null) redirect(req, res, 302, '/sign-in');
      else sendPage(req, res, 200, pages.account(session), session);
    } else if (pathname === '/shop.css') {
      send(req, res, 200, 'text/css; charset=utf-8', STYLE, { compress: true });
    } else if (pathname === '/shop.js') {
      send(req, res, 200, 'text/javascript; charset=utf-8', SCRIPT, { compress: true });
    } else if (pathname === '/api/basket.json') {
      const json = JSON.stringify({ count: session?.basket.length ?? 0, url: link('/cart') });
      send(req, res, 200, 'application/json', json.replace(/\//g, '\\/'));
    } else {
      sendPage(req, res, 404, pages.notFound(), session);
    }
  }

  return http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (!res.headersSent) send(req, res, 400, 'text/plain; charset=utf-8', `${error.message}\n`);
      else res.destroy();
    });
  });
}

/**
 * Starts the shop and waits until it listens; port 0 picks a free one. Its origin names
 * 127.0.0.1, another host than the preview's "localhost", as a real shop's is.
 *
 * @returns {Promise<{ origin: string, url: string, port: number, sessions: Map<string, unknown>, close: () => Promise<void> }>}
 */
export async function startOtherShop({ port = 0, host = '127.0.0.1', sessions = new Map() } = {}) {
  let origin = '';
  const server = createOtherShop({ origin: () => origin, sessions });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  origin = `http://127.0.0.1:${actualPort}`;
  return {
    origin,
    url: `${origin}/`,
    port: actualPort,
    sessions,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const at = process.argv.indexOf('--port');
  const port = at === -1 ? 8091 : Number(process.argv[at + 1]);
  startOtherShop({ port }).then(
    (shop) => console.log(`${SHOP_NAME}: ${shop.url}`),
    (error) => {
      console.error(`other shop: ${error.message}`);
      process.exit(1);
    },
  );
}
