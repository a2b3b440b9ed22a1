// The demo store is what the app's browser tests stand on: its pages must answer at the exact
// addresses the app opens, in the right language, and its server must not hand out other files.
// These are its answers as plain HTTP, each from a server of the test's own on a free port; what
// a browser makes of the pages is in e2e/demo_store.test.mjs.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { rawGet } from '../scripts/lib/raw_get.mjs';

import { startServer } from './server.mjs';
import { STORE_PATHS } from './store_pages.mjs';
import {
  assertNoLeak,
  canary,
  NAME,
  SIGN_IN,
  startBuildingServer,
  startOtherShopServer,
  STORE_PAGES,
  TRAVERSAL_ATTEMPTS,
  traversalSecrets,
} from './test_fixtures.mjs';

/**
 * Reads the page's language, direction and name from the opening tags alone. A tag without
 * attributes, or one that is absent, gives undefined fields rather than an error. The comparison
 * in strict mode also counts keys, so an expected object has to name lang, dir and page. The
 * whitespace before each attribute name keeps lang from matching inside hreflang or data-lang.
 */
function htmlAttributes(body) {
  const html = /<html\s[^>]*>/i.exec(body)?.[0] ?? '';
  const bodyTag = /<body\s[^>]*>/i.exec(body)?.[0] ?? '';
  return {
    lang: /\slang="([^"]*)"/.exec(html)?.[1],
    dir: /\sdir="([^"]*)"/.exec(html)?.[1],
    page: /\sdata-page="([^"]*)"/.exec(bodyTag)?.[1],
  };
}

