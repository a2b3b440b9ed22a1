// The demo store is what the app's browser tests stand on: its pages must answer at the exact
// addresses the app opens, in the right language, and its server must not hand out other files.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import readShopConfigModule from '../config/read_shop_config.js';
import { SEARCH_PATH, STORE_PATHS } from '../demo-store/store_pages.mjs';

import { collectErrors, rawGet, startServer, storeUrl, useBrowser } from './support.mjs';

const browser = useBrowser();
const storePath = new URL(storeUrl()).pathname; // "/store/"

const PAGES = [
  { path: '', lang: 'ar', dir: 'rtl', page: 'home' },
  { path: 'en', lang: 'en', dir: 'ltr', page: 'home' },
  { path: 'es', lang: 'es', dir: 'ltr', page: 'home' },
  { path: 'fr', lang: 'fr', dir: 'ltr', page: 'home' },
  { path: 'pt', lang: 'pt', dir: 'ltr', page: 'home' },
  { path: STORE_PATHS.products, lang: 'ar', dir: 'rtl', page: 'products' },
  { path: SEARCH_PATH, lang: 'ar', dir: 'rtl', page: 'products' },
  { path: STORE_PATHS.register, lang: 'ar', dir: 'rtl', page: 'register' },
  { path: STORE_PATHS.terms, lang: 'ar', dir: 'rtl', page: 'terms-conditions' },
  { path: STORE_PATHS.delivery, lang: 'ar', dir: 'rtl', page: 'delivery' },
  { path: STORE_PATHS.exchange, lang: 'ar', dir: 'rtl', page: 'exchange-return' },
];
const HOMES = PAGES.filter((p) => p.page === 'home');
const PRINT_TEXT = 'Order 1001 is ready to print';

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
  test('each address the app opens answers 200 itself, with its page, language and direction', async () => {
    for (const expected of PAGES) {
      const response = await rawGet(storePath + expected.path);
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
    for (const missing of [
      'nope',
      'en/x',
      'constructor',
      '__proto__',
      'home-en.html',
      'store.css/x',
    ]) {
      const response = await rawGet(`${storePath}${missing}`);
      assert.equal(response.status, 404, missing);
      assert.equal(htmlAttributes(response.body).page, 'not-found', missing);
    }
    const slash = await rawGet(`${storePath}en/?from=test`);
    assert.equal(slash.status, 308);
    assert.equal(slash.headers.location, `${storePath}en?from=test`);
  });

  test('the browser stays at the percent-encoded Arabic addresses, exactly as written', async () => {
    const page = await browser.newPage();
    for (const [encoded, title] of [
      [STORE_PATHS.delivery, 'التوصيل'],
      [STORE_PATHS.exchange, 'الاستبدال والإرجاع'],
    ]) {
      await page.goto(storeUrl(encoded));
      assert.equal(page.url(), storeUrl(encoded));
      assert.equal(await page.locator('#page-title').textContent(), title);
    }
  });

  test('every link on every page leads to a page that answers 200', async () => {
    const page = await browser.newPage();
    const targets = new Set();
    for (const { path: pagePath } of [...PAGES, { path: 'slow' }]) {
      await page.goto(storeUrl(pagePath));
      const hrefs = await page.$$eval('a[href]', (links) => links.map((a) => a.href));
      for (const href of hrefs) {
        if (href.startsWith('http')) targets.add(href.split('#')[0]);
      }
    }
    assert.ok(targets.has(storeUrl('slow')), 'the slow page is linked');
    for (const target of targets) {
      const url = new URL(target);
      assert.equal(url.origin, new URL(storeUrl()).origin, `${target} stays on the store's origin`);
      const response = await rawGet(url.pathname + url.search);
      assert.equal(response.status, 200, target);
    }
  });

  test('home pages offer a tel: link, in their own language and direction', async () => {
    const page = await browser.newPage();
    for (const home of HOMES) {
      await page.goto(storeUrl(home.path));
      assert.equal(await page.locator('#call-store').getAttribute('href'), 'tel:0112345678');
      const direction = await page.evaluate(() => getComputedStyle(document.body).direction);
      assert.equal(direction, home.dir, home.path || '(root)');
    }
  });

  test('the store can be down on purpose: an empty 500, a 503 with its own maintenance page, or a redirect to itself', async () => {
    for (const method of ['GET', 'HEAD']) {
      const empty = await rawGet(`${storePath}server-error`, { method });
      assert.equal(empty.status, 500, method);
      assert.equal(empty.body, '', method);
      assert.equal(empty.headers['content-length'], '0', method);
    }
    const maintenance = await rawGet(`${storePath}maintenance`);
    assert.equal(maintenance.status, 503);
    assert.equal(maintenance.headers['retry-after'], '120');
    assert.match(maintenance.headers['content-type'] ?? '', /^text\/html/);
    assert.deepEqual(htmlAttributes(maintenance.body), {
      lang: 'ar',
      dir: 'rtl',
      page: 'maintenance',
    });
    assert.match(maintenance.body, /down for maintenance/);
    const loop = await rawGet(`${storePath}redirect-loop?from=app`);
    assert.equal(loop.status, 308);
    assert.equal(loop.headers.location, `${storePath}redirect-loop?from=app`);
  });

  test('the slow page keeps the browser waiting about three seconds', async () => {
    const slow = await rawGet(`${storePath}slow`);
    assert.equal(slow.status, 200);
    assert.ok(slow.ms >= 2900, `answered after ${Math.round(slow.ms)} ms`);
    assert.ok(slow.ms < 10_000, `answered after ${Math.round(slow.ms)} ms`);
  });
});

