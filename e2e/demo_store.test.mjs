// What a browser makes of the demo store, which the app's browser tests stand on: its addresses
// kept exactly as written, its links, search, print button and building page, and no file
// leaked by the preview under test. Its plain HTTP answers are in demo-store/server.test.mjs.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STORE_PATHS } from '../demo-store/store_pages.mjs';
import {
  assertNoLeak,
  GIFTS,
  NAME,
  startBuildingServer,
  startOtherShopServer,
  STORE_PAGES,
  TRAVERSAL_ATTEMPTS,
  traversalSecrets,
} from '../demo-store/test_fixtures.mjs';

import { collectErrors, rawGet, storeUrl, useBrowser } from './support.mjs';

const browser = useBrowser();

/**
 * The link and print tests both loop over this list, so a home page added to the fixtures is
 * covered by both.
 */
const HOMES = STORE_PAGES.filter((p) => p.page === 'home');
const PRINT_TEXT = 'Order 1001 is ready to print';

describe('store pages', () => {
  test('the browser stays at the percent-encoded Arabic addresses, exactly as written', async () => {
    const page = await browser.newPage();
    for (const [encoded, title] of [
      [STORE_PATHS.delivery, 'التوصيل'],
      [STORE_PATHS.exchange, 'الاستبدال والإرجاع'],
    ]) {
      await page.goto(storeUrl(encoded));
      // The comparison is between whole strings, so an address that came back decoded, or with its
      // escapes written differently, would fail even though it names the same page.
      assert.equal(page.url(), storeUrl(encoded));
      assert.equal(await page.locator('#page-title').textContent(), title);
    }
  });

  test('every link on every page leads to a page that answers 200', async () => {
    const page = await browser.newPage();
    // Addresses are gathered from all the pages first and requested afterwards; the set makes a
    // link repeated on many pages cost one request.
    const targets = new Set();
    for (const { path: pagePath } of [...STORE_PAGES, { path: 'slow' }]) {
      await page.goto(storeUrl(pagePath));
      // The href property, unlike the attribute, is already resolved against the page it stands
      // on, so relative links come out as full addresses.
      const hrefs = await page.$$eval('a[href]', (links) => links.map((a) => a.href));
      for (const href of hrefs) {
        // The prefix test drops links such as tel:, which no server answers. Cutting at "#" makes
        // "products#top" and "products" one target, since the fragment is never sent to a server.
        if (href.startsWith('http')) targets.add(href.split('#')[0]);
      }
    }
    // This also guards the loop below, which would pass without checking anything if no links had
    // been collected.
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
      // The computed direction is what the browser lays the page out in, whichever attribute or
      // style sets it.
      const direction = await page.evaluate(() => getComputedStyle(document.body).direction);
      assert.equal(direction, home.dir, home.path || '(root)');
    }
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
    // The :visible filter leaves out products that are in the page but hidden by the search. The
    // comparison that follows fixes the order as well as the names.
    const shown = await page.locator('#product-list .product:visible h3').allTextContents();
    assert.deepEqual(shown, ['Shop Signature Musk', 'Shop Signature Oud']);
    assert.deepEqual(errors, []);
  });

  test('without a search every product shows; a search term is shown as text, never as markup', async () => {
    const page = await browser.newPage();
    await page.goto(storeUrl('products'));
    assert.equal(await page.locator('#search-heading').isVisible(), false);
    assert.equal(await page.locator('#product-list .product:visible').count(), 8);

    // If the term were parsed as markup, the image would fail to load and its handler would set
    // window.injected. The checks below look for the characters in the heading's text, for an
    // image element inside it, and for the flag. Encoding the term keeps its quotes, spaces and
    // "=" intact in the query.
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
    // The wait for the address starts before the click, so a navigation that finishes quickly is
    // not missed.
    await Promise.all([
      page.waitForURL(storeUrl('products?search=oud')),
      page.locator('#search-submit').click(),
    ]);
    // The lower-case "oud" has to find names written with a capital, so the search must ignore
    // case.
    assert.deepEqual(await page.locator('#product-list .product:visible h3').allTextContents(), [
      'Oud Royale',
      'Shop Signature Oud',
    ]);
  });
});

describe('print button', () => {
  test('posts its fixed text to the Print channel the app provides', async () => {
    const page = await browser.newPage();
    // The init script runs again in each new document, which empties the list for every home page.
    // That is why each round expects exactly one text rather than a growing list.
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
    // No Print channel is set up on this page, so the button takes its other path: it must write
    // an explanation into the status and throw nothing.
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(storeUrl('fr'));
    await page.locator('#print-button').click();
    assert.match((await page.locator('#print-status').textContent()) ?? '', /Qirma/);
    assert.deepEqual(errors, []);
  });
});

describe("another shop's pages", () => {
  let shop;

  before(async () => {
    shop = await startOtherShopServer();
  });

  after(async () => {
    // If the server failed to start, shop is still undefined; the optional call keeps that first
    // error from being buried under a second one.
    await shop?.close();
  });

  test('a page made for the shop writes labels and search terms as text, and its links and files answer', async () => {
    // The server is unpacked inside the test because the before hook runs only after the describe
    // body has been read.
    const { server, base } = shop;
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
      // Browsers give the body a margin of 8px by default, so 0px shows that the style sheet was
      // found and applied, even from an address nested below the store's root.
      const styled = await page.evaluate(() => getComputedStyle(document.body).margin);
      assert.equal(styled, '0px', `${address} has the store's style sheet`);
      // Script elements have no href property, so the fallback takes their src, also resolved to a
      // full address.
      const targets = await page.$$eval('a[href], link[href], script[src]', (elements) =>
        elements.map((element) => element.href ?? element.src),
      );
      for (const target of targets) {
        const url = new URL(target);
        // Without the base, the request would go to the preview under test instead of this shop's
        // own server.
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
  test('traversal attempts never leak a file through the preview under test, with its real export', async () => {
    const secrets = await traversalSecrets();
    for (const attempt of TRAVERSAL_ATTEMPTS) {
      // A browser resolves ".." segments before it sends an address, so the attempts go through
      // rawGet rather than page.goto.
      assertNoLeak(await rawGet(attempt), attempt, secrets);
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

  test('a browser left on the building page opens the app by itself, with its query', async () => {
    const { server, base } = building;
    server.setAppReady(false);
    const page = await browser.newPage();
    const errors = collectErrors(page);
    // The query is there to be followed: the same "?link=kept" must still be on the address once
    // the app has replaced the building page.
    await page.goto(`${base}?link=kept`);
    assert.equal(await page.locator('body').getAttribute('data-page'), 'building');
    server.setAppReady(true);
    // The test never reloads the page itself; the title can only change if the building page
    // notices that the app is ready. The null fills the argument slot, since options given in
    // second place would be passed to the function instead.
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