describe('store pages', () => {
  // The built-in shop's store, as the preview serves it.
  let server;
  let base;
  let storePath;

  before(async () => {
    server = await startServer();
    // The path joined to it starts and ends with a slash, so page names are appended without one:
    // "/store/" + "en" is "/store/en", and an empty name is the store's root.
    base = `${server.origin}/`;
    storePath = new URL(server.storeUrl).pathname; // "/store/"
  });

  after(async () => {
    // When startup fails, server is still undefined; the optional call keeps this hook from adding
    // a TypeError to the real error.
    await server?.close();
  });

  test('each address the app opens answers 200 itself, with its page, language and direction', async () => {
    for (const expected of STORE_PAGES) {
      // A redirect comes back from rawGet as its own 308, as the tests below rely on, so a 200
      // here means the address answered itself and did not point elsewhere.
      const response = await rawGet(storePath + expected.path, { base });
      assert.equal(response.status, 200, `${expected.path || '(root)'}`);
      assert.match(response.headers['content-type'] ?? '', /^text\/html/);
      assert.deepEqual(htmlAttributes(response.body), {
        lang: expected.lang,
        dir: expected.dir,
        page: expected.page,
      });
    }
  });

  test('unknown store paths get the 404 page; a trailing slash points at the real address', async () => {
    // 'constructor' and '__proto__' are names that plain JavaScript objects inherit, so a page
    // table looked up without an own-key check would find something for them. 'store.css/x' goes
    // one segment below an address that does exist.
    for (const missing of [
      'nope',
      'en/x',
      'constructor',
      '__proto__',
      'home-en.html',
      'store.css/x',
    ]) {
      const response = await rawGet(`${storePath}${missing}`, { base });
      assert.equal(response.status, 404, missing);
      // The status alone could come from any handler; the page name shows that it was the store's
      // own 404 page.
      assert.equal(htmlAttributes(response.body).page, 'not-found', missing);
    }
    // The query has to survive the redirect: "/store/en/?from=test" points at
    // "/store/en?from=test".
    const slash = await rawGet(`${storePath}en/?from=test`, { base });
    assert.equal(slash.status, 308);
    assert.equal(slash.headers.location, `${storePath}en?from=test`);
  });

  test('the store can be down on purpose: an empty 500, a 503 with its own maintenance page, or a redirect to itself', async () => {
    for (const method of ['GET', 'HEAD']) {
      const empty = await rawGet(`${storePath}server-error`, { base, method });
      assert.equal(empty.status, 500, method);
      assert.equal(empty.body, '', method);
      // A HEAD answer has no body in any case, so for that method it is this header that shows the
      // page is empty.
      assert.equal(empty.headers['content-length'], '0', method);
    }
    const maintenance = await rawGet(`${storePath}maintenance`, { base });
    assert.equal(maintenance.status, 503);
    assert.equal(maintenance.headers['retry-after'], '120');
    assert.match(maintenance.headers['content-type'] ?? '', /^text\/html/);
    assert.deepEqual(htmlAttributes(maintenance.body), {
      lang: 'ar',
      dir: 'rtl',
      page: 'maintenance',
    });
    assert.match(maintenance.body, /down for maintenance/);
    const loop = await rawGet(`${storePath}redirect-loop?from=app`, { base });
    assert.equal(loop.status, 308);
    // The target equals the requested address, query included, so a client that follows it comes
    // back to the same redirect each time.
    assert.equal(loop.headers.location, `${storePath}redirect-loop?from=app`);
  });

  test('the slow page keeps the browser waiting about three seconds', async () => {
    const slow = await rawGet(`${storePath}slow`, { base });
    assert.equal(slow.status, 200);
    // The lower bound leaves 100 ms of slack under three seconds for timing differences; the upper
    // one is wide so that a busy machine does not fail the test.
    assert.ok(slow.ms >= 2900, `answered after ${Math.round(slow.ms)} ms`);
    assert.ok(slow.ms < 10_000, `answered after ${Math.round(slow.ms)} ms`);
  });

  test("a file the frame's navigation gets is marked for the page that stays; nothing else is", async () => {
    // Resolves with the Set-Cookie header as Node gives it: an array when present, undefined when
    // absent, which is why the expected values below are a one-item list or undefined.
    const setCookie = (target, dest) =>
      new Promise((resolve, reject) => {
        // Without a dest the header is left out altogether; Node throws on a header whose value is
        // undefined.
        const headers = dest === undefined ? {} : { 'sec-fetch-dest': dest };
        http
          .get(new URL(target, base), { headers }, (res) => {
            // The body is not needed, but it has to be drained for the response to end and its
            // socket to be released.
            res.resume();
            resolve(res.headers['set-cookie']);
          })
          .on('error', reject);
      });
    // The cookie carries the whole address, query included, percent-encoded:
    // "/store/orders/invoice.pdf?from=orders" becomes
    // "%2Fstore%2Forders%2Finvoice.pdf%3Ffrom%3Dorders".
    const invoice = `${storePath}orders/invoice.pdf?from=orders`;
    const cases = [
      [
        invoice,
        'iframe',
        [`qirma-file=${encodeURIComponent(invoice)}; Path=/; Max-Age=60; SameSite=Strict`],
      ],
      [invoice, 'document', undefined],
      [invoice, undefined, undefined],
      [`${storePath}orders`, 'iframe', undefined],
      [`${storePath}store.css`, 'iframe', undefined],
    ];
    // The mark needs both conditions: the same file opened as a document or with no destination
    // header gets none, and neither do a page or the stylesheet requested for an iframe.
    for (const [target, dest, expected] of cases) {
      assert.deepEqual(await setCookie(target, dest), expected, `${target} ${dest}`);
    }
  });
});

describe("another shop's pages", () => {
  let shop;

  before(async () => {
    shop = await startOtherShopServer();
  });

  after(async () => {
    await shop?.close();
  });

  // Inner text of the first h1, with bdi tags removed so that titles compare as plain text; other
  // markup would stay in. A page without an h1 gives undefined, since the optional chain skips the
  // replace too.
  const heading = (body) => /<h1[^>]*>([\s\S]*?)<\/h1>/.exec(body)?.[1].replace(/<\/?bdi>/g, '');

  test('every address of the shop answers its page: the demo one where it has it, else one made for it', async () => {
    const { base, prefix } = shop;
    // An undefined title means the heading is not checked. Search words are decoded from the path,
    // so "rose%20oud" is shown as "rose oud"; "%E0%A4" is a cut-off UTF-8 sequence that cannot be
    // decoded, and must appear as written instead of failing the request.
    for (const [address, lang, dir, page, title] of [
      ['', 'en', 'ltr', 'home', undefined],
      ['en', 'en', 'ltr', 'home', undefined],
      [STORE_PATHS.products, 'ar', 'rtl', 'products', undefined],
      ['intl/ar', 'ar', 'rtl', 'home', NAME],
      ['collections/all?sort=new', 'en', 'ltr', 'shop-page', 'New arrivals'],
      ['collections/all?sort=price', 'en', 'ltr', 'shop-page', 'Best prices'],
      ['collections/all', 'en', 'ltr', 'shop-page', 'New arrivals'],
      ['account/login', 'en', 'ltr', 'shop-page', SIGN_IN],
      ['find/oud', 'en', 'ltr', 'search', 'oud'],
      ['find/rose%20oud', 'en', 'ltr', 'search', 'rose oud'],
      ['find/%E0%A4', 'en', 'ltr', 'search', '%E0%A4'],
    ]) {
      const response = await rawGet(prefix + address, { base });
      assert.equal(response.status, 200, address);
      assert.deepEqual(htmlAttributes(response.body), { lang, dir, page }, address);
      if (title !== undefined) assert.equal(heading(response.body), title, address);
    }
    // The demo site's own home, with its content, in the language the shop gives the base.
    assert.match((await rawGet(prefix, { base })).body, /id="call-store"/);
    // Near misses of the addresses above: a first segment on its own, or one segment too many,
    // must not be taken for the real address.
    for (const missing of ['find/a/b', 'find', 'collections', 'intl', 'intl/ar/x', 'gifts/x']) {
      assert.equal((await rawGet(prefix + missing, { base })).status, 404, missing);
    }
  });
});