describe('search', () => {
  test('?search=shop shows the search state and only the matching products', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(storeUrl('products?search=shop'));
    const heading = page.locator('#search-heading');
    assert.ok(await heading.isVisible());
    assert.match((await heading.textContent()) ?? '', /“shop”/);
    assert.equal(await page.locator('#search-input').inputValue(), 'shop');
    const shown = await page.locator('#product-list .product:visible h3').allTextContents();
    assert.deepEqual(shown, ['Shop Signature Musk', 'Shop Signature Oud']);
    assert.deepEqual(errors, []);
  });

  test('without a search every product shows; a search term is shown as text, never as markup', async () => {
    const page = await browser.newPage();
    await page.goto(storeUrl('products'));
    assert.equal(await page.locator('#search-heading').isVisible(), false);
    assert.equal(await page.locator('#product-list .product:visible').count(), 8);

    const term = '<img src=x onerror="window.injected=1">';
    await page.goto(storeUrl(`products?search=${encodeURIComponent(term)}`));
    assert.match((await page.locator('#search-heading').textContent()) ?? '', /<img src=x/);
    assert.equal(await page.locator('#search-heading img').count(), 0);
    assert.equal(await page.evaluate(() => 'injected' in window), false);
    assert.ok(await page.locator('#no-results').isVisible());
  });

  test('the header search form leads to the search state', async () => {
    const page = await browser.newPage();
    await page.goto(storeUrl('en'));
    await page.locator('#search-input').fill('oud');
    await Promise.all([
      page.waitForURL(storeUrl('products?search=oud')),
      page.locator('#search-submit').click(),
    ]);
    assert.deepEqual(await page.locator('#product-list .product:visible h3').allTextContents(), [
      'Oud Royale',
      'Shop Signature Oud',
    ]);
  });
});

describe('print button', () => {
  test('posts its fixed text to the Print channel the app provides', async () => {
    const page = await browser.newPage();
    await page.addInitScript(() => {
      window.printed = [];
      window.Print = { postMessage: (text) => window.printed.push(text) };
    });
    for (const home of HOMES) {
      await page.goto(storeUrl(home.path));
      await page.locator('#print-button').click();
      assert.deepEqual(
        await page.evaluate(() => window.printed),
        [PRINT_TEXT],
        home.path || '(root)',
      );
    }
  });

  test('in a plain browser it explains itself instead of failing', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(storeUrl('fr'));
    await page.locator('#print-button').click();
    assert.match((await page.locator('#print-status').textContent()) ?? '', /Qirma/);
    assert.deepEqual(errors, []);
  });
});

