// The preview of a real shop forwards to that shop and nowhere else, and hands the browser answers
// that work on the preview's own origin. The rules first, as tables of what a shop sends and what
// the browser must get; then the forwarder itself, between a real socket and a stand-in shop.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { rawGet } from './lib/raw_get.mjs';
import { parseArgs, setAsideNotice } from './preview.mjs';
import {
  APP_PATH,
  FRAME_SANDBOX,
  parseShopAddress,
  probeShop,
  startShopPreviewServer,
} from './shop_proxy.mjs';
import {
  isOtherOriginOfShop,
  isRewritableType,
  rewriteContentSecurityPolicy,
  rewriteOrigins,
  rewriteRequestHeaders,
  rewriteResponseHeaders,
  rewriteSetCookie,
} from './shop_rewrites.mjs';

const SHOP = 'https://shop.example';
const LOCAL = 'http://localhost:8080';

describe('rewriting rules', () => {
  test("the shop's origin becomes the local one in every form a text writes it, and only it", () => {
    // Each row is a text and what it must become. The replacement keeps the form of the match:
    // JSON's escaped slashes stay escaped, and in a percent-encoded address the colon before the
    // new port is written %3A. Just the origin is replaced: in the lower-case row
    // `https%3a%2f%2fshop.example` turns into `http%3A%2F%2Flocalhost%3A8080`, while the `%2f`
    // that follows it keeps its case. The unchanged rows are near misses, such as a longer host
    // name, a subdomain or a mail address.
    const cases = [
      ['<a href="https://shop.example/cart">', '<a href="http://localhost:8080/cart">'],
      ['<link href="//shop.example/a.css">', '<link href="//localhost:8080/a.css">'],
      ['url(//shop.example/leaf.svg)', 'url(//localhost:8080/leaf.svg)'],
      ['{"u":"https:\\/\\/shop.example\\/p"}', '{"u":"http:\\/\\/localhost:8080\\/p"}'],
      ['{"u":"\\/\\/shop.example\\/p"}', '{"u":"\\/\\/localhost:8080\\/p"}'],
      ['?next=https%3A%2F%2Fshop.example%2Fcart', '?next=http%3A%2F%2Flocalhost%3A8080%2Fcart'],
      ['?next=https%3a%2f%2fshop.example%2fcart', '?next=http%3A%2F%2Flocalhost%3A8080%2fcart'],
      ['https://shop.example:443/a', 'http://localhost:8080/a'],
      ['HTTPS://Shop.Example/a', 'http://localhost:8080/a'],
      ['Write to https://shop.example.', 'Write to http://localhost:8080.'],
      ['"https://shop.example"', '"http://localhost:8080"'],
      // Other hosts and ports, and the shop's host on the other scheme, are other sites.
      ['https://shop.example.net/', 'https://shop.example.net/'],
      ['https://myshop.example/', 'https://myshop.example/'],
      ['https://cdn.shop.example/a.png', 'https://cdn.shop.example/a.png'],
      ['https://www.shop.example/', 'https://www.shop.example/'],
      ['https://shop.example:8443/', 'https://shop.example:8443/'],
      ['http://shop.example/', 'http://shop.example/'],
      ['https%3A%2F%2Fshop.example%3A8443', 'https%3A%2F%2Fshop.example%3A8443'],
      ['mailto:help@shop.example', 'mailto:help@shop.example'],
    ];
    for (const [text, expected] of cases) {
      // The text is also the assertion's message, so a failing row of the table names itself.
      assert.equal(rewriteOrigins(text, SHOP, LOCAL), expected, text);
    }
  });

  test('a shop on a port of its own is matched with that port only', () => {
    const shop = 'http://127.0.0.1:9000';
    assert.equal(rewriteOrigins('http://127.0.0.1:9000/x', shop, LOCAL), `${LOCAL}/x`);
    for (const other of [
      'http://127.0.0.1:90001/x',
      'http://127.0.0.1/x',
      'http://127.0.0.10:9000/',
    ]) {
      assert.equal(rewriteOrigins(other, shop, LOCAL), other);
    }
  });

  test('cookies lose the Domain, and the Secure that plain http cannot keep', () => {
    // Browsers refuse SameSite=None on a cookie without Secure, so None becomes Lax where Secure
    // is taken away, while Strict and Lax stay. Attribute names match in either case and keep the
    // case they came in. The cart row checks that neither an equals sign in the value nor the
    // comma in an Expires date splits the cookie.
    const cases = [
      [
        'sid=1; Domain=.shop.example; Path=/; Secure; HttpOnly; SameSite=None',
        'sid=1; Path=/; HttpOnly; SameSite=Lax',
      ],
      ['sid=1; path=/; secure; samesite=Strict', 'sid=1; path=/; samesite=Strict'],
      ['sid=1; SameSite=Lax; Secure', 'sid=1; SameSite=Lax'],
      [
        'cart=a=b; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Secure; Partitioned; SameSite=None',
        'cart=a=b; Expires=Wed, 21 Oct 2026 07:28:00 GMT; SameSite=Lax',
      ],
      // The prefixed names are refused without Secure; browsers take them from localhost.
      [
        '__Host-sid=1; Path=/; Secure; SameSite=None',
        '__Host-sid=1; Path=/; Secure; SameSite=None',
      ],
      ['__Secure-id=1; Domain=shop.example; Secure', '__Secure-id=1; Secure'],
      ['theme=dark', 'theme=dark'],
    ];
    for (const [line, expected] of cases) assert.equal(rewriteSetCookie(line), expected, line);
  });

  test('a security policy loses frame-ancestors and nothing else', () => {
    // A comma separates whole policies and a semicolon the directives within one, so the fourth
    // row is two policies, each losing its own frame-ancestors. The result is null when no
    // directive is left, which tells the caller to send no header at all, and a trailing semicolon
    // goes with the empty directive after it.
    const cases = [
      [
        "default-src 'self' https://shop.example; frame-ancestors 'none'",
        "default-src 'self' http://localhost:8080",
      ],
      ["frame-ancestors 'self'", null],
      ["FRAME-ANCESTORS 'none'; img-src *;", 'img-src *'],
      [
        "script-src 'self'; frame-ancestors 'none', frame-ancestors https://a.example; img-src data:",
        "script-src 'self', img-src data:",
      ],
      [
        "default-src 'self'; frame-src https://pay.example",
        "default-src 'self'; frame-src https://pay.example",
      ],
    ];
    for (const [policy, expected] of cases) {
      assert.equal(rewriteContentSecurityPolicy(policy, SHOP, LOCAL), expected, policy);
    }
  });

  test("response headers: framing bans and the shop host's own rules dropped, addresses rewritten", () => {
    // The enforced policy here holds nothing but frame-ancestors, so the whole header must go,
    // while the report-only one keeps its other directive. Connection and transfer-encoding
    // describe the link between the shop and the preview, and the preview's answer travels over a
    // link of its own.
    const headers = rewriteResponseHeaders(
      {
        'content-type': 'text/html; charset=utf-8',
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
        'content-security-policy-report-only':
          "default-src https://shop.example; frame-ancestors 'self'",
        'strict-transport-security': 'max-age=31536000',
        'alt-svc': 'h3=":443"',
        location: 'https://shop.example/account?next=%2Fcart',
        link: '<https://shop.example/a.css>; rel=preload',
        refresh: '5; url=https://shop.example/',
        'access-control-allow-origin': 'https://shop.example',
        'set-cookie': ['a=1; Domain=shop.example; Secure', 'b=2'],
        connection: 'keep-alive',
        'transfer-encoding': 'chunked',
        etag: '"abc"',
      },
      SHOP,
      LOCAL,
    );
    // The strict comparison covers absent headers too: a header that should have been dropped
    // fails the test as surely as an address left as it was. The `%2Fcart` in the location's query
    // is a path without an origin, so it stays.
    assert.deepEqual(headers, {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy-report-only': 'default-src http://localhost:8080',
      location: 'http://localhost:8080/account?next=%2Fcart',
      link: '<http://localhost:8080/a.css>; rel=preload',
      refresh: '5; url=http://localhost:8080/',
      'access-control-allow-origin': 'http://localhost:8080',
      'set-cookie': ['a=1', 'b=2'],
      etag: '"abc"',
    });
  });

  test('requests name the shop as their origin and offer only encodings that can be undone', () => {
    const cases = [
      [
        { origin: LOCAL, referer: `${LOCAL}/cart?x=1` },
        { origin: SHOP, referer: `${SHOP}/cart?x=1` },
      ],
      // Another site's post stays another site's: the shop's own check then refuses it.
      [
        { origin: 'https://evil.example', referer: 'https://evil.example/' },
        { origin: 'https://evil.example', referer: 'https://evil.example/' },
      ],
      [{ referer: `${LOCAL}:9/` }, { referer: `${LOCAL}:9/` }],
      [
        { 'accept-encoding': 'gzip, deflate, br, zstd' },
        { 'accept-encoding': 'gzip, deflate, br' },
      ],
      [{ 'accept-encoding': 'zstd;q=1, gzip;q=0.5' }, { 'accept-encoding': 'gzip;q=0.5' }],
      [{ 'accept-encoding': 'zstd' }, { 'accept-encoding': 'identity' }],
      [{ cookie: 'sid=1' }, { cookie: 'sid=1' }],
    ];
    for (const [given, expected] of cases) {
      assert.deepEqual(rewriteRequestHeaders(given, SHOP, LOCAL), expected, JSON.stringify(given));
    }
  });

  test('text answers are rewritten; images, fonts and downloads pass as they are', () => {
    // The `+json` and `+xml` rows check that structured types count as text, SVG among them
    // although it is an image type. An event stream is the one `text/` type here that passes
    // untouched, and so does an answer with no type.
    const cases = [
      ['text/html; charset=utf-8', true],
      ['text/css', true],
      ['application/javascript', true],
      ['text/javascript; charset=utf-8', true],
      ['application/json', true],
      ['application/ld+json', true],
      ['application/manifest+json', true],
      ['application/xml', true],
      ['image/svg+xml', true],
      ['image/png', false],
      ['font/woff2', false],
      ['application/pdf', false],
      ['text/event-stream', false],
      ['application/octet-stream', false],
      [undefined, false],
    ];
    for (const [type, expected] of cases) assert.equal(isRewritableType(type), expected, type);
  });

  test("another origin of the shop's own site is told apart from the shop and from other sites", () => {
    const cases = [
      ['https://www.shop.example/', true],
      ['http://shop.example/', true],
      ['https://shop.example:8443/', true],
      ['https://shop.example/en/', false],
      ['https://pay.example/', false],
      ['https://cdn.shop.example/', false],
      ['mailto:help@shop.example', false],
      ['not an address', false],
    ];
    for (const [address, expected] of cases) {
      assert.equal(isOtherOriginOfShop(address, SHOP), expected, address);
    }
  });

  test('says when a store asked for elsewhere is not the one shown', () => {
    const DEMO = 'http://localhost:8080/store/';
    // With the third argument left out, the configured address equals the default one, so a notice
    // can then come from `env` alone; the rows that pass an address test the config file's part.
    const notice = (store, env, configuredBaseUrl = DEMO) =>
      setAsideNotice({ store, env, configuredBaseUrl, defaultBaseUrl: DEMO });
    assert.equal(notice(null, {}), null);
    // The pattern is anchored at both ends: the notice must open with the setting that was set
    // aside and its value, and close with the `--store` argument that would show that shop.
    assert.match(
      notice(null, { STORE_BASE_URL: 'https://shop.example/' }),
      /^STORE_BASE_URL \(https:\/\/shop\.example\/\) .* serves the demo store.*--store https:\/\/shop\.example\/$/,
    );
    assert.match(
      notice(null, {}, 'https://mine.example/'),
      /^shop\.config\.json's store\.baseUrl \(https:\/\/mine\.example\/\).*--store https:\/\/mine\.example\/$/,
    );
    // The notice names the config file in use, so the path in QIRMA_SHOP_CONFIG takes the place of
    // `shop.config.json`.
    assert.match(
      notice(null, { QIRMA_SHOP_CONFIG: 'shops/mine.json' }, 'https://mine.example/'),
      /^shops\/mine\.json's store\.baseUrl \(https:\/\/mine\.example\/\).*--store https:\/\/mine\.example\/$/,
    );
    // When `--store` is given as well, it wins over the variable, and the notice says so.
    assert.match(
      notice('https://other.example/', { STORE_BASE_URL: 'https://shop.example/' }),
      /^STORE_BASE_URL .* is set aside: the preview builds for the shop --store names/,
    );
    // A variable that holds nothing but blanks counts as unset.
    assert.equal(notice(null, { STORE_BASE_URL: ' ' }), null);
  });

  test('the shop address on the command line', () => {
    // The base must end with a slash because relative addresses resolve against it: `cart` against
    // `/fr/` gives `/fr/cart`, but against `/fr` it gives `/cart`.
    assert.equal(parseShopAddress('https://shop.example').href, 'https://shop.example/');
    assert.equal(parseShopAddress('https://shop.example/fr').href, 'https://shop.example/fr/');
    assert.equal(
      parseArgs(['--store', 'http://127.0.0.1:9000/en/']).store,
      'http://127.0.0.1:9000/en/',
    );
    // The first four rows must fail with the messages of parseShopAddress; `shop.example` fails as
    // unreadable because it has no scheme. `--well-known` cannot be combined with a shop, and a
    // `--store` with no value after it is reported as an unknown argument.
    for (const [args, message] of [
      [['--store', 'shop.example'], /needs the shop's address/],
      [['--store', 'ftp://shop.example/'], /http:\/\/ or https:\/\//],
      [['--store', 'https://me:pw@shop.example/'], /without a login, query or fragment/],
      [['--store', 'https://shop.example/?lang=fr'], /without a login, query or fragment/],
      [['--store', 'https://shop.example/', '--well-known', 'out'], /the shop serves its own/],
      [['--store'], /unknown argument "--store"/],
    ]) {
      assert.throws(() => parseArgs(args), message, args.join(' '));
    }
  });
});

/** A stand-in shop whose answers the tests choose per path; it keeps what it was asked. */
function standInShop() {
  // Requests are kept in order of arrival, and the tests read the newest with `.at(-1)`. That
  // holds as long as they send one request at a time and wait for its answer.
  const requests = [];
  const server = http.createServer(async (req, res) => {
    const chunks = [];
    // The body is read to its end and recorded before anything is answered, so once a test has its
    // answer, the record of that request is there.
    for await (const chunk of req) chunks.push(chunk);
    requests.push({
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: Buffer.concat(chunks).toString(),
    });
    // The port is asked for on each request because it is known only once the server listens.
    const own = `http://127.0.0.1:${server.address().port}`;
    // The page names the shop in two forms, a full address and one without a scheme, so that each
    // text route exercises both rewrites.
    const page = Buffer.from(
      `<a href="${own}/next">next</a> <img src="//127.0.0.1:${server.address().port}/i.png">`,
    );
    // The routes differ in what they demand of the preview. `/raw-deflate` sends deflate data
    // without the zlib wrapper that `/deflate` has. `/latin1` starts with a byte, 0xe9, that is
    // not valid UTF-8 where it stands, so decoding the page as UTF-8 and encoding it again would
    // damage it. `/image` and `/gzip-image` carry the same page text under types that are not
    // rewritten, so any change to them is visible. `/moved` keeps the host and port and changes
    // just the scheme.
    const answers = {
      '/plain': () => [200, { 'content-type': 'text/html' }, page],
      '/guarded': () => [
        200,
        {
          'content-type': 'text/html',
          'content-security-policy': "frame-ancestors 'none'; img-src 'self'",
        },
        page,
      ],
      '/gzip': () => [
        200,
        { 'content-type': 'text/html', 'content-encoding': 'gzip' },
        zlib.gzipSync(page),
      ],
      '/br': () => [
        200,
        { 'content-type': 'text/css', 'content-encoding': 'br' },
        zlib.brotliCompressSync(page),
      ],
      '/deflate': () => [
        200,
        { 'content-type': 'application/json', 'content-encoding': 'deflate' },
        zlib.deflateSync(page),
      ],
      '/raw-deflate': () => [
        200,
        { 'content-type': 'text/plain', 'content-encoding': 'deflate' },
        zlib.deflateRawSync(page),
      ],
      '/latin1': () => [
        200,
        { 'content-type': 'text/html; charset=iso-8859-1' },
        Buffer.concat([Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x20]), page]),
      ],
      '/image': () => [
        200,
        { 'content-type': 'image/png' },
        Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), page]),
      ],
      '/gzip-image': () => [
        200,
        { 'content-type': 'image/svg', 'content-encoding': 'gzip' },
        zlib.gzipSync(page),
      ],
      '/moved': () => [
        302,
        { location: `https://127.0.0.1:${server.address().port}/moved` },
        Buffer.alloc(0),
      ],
      '/elsewhere': () => [302, { location: 'https://pay.example/checkout' }, Buffer.alloc(0)],
      '/form': () => [303, { location: `${own}/thanks` }, Buffer.alloc(0)],
      '/bad-location': () => [302, { location: 'http://[oops/' }, Buffer.alloc(0)],
    };
    // The route is looked up by the path as resolved against the shop's origin, so a query is
    // ignored and `//example.com/plain` is answered as `/plain`. An unlisted path, `/` included,
    // gets a 404 with the body `no` and no content type.
    const [status, headers, body] = (
      answers[new URL(req.url, own).pathname] ?? (() => [404, {}, Buffer.from('no')])
    )();
    // The length is that of the body as sent, compressed where the route compresses it. The
    // preview has to drop it from the answers it rewrites, since their size changes.
    res.writeHead(status, { ...headers, 'content-length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return {
    requests,
    // Port 0 takes a free port. A fixed one lets a test bring the shop back where it was, as the
    // preview's target does not change while it runs.
    async start(port = 0) {
      await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
      return `http://127.0.0.1:${server.address().port}`;
    },
    stop: () =>
      new Promise((resolve) => {
        // `close` stops new connections but calls back only when the open ones have ended. Cutting
        // those right after it keeps an idle keep-alive connection from the preview from holding
        // up the stop.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** One raw request: what `rawGet` does, with any method, headers and body, and the bytes back. */
function request(origin, { method = 'GET', path: target, headers = {}, body } = {}) {
  // The origin gives just the address to connect to; `path` goes into the request line as written.
  // That is how a test can send an absolute address or one that starts with two slashes, which a
  // URL-based client would resolve first. The answer's body is not decompressed and redirects are
  // not followed.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, method, path: target, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('forwarding to the shop', () => {
  // The tests in this group share one shop, one preview and one list of log lines, and they run in
  // the order written. The last one stops the shop and must start it again on the same port, so a
  // test added after it still finds a shop.
  const shop = standInShop();
  let shopOrigin;
  let preview;
  let distDir;
  const lines = [];

  // The shop starts first because the preview needs its address, and the export needs an
  // index.html for the app's path to serve. The preview listens on a free port, so tests take its
  // address from `preview.origin`.
  before(async () => {
    shopOrigin = await shop.start();
    distDir = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-shop-proxy-'));
    await fs.writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    preview = await startShopPreviewServer({
      shopBase: `${shopOrigin}/`,
      distDir,
      log: (line) => lines.push(line),
    });
  });

  after(async () => {
    // The preview is undefined if the setup failed before it started, hence the `?.`, which lets
    // the rest of the cleanup run.
    await preview?.close();
    await shop.stop();
    await fs.rm(distDir, { recursive: true, force: true });
  });

  test('text answers come back rewritten in the encoding they came in; others byte for byte', async () => {
    // The preview's origin is written with `localhost`, so that name is expected in the page
    // although the server listens on 127.0.0.1.
    const expected = `<a href="${preview.origin}/next">next</a> <img src="//localhost:${preview.port}/i.png">`;
    // Both deflate routes are decoded with `inflateSync`, which needs the zlib wrapper: an answer
    // that came as raw deflate goes out wrapped, under the same encoding name.
    for (const [route, encoding, decode] of [
      ['/plain', undefined, (body) => body],
      ['/gzip', 'gzip', zlib.gunzipSync],
      ['/br', 'br', zlib.brotliDecompressSync],
      ['/deflate', 'deflate', zlib.inflateSync],
      ['/raw-deflate', 'deflate', zlib.inflateSync],
    ]) {
      const answer = await request(preview.origin, {
        path: route,
        headers: { 'accept-encoding': 'gzip, br' },
      });
      assert.equal(answer.status, 200, route);
      assert.equal(answer.headers['content-encoding'], encoding, route);
      assert.equal(decode(answer.body).toString(), expected, route);
      // The length of what the shop sent is not the length of what goes out.
      assert.equal(answer.headers['content-length'], undefined, route);
    }
    const latin1 = await request(preview.origin, { path: '/latin1' });
    // These are the five bytes ahead of the page. The byte 0xe9 must come through as one byte,
    // while the addresses after it are rewritten.
    assert.deepEqual([...latin1.body.subarray(0, 5)], [0x63, 0x61, 0x66, 0xe9, 0x20]);
    assert.equal(latin1.body.subarray(5).toString(), expected);

    const image = await request(preview.origin, { path: '/image' });
    assert.ok(image.body.includes(shopOrigin), 'an image is not rewritten');
    const gzipped = await request(preview.origin, { path: '/gzip-image' });
    assert.equal(gzipped.headers['content-encoding'], 'gzip');
    // The compressed image still holds the shop's own address once unpacked, which shows that it
    // was not decoded and rewritten on the way.
    assert.ok(zlib.gunzipSync(gzipped.body).includes(shopOrigin));
  });

  test('forwards only to the shop: no absolute address, always with the Host of the shop', async () => {
    const before = shop.requests.length;
    const absolute = await request(preview.origin, { path: 'http://example.com/plain' });
    assert.equal(absolute.status, 400);
    assert.equal(shop.requests.length, before, 'the shop was not asked');

    // A loopback address is one of the preview's own names, so this Host is accepted, but it must
    // not travel on: the shop sees its own.
    const answer = await request(preview.origin, {
      path: '/plain',
      headers: { host: `127.0.0.1:${preview.port}` },
    });
    assert.equal(answer.status, 200);
    assert.equal(shop.requests.at(-1).headers.host, new URL(shopOrigin).host);

    // A path that looks like an address is a path of the shop.
    await request(preview.origin, { path: '//example.com/plain' });
    assert.equal(shop.requests.at(-1).headers.host, new URL(shopOrigin).host);
    assert.equal(shop.requests.at(-1).url, '//example.com/plain');
  });

  test("a form post reaches the shop whole, from the shop's own origin; its redirect comes back local", async () => {
    // The request has no Sec-Fetch-Dest and the redirect stays on the shop's origin, so the 303
    // goes through with just its Location rewritten. The client does not follow it, so the test
    // sees the header itself.
    const answer = await request(preview.origin, {
      method: 'POST',
      path: '/form',
      headers: {
        origin: preview.origin,
        referer: `${preview.origin}/sign-in`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'email=a%40b.example&password=x',
    });
    assert.equal(answer.status, 303);
    assert.equal(answer.headers.location, `${preview.origin}/thanks`);
    const asked = shop.requests.at(-1);
    assert.deepEqual(
      [asked.method, asked.body, asked.headers.origin, asked.headers.referer],
      ['POST', 'email=a%40b.example&password=x', shopOrigin, `${shopOrigin}/sign-in`],
    );

    // The app's own page is no page of the shop's to name.
    await request(preview.origin, { path: '/plain', headers: { referer: preview.appUrl } });
    // The app lives under APP_PATH, where the shop has no page, so the referer is removed
    // altogether instead of being translated to an address the shop does not know.
    assert.equal(shop.requests.at(-1).headers.referer, undefined);
  });

  test('a page the shop sends to another of its origins says so in the frame; other redirects pass', async () => {
    // The redirect leads to https on the same host and port, which is another origin of the same
    // shop. Because the destination is a frame, the answer becomes the preview's own page with a
    // 502, and the page's command uses the new origin with the shop's base path.
    const framed = await request(preview.origin, {
      path: '/moved',
      headers: { 'sec-fetch-dest': 'iframe' },
    });
    assert.equal(framed.status, 502);
    assert.match(framed.body.toString(), /npm run preview -- --store https:\/\/127\.0\.0\.1:\d+\//);
    assert.ok(lines.some((line) => line.includes('which the preview does not serve')));

    // The same redirect asked for by a script's fetch has no frame to show a page in, so it passes
    // as a 302.
    const fetched = await request(preview.origin, {
      path: '/moved',
      headers: { 'sec-fetch-dest': 'empty' },
    });
    assert.equal(fetched.status, 302);
    // A Location that cannot be parsed is treated as no target: the answer passes and the header
    // stays as the shop wrote it.
    const unreadable = await request(preview.origin, {
      path: '/bad-location',
      headers: { 'sec-fetch-dest': 'iframe' },
    });
    assert.deepEqual([unreadable.status, unreadable.headers.location], [302, 'http://[oops/']);
    const away = await request(preview.origin, {
      path: '/elsewhere',
      headers: { 'sec-fetch-dest': 'iframe' },
    });
    assert.deepEqual([away.status, away.headers.location], [302, 'https://pay.example/checkout']);
  });

  test("a page in the frame may do anything but take the tab: the shop's policy kept beside", async () => {
    const framed = await request(preview.origin, {
      path: '/guarded',
      headers: { 'sec-fetch-dest': 'iframe' },
    });
    // The shop's frame-ancestors is gone and its img-src stays. The comma makes the sandbox a
    // second policy, and browsers enforce both, so neither loosens the other.
    assert.equal(framed.headers['content-security-policy'], `img-src 'self', ${FRAME_SANDBOX}`);
    assert.match(FRAME_SANDBOX, /^sandbox allow-same-origin allow-scripts allow-forms /);
    assert.doesNotMatch(FRAME_SANDBOX, /allow-top-navigation/);
    // A page opened in the tab itself, what a page loads, and a frame's image are not sandboxed.
    for (const [route, dest] of [
      ['/guarded', 'document'],
      ['/guarded', 'script'],
      ['/guarded', 'empty'],
      ['/image', 'iframe'],
    ]) {
      const answer = await request(preview.origin, {
        path: route,
        headers: { 'sec-fetch-dest': dest },
      });
      // The check is for the word sandbox alone, because `/guarded` still carries its img-src
      // policy here, while `/image` has no policy header at all.
      assert.doesNotMatch(
        answer.headers['content-security-policy'] ?? '',
        /sandbox/,
        `${route} ${dest}`,
      );
    }
  });

  test('serves the app at its own path; the rest of the origin is the shop', async () => {
    // The app's path without its closing slash must redirect to the one with it: relative
    // addresses in the app's page would otherwise resolve against the root, which belongs to the
    // shop.
    assert.deepEqual(
      [(await rawGet(APP_PATH.slice(0, -1), { base: preview.origin })).headers.location],
      [APP_PATH],
    );
    assert.match((await rawGet(APP_PATH, { base: preview.origin })).body, /<title>app<\/title>/);
    assert.equal((await rawGet('/', { base: preview.origin })).body, 'no');
  });

  test('a shop that stops answering gets an empty error page, and one line each way', async () => {
    // The array is emptied in place, since the preview's `log` keeps pushing to this same array.
    lines.length = 0;
    const port = new URL(shopOrigin).port;
    await shop.stop();
    // Two requests fail but one line is expected: the forwarder remembers that the shop is down
    // and speaks again when that changes.
    for (const route of ['/plain', '/gzip']) {
      const answer = await request(preview.origin, { path: route });
      assert.deepEqual([answer.status, answer.body.length], [502, 0], route);
    }
    assert.deepEqual(lines, [
      `the shop at ${shopOrigin} does not answer: nothing listens there (connection refused). ` +
        'The app shows its error screen until it does.',
    ]);
    // The port was saved before the stop, and reusing it lets the running preview reach the shop
    // again without a restart.
    await shop.start(Number(port));
    assert.equal((await request(preview.origin, { path: '/plain' })).status, 200);
    assert.deepEqual(lines.slice(1), [`the shop at ${shopOrigin} answers again.`]);
  });
});

describe("the start's look at the shop", () => {
  test('says what it found: framing it drops, where the base leads, or no answer', async () => {
    // Each entry holds the headers for one path, with an optional `status` that is taken out
    // before they are sent. Without it, a location makes the answer a 301 and anything else a 200.
    const answers = new Map([
      [
        '/',
        {
          'x-frame-options': 'SAMEORIGIN',
          'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
        },
      ],
      ['/www/', { location: 'https://127.0.0.1/www/' }],
      ['/away/', { location: 'https://login.example/' }],
      ['/gone/', { status: 404 }],
    ]);
    const server = http.createServer((req, res) => {
      const headers = answers.get(req.url) ?? {};
      const { status, ...rest } = headers;
      res.writeHead(status ?? (headers.location ? 301 : 200), rest).end();
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${server.address().port}`;
    try {
      assert.deepEqual((await probeShop(`${origin}/`)).lines, [
        `the shop at ${origin}/ answers 200.`,
        `it forbids framing (X-Frame-Options: SAMEORIGIN, the policy's "frame-ancestors 'none'"); ` +
          'the preview drops that.',
      ]);
      // The target has the same host under https, so the warning suggests its origin joined with
      // the base path the probe was given. The pay-off line is the second one, after the line with
      // the status.
      assert.match(
        (await probeShop(`${origin}/www/`)).lines[1],
        /^warning: .* start it with --store https:\/\/127\.0\.0\.1\/www\/ instead\.$/,
      );
      assert.match((await probeShop(`${origin}/away/`)).lines[1], /another site/);
      assert.match(
        (await probeShop(`${origin}/gone/`)).lines[1],
        /^warning: an error, at its base/,
      );
    } finally {
      // The server is closed even when an assertion throws, as a listening server keeps the Node
      // process running.
      await new Promise((resolve) => server.close(resolve));
    }

    // A port nothing listens on: take a free one and let it go.
    const free = net.createServer();
    await new Promise((resolve) => free.listen(0, '127.0.0.1', resolve));
    // The port is read while the server still listens; after the close its address is null.
    const port = free.address().port;
    await new Promise((resolve) => free.close(resolve));
    // The probe resolves instead of throwing, so the preview can start without the shop. `fetch`
    // reports a refused connection as a general error with the code in its `cause`, which is where
    // describeFailure looks first.
    const down = await probeShop(`http://127.0.0.1:${port}/`);
    assert.equal(down.reachable, false);
    assert.match(down.lines[0], /does not answer: nothing listens there/);
  });
});