describe('files outside the store and the app', () => {
  // A server of our own over a fixture export, with canary files planted around it, so that a
  // leak is visible whatever the export being tested holds.
  let fixture;
  let server;
  let base;

  before(async () => {
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-traversal-'));
    // The export sits three folders deep so that the canaries above it still fall inside this
    // test's own temporary folder: one level up is a/b, two is a, three is root.
    const dist = path.join(root, 'a', 'b', 'dist');
    await fs.mkdir(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    await fs.mkdir(path.join(dist, 'assets', 'fonts'), { recursive: true });
    await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>fixture app</title>');
    // Maps each file to the content type expected for it. The file's text is its own name, so the
    // body shows which file was served.
    const samples = {
      '_expo/static/js/web/entry-1.js': 'text/javascript',
      'assets/app.css': 'text/css',
      'assets/logo.png': 'image/png',
      'assets/intro.gif': 'image/gif',
      'assets/fonts/MaterialIcons.ttf': 'font/ttf',
      'metadata.json': 'application/json',
      'assets/icon.svg': 'image/svg+xml',
      'favicon.ico': 'image/x-icon',
    };
    // writeFile does not create folders, so the ones made above must already exist.
    for (const name of Object.keys(samples)) await fs.writeFile(path.join(dist, name), name);
    // Canaries one, two and three levels above the export, and a link inside it pointing out.
    await fs.writeFile(path.join(root, 'a', 'b', 'package.json'), canary(1));
    await fs.writeFile(path.join(root, 'a', 'package.json'), canary(2));
    await fs.writeFile(path.join(root, 'package.json'), canary(3));
    // The link's path lies inside the export while its content lies outside, so a check on the
    // path text alone would let it through.
    await fs.symlink(path.join(root, 'package.json'), path.join(dist, 'linked.json'));
    fixture = { root, dist, samples };
    server = await startServer({ distDir: dist });
    base = `${server.origin}/`;
  });

  after(async () => {
    // The server stops before the folder it serves from is removed.
    await server?.close();
    if (fixture) await fs.rm(fixture.root, { recursive: true, force: true });
  });

  test('app files are served with their content types; app routes fall back to index.html', async () => {
    for (const [name, type] of Object.entries(fixture.samples)) {
      const response = await rawGet(`/${name}`, { base });
      assert.equal(response.status, 200, name);
      // Compares the media type alone, leaving out parameters such as a charset.
      assert.equal(response.headers['content-type']?.split(';')[0], type, name);
      assert.equal(response.body, name);
    }
    for (const route of ['/', '/MainWidget', '/Languages?x=1']) {
      const response = await rawGet(route, { base });
      assert.equal(response.status, 200, route);
      assert.match(response.body, /fixture app/, route);
    }
    // A missing script must not fall back to index.html as the routes above do, or the browser
    // would be given HTML where it asked for JavaScript.
    assert.equal((await rawGet('/_expo/static/js/web/missing.js', { base })).status, 404);
  });

  test('traversal attempts never leak a file, through the app or through the store', async () => {
    const secrets = await traversalSecrets();
    for (const attempt of TRAVERSAL_ATTEMPTS) {
      // No status is asserted here: what counts is whether the answer gives away one of the
      // secrets.
      assertNoLeak(await rawGet(attempt, { base }), attempt, secrets);
    }
  });
});

describe('while the app is being exported', () => {
  let building;

  before(async () => {
    building = await startBuildingServer();
  });

  after(async () => {
    await building?.close();
  });

  test('the app answers the building page (503, Retry-After) and the store is served; ready, the export', async () => {
    const { base, server } = building;
    for (const route of ['/', '/MainWidget', '/Languages?x=1', '/index.html']) {
      const response = await rawGet(route, { base });
      assert.equal(response.status, 503, route);
      // A missing header becomes NaN, which is not greater than zero, so this checks presence as
      // well as value.
      assert.ok(Number(response.headers['retry-after']) > 0, route);
      // Without no-store, a cached building page could still be shown once the export is ready.
      assert.equal(response.headers['cache-control'], 'no-store', route);
      assert.match(response.headers['content-type'] ?? '', /^text\/html/, route);
      assert.match(response.body, /data-page="building"/, route);
      assert.doesNotMatch(response.body, /fixture app/, route);
    }
    // The export's files are not handed out half-written, nor replaced by the HTML page.
    const script = await rawGet('/app.js', { base });
    assert.equal(script.status, 503);
    assert.match(script.headers['content-type'] ?? '', /^text\/plain/);
    assert.equal((await rawGet('/store/en', { base })).status, 200);

    // Flips the running server without a restart. The suite shares that server, so a test added
    // after this one would find the app ready.
    server.setAppReady(true);
    const home = await rawGet('/', { base });
    assert.equal(home.status, 200);
    assert.match(home.body, /fixture app/);
    assert.equal((await rawGet('/app.js', { base })).body, 'window.app = 1;');
  });
});

describe('app-link files', () => {
  let root;
  const ASSET_LINKS = '[{"relation":["delegate_permission/common.handle_all_urls"]}]';

  before(async () => {
    // The published folder is a sibling of the export, so a file found there cannot have come
    // through the app's own files.
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-well-known-'));
    await fs.mkdir(path.join(root, 'dist'));
    await fs.writeFile(path.join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    await fs.mkdir(path.join(root, 'published'));
    await fs.writeFile(path.join(root, 'published', 'assetlinks.json'), ASSET_LINKS);
  });

  after(async () => {
    if (root) await fs.rm(root, { recursive: true, force: true });
  });

  test('are served from the folder, ahead of the app and the store; a missing one is a 404', async () => {
    const withFiles = await startServer({
      distDir: path.join(root, 'dist'),
      wellKnownDir: path.join(root, 'published'),
      // Even while the app is building: these are the site's, not the app's.
      appReady: false,
    });
    // This server has no folder for these files and its app is ready, so an unhandled address
    // would get index.html; on the other one it would get the 503 building answer. The 404s below
    // therefore show that the request never reached the app.
    const none = await startServer({ distDir: path.join(root, 'dist') });
    try {
      const base = `${withFiles.origin}/`;
      const links = await rawGet('/.well-known/assetlinks.json', { base });
      assert.equal(links.status, 200);
      assert.equal(links.headers['content-type'], 'application/json');
      assert.equal(links.body, ASSET_LINKS);
      assert.equal(
        (await rawGet('/.well-known/assetlinks.json', { base, method: 'HEAD' })).body,
        '',
      );

      // Apple's file has no extension: without the module's answer it would get the app's page.
      for (const target of [withFiles, none]) {
        const apple = await rawGet('/.well-known/apple-app-site-association', {
          base: `${target.origin}/`,
        });
        assert.equal(apple.status, 404);
        assert.doesNotMatch(apple.body, /<title>app/);
      }
      const unpublished = await rawGet('/.well-known/assetlinks.json', { base: `${none.origin}/` });
      assert.equal(unpublished.status, 404);
      // Only the exact paths: anything else under the folder is left to the other routes.
      assert.equal((await rawGet('/.well-known/%61ssetlinks.json', { base })).status, 503);
      assert.equal((await rawGet('/store/en', { base })).status, 200);
    } finally {
      // Closes both servers even when an assertion fails, before the after hook deletes their
      // folders.
      await withFiles.close();
      await none.close();
    }
  });
});