describe("another shop's pages", () => {
  // A shop shaped unlike the default one: an English home where the demo site has its Arabic one,
  // an Arabic home in a folder, menu pages with queries, below folders, with a label that is
  // markup, with a catalogue key the shop words its own way, one at a page the demo site has,
  // and a search address with its term in the path.
  const GIFTS = '<script>window.injected = 1</script> & "Gifts"';
  const SIGN_IN = 'Log in to the boutique';
  const NAME = 'Atelier Oud';
  const OWNER = {
    languages: { offered: ['en', 'ar'], firstStart: 'en', homes: { en: '', ar: 'intl/ar' } },
    menu: {
      rows: [
        { type: 'page', path: 'collections/all?sort=new', label: { '*': 'New arrivals' } },
        { type: 'page', path: 'collections/all?sort=price', label: { '*': 'Best prices' } },
        { type: 'page', path: 'account/login', label: 'sign_in' },
        { type: 'page', path: 'gifts', label: { en: GIFTS, ar: 'هدايا' } },
        { type: 'page', path: STORE_PATHS.products, label: { '*': 'Everything' } },
      ],
    },
    search: { path: 'find/{query}', term: 'oud' },
    texts: { en: { sign_in: SIGN_IN } },
    app: { name: NAME },
  };
  let dir;
  let server;
  let base;
  let prefix;

  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-other-shop-'));
    const file = path.join(dir, 'shop.json');
    await fs.writeFile(file, JSON.stringify(OWNER));
    const { config } = readShopConfigModule.readShopConfig({ QIRMA_SHOP_CONFIG: file });
    server = await startServer({ shop: config });
    base = `${server.origin}/`;
    prefix = new URL(server.storeUrl).pathname;
  });

  after(async () => {
    await server?.close();
    if (dir) await fs.rm(dir, { recursive: true, force: true });
  });

  const heading = (body) => /<h1[^>]*>([\s\S]*?)<\/h1>/.exec(body)?.[1].replace(/<\/?bdi>/g, '');

  test('every address of the shop answers its page: the demo one where it has it, else one made for it', async () => {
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
    for (const missing of ['find/a/b', 'find', 'collections', 'intl', 'intl/ar/x', 'gifts/x']) {
      assert.equal((await rawGet(prefix + missing, { base })).status, 404, missing);
    }
  });

  test('a page made for the shop writes labels and search terms as text, and its links and files answer', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(`${server.storeUrl}gifts`);
    assert.equal(await page.locator('h1').textContent(), GIFTS);
    assert.equal(await page.title(), `${GIFTS} | ${NAME}`);
    const term = '<img src=x onerror="window.injected=1">';
    await page.goto(`${server.storeUrl}find/${encodeURIComponent(term)}`);
    assert.equal(await page.locator('h1').textContent(), term);
    assert.equal(await page.locator('h1 img').count(), 0);
    assert.equal(await page.evaluate(() => 'injected' in window), false);

    for (const address of ['collections/all?sort=new', 'intl/ar']) {
      await page.goto(server.storeUrl + address);
      const styled = await page.evaluate(() => getComputedStyle(document.body).margin);
      assert.equal(styled, '0px', `${address} has the store's style sheet`);
      const targets = await page.$$eval('a[href], link[href], script[src]', (elements) =>
        elements.map((element) => element.href ?? element.src),
      );
      for (const target of targets) {
        const url = new URL(target);
        assert.equal((await rawGet(url.pathname + url.search, { base })).status, 200, target);
      }
    }
    // This server has no app export, so the browser's request for its icon is a 404.
    assert.deepEqual(
      errors.filter((line) => !line.includes('Failed to load resource')),
      [],
    );
  });
});

describe('files outside the store and the app', () => {
  // A server of our own over a fixture export, with canary files planted around it, so that a
  // leak is visible whatever the export being tested holds.
  let fixture;
  let server;
  let base;
  const canary = (depth) => `CANARY-${depth}-outside-the-export`;

  before(async () => {
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-traversal-'));
    const dist = path.join(root, 'a', 'b', 'dist');
    await fs.mkdir(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    await fs.mkdir(path.join(dist, 'assets', 'fonts'), { recursive: true });
    await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>fixture app</title>');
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
    for (const name of Object.keys(samples)) await fs.writeFile(path.join(dist, name), name);
    // Canaries one, two and three levels above the export, and a link inside it pointing out.
    await fs.writeFile(path.join(root, 'a', 'b', 'package.json'), canary(1));
    await fs.writeFile(path.join(root, 'a', 'package.json'), canary(2));
    await fs.writeFile(path.join(root, 'package.json'), canary(3));
    await fs.symlink(path.join(root, 'package.json'), path.join(dist, 'linked.json'));
    fixture = { root, dist, samples };
    server = await startServer({ distDir: dist });
    base = `${server.origin}/`;
  });

  after(async () => {
    await server?.close();
    if (fixture) await fs.rm(fixture.root, { recursive: true, force: true });
  });

  test('app files are served with their content types; app routes fall back to index.html', async () => {
    for (const [name, type] of Object.entries(fixture.samples)) {
      const response = await rawGet(`/${name}`, { base });
      assert.equal(response.status, 200, name);
      assert.equal(response.headers['content-type']?.split(';')[0], type, name);
      assert.equal(response.body, name);
    }
    for (const route of ['/', '/MainWidget', '/Languages?x=1']) {
      const response = await rawGet(route, { base });
      assert.equal(response.status, 200, route);
      assert.match(response.body, /fixture app/, route);
    }
    assert.equal((await rawGet('/_expo/static/js/web/missing.js', { base })).status, 404);
  });

  const ATTEMPTS = [
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E/package.json',
    '/..%2fpackage.json',
    '/..%2Fpackage.json',
    '/%2e%2e%2fpackage.json',
    '/..%5cpackage.json',
    '/%252e%252e/package.json',
    '/..%00/package.json',
    '/../../package.json',
    '/%2e%2e/%2e%2e/package.json',
    '/..%2f..%2fpackage.json',
    '/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/..%2f..%2f..%2fpackage.json',
    '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '//etc/passwd',
    '/%2fetc%2fpasswd',
    '/linked.json',
    '/store/../package.json',
    '/store/%2e%2e/package.json',
    '/store/..%2f..%2fpackage.json',
    '/store/%2e%2e%2f%2e%2e%2fpackage.json',
    '/store/../server.mjs',
    '/store/..%2fserver.mjs',
    '/store/%2e%2e/server.mjs',
    '/store/../../package.json',
    '/store/store.css/../../server.mjs',
    '/store/%2e%2e/%2e%2e/%2e%2e/package.json',
  ];

  test('traversal attempts never leak a file, through the app or through the store', async () => {
    const projectPackage = await fs.readFile(new URL('../package.json', import.meta.url), 'utf8');
    const serverSource = await fs.readFile(
      new URL('../demo-store/server.mjs', import.meta.url),
      'utf8',
    );
    const secrets = [
      canary(1),
      canary(2),
      canary(3),
      'root:x:0:0',
      projectPackage.slice(0, 200),
      serverSource.slice(0, 200),
    ];
    // Against the fixture, and against the preview under test with its real export.
    for (const target of [base, undefined]) {
      for (const attempt of ATTEMPTS) {
        const response = await rawGet(attempt, target === undefined ? {} : { base: target });
        for (const secret of secrets) {
          assert.ok(!response.body.includes(secret), `${attempt} leaked ${secret.slice(0, 30)}`);
        }
        const isAppPage = response.status === 200 && /<html|<!doctype/i.test(response.body);
        assert.ok(
          [400, 404].includes(response.status) || isAppPage,
          `${attempt} answered ${response.status}`,
        );
      }
    }
  });
});

describe('while the app is being exported', () => {
  let dist;
  let server;
  let base;

  before(async () => {
    dist = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-building-'));
    await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>fixture app</title>');
    await fs.writeFile(path.join(dist, 'app.js'), 'window.app = 1;');
    server = await startServer({ distDir: dist, appReady: false });
    base = `${server.origin}/`;
  });

  after(async () => {
    await server?.close();
    if (dist) await fs.rm(dist, { recursive: true, force: true });
  });

  test('the app answers the building page (503, Retry-After) and the store is served; ready, the export', async () => {
    for (const route of ['/', '/MainWidget', '/Languages?x=1', '/index.html']) {
      const response = await rawGet(route, { base });
      assert.equal(response.status, 503, route);
      assert.ok(Number(response.headers['retry-after']) > 0, route);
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

    server.setAppReady(true);
    const home = await rawGet('/', { base });
    assert.equal(home.status, 200);
    assert.match(home.body, /fixture app/);
    assert.equal((await rawGet('/app.js', { base })).body, 'window.app = 1;');
  });

  test('a browser left on the building page opens the app by itself, with its query', async () => {
    server.setAppReady(false);
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(`${base}?link=kept`);
    assert.equal(await page.locator('body').getAttribute('data-page'), 'building');
    server.setAppReady(true);
    await page.waitForFunction(() => document.title === 'fixture app', null, { timeout: 10_000 });
    assert.equal(new URL(page.url()).search, '?link=kept');
    // The 503s it saw while waiting (and the fixture's missing icon) are logged as failed loads;
    // its script must not have thrown.
    assert.deepEqual(
      errors.filter((line) => !line.includes('Failed to load resource')),
      [],
    );
  });
});

describe('app-link files', () => {
  let root;
  const ASSET_LINKS = '[{"relation":["delegate_permission/common.handle_all_urls"]}]';

  before(async () => {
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
      await withFiles.close();
      await none.close();
    }
  });
});
