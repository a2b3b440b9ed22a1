// When the store does not load, the shopper sees the app's own screen in their language with a way
// to try again, never the browser's error page; a store page of the store's own making (its 404,
// its maintenance page) stays the store's. Also here: what reaches the frame from outside or asks
// to leave it: links delivered to the running app, and pages that ask for a new window.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  baseUrl,
  collectErrors,
  deliverLink,
  openApp,
  recordLaunches,
  openStore,
  storeUrl,
  useBrowser,
  visible,
  waitForStore,
} from './support.mjs';

const browser = useBrowser();

const ERROR_SCREEN = {
  ar: {
    title: 'تعذّر تحميل الصفحة',
    sentence: 'تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
    serverSentence: 'المتجر لا يستجيب الآن. حاول مرة أخرى بعد قليل.',
    button: 'حاول مرة أخرى',
  },
  en: {
    title: "This page didn't load",
    sentence: 'Check your internet connection, then try again.',
    serverSentence: "The store isn't answering right now. Try again in a moment.",
    button: 'Try again',
  },
};

/** The store stops answering for this tab only (the server is shared with other test files). */
async function cutStoreOff(page) {
  const store = storeUrl('**');
  const refuse = (route) => route.abort('connectionrefused');
  await page.context().route(store, refuse);
  return () => page.context().unroute(store, refuse);
}

/** `cause`: 'connection', or 'server' for a store that answered with nothing to show. */
async function expectErrorScreen(page, language, cause = 'connection') {
  const texts = ERROR_SCREEN[language];
  const [sentence, other] =
    cause === 'server'
      ? [texts.serverSentence, texts.sentence]
      : [texts.sentence, texts.serverSentence];
  await visible(page.getByText(texts.title, { exact: true })).waitFor();
  await visible(page.getByText(sentence, { exact: true })).waitFor();
  assert.equal(await page.getByText(other, { exact: true }).count(), 0);
  return visible(page.getByRole('button', { name: texts.button, exact: true }));
}

async function expectNoErrorScreen(page, language) {
  await visible(page.getByText(ERROR_SCREEN[language].title, { exact: true })).waitFor({
    state: 'hidden',
  });
}

/** Whether any of the store frame shows: its corners and middle are not covered by the app. */
function frameShows(page) {
  return page.getByTestId('store-web-view').evaluate((frame) => {
    const box = frame.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + 4, box.top + 4],
      [box.right - 4, box.bottom - 4],
    ];
    return points.some(([x, y]) => document.elementFromPoint(x, y) === frame);
  });
}

const showsBrowserErrorPage = (page) =>
  page.frames().some((frame) => frame.url().startsWith('chrome-error://'));

/**
 * The page's errors without the browser's own line for each request that failed or answered an
 * error status, which is what these tests bring about on purpose.
 */
const appErrors = (errors) => errors.filter((line) => !line.includes('Failed to load resource:'));

/** Escape is the preview's hardware back. */
const pressBack = (page) => page.keyboard.press('Escape');

/** Puts a link that asks for a new window (`target="_blank"`) at the top of the store page in `frame`. */
function addNewWindowLink(frame, href, text) {
  return frame.evaluate(
    ([linkHref, linkText]) => {
      const link = document.createElement('a');
      link.id = 'blank-link';
      link.href = linkHref;
      link.target = '_blank';
      link.textContent = linkText;
      document.getElementById('content').prepend(link);
    },
    [href, text],
  );
}

describe('a store that cannot be reached', () => {
  for (const language of ['ar', 'en']) {
    it(`shows the app's own screen in ${language} instead of the browser's, until the store answers again`, async () => {
      const page = await browser.newPage();
      const errors = collectErrors(page);
      const home = await openStore(page, language === 'en' ? { language } : {});
      const target = storeUrl('products');
      const reconnect = await cutStoreOff(page);

      await home.locator('#nav-products').click();
      const tryAgain = await expectErrorScreen(page, language);
      assert.ok(showsBrowserErrorPage(page), "the frame holds the browser's error page");
      assert.equal(await frameShows(page), false, "none of the browser's error page shows");

      // Still unreachable: the screen stays, and so does the way out of it.
      await tryAgain.click();
      await page.waitForTimeout(500);
      await expectErrorScreen(page, language);
      assert.equal(await frameShows(page), false);

      await reconnect();
      await tryAgain.click();
      await waitForStore(page, target);
      await expectNoErrorScreen(page, language);
      assert.equal(await frameShows(page), true, 'the store page shows again');
      assert.deepEqual(appErrors(errors), []);
    });
  }

  it('at start-up too; and back from the page that came back leads home, inside the app', async () => {
    const page = await browser.newPage();
    const reconnect = await cutStoreOff(page);
    await openApp(page, { storage: { language: 'en' } });
    const appAddress = page.url();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    const tryAgain = await expectErrorScreen(page, 'en');
    assert.equal(await frameShows(page), false);

    await reconnect();
    await tryAgain.click();
    const home = await waitForStore(page, storeUrl('en'));
    await expectNoErrorScreen(page, 'en');

    // Back from the next page is the home that came back, and the app itself stays put.
    await home.locator('#nav-products').click();
    await waitForStore(page, storeUrl('products'));
    await pressBack(page);
    await waitForStore(page, storeUrl('en'));
    assert.equal(page.url(), appAddress, 'the app itself stayed where it was');
  });

  it("back from the browser's error page is the store page before it, and the app stays put", async () => {
    const page = await browser.newPage();
    const home = await openStore(page, { language: 'en' });
    const appAddress = page.url();
    await home.locator('#nav-products').click();
    const products = await waitForStore(page, storeUrl('products'));
    const reconnect = await cutStoreOff(page);
    await products.locator('#nav-register').click();
    await expectErrorScreen(page, 'en');
    await reconnect();

    await pressBack(page);
    await waitForStore(page, storeUrl('products'));
    await expectNoErrorScreen(page, 'en');
    assert.equal(page.url(), appAddress, 'the app itself stayed where it was');
  });
});

/**
 * The store answers or not by the clock, for this tab only: down for `periodMs`, then up as long.
 * `downEndsAt` is when the current (or next) down period ends; `dropped` lists the pages it refused.
 */
async function flapStore(page, periodMs) {
  const store = storeUrl('**');
  const started = Date.now();
  const dropped = [];
  const flap = (route) => {
    if (Math.floor((Date.now() - started) / periodMs) % 2 === 1) return route.fallback();
    if (route.request().resourceType() === 'document') dropped.push(route.request().url());
    return route.abort('connectionrefused');
  };
  await page.context().route(store, flap);
  return {
    dropped,
    downEndsAt() {
      const periods = Math.floor((Date.now() - started) / periodMs);
      return started + (periods + (periods % 2 === 0 ? 1 : 2)) * periodMs;
    },
    steady: () => page.context().unroute(store, flap),
  };
}

describe('a store that answers only now and then', () => {
  it('that drops one load and is back at once gets the error screen, not the finish of the load', async () => {
    const page = await browser.newPage();
    const home = await openStore(page, { language: 'en' });
    const target = storeUrl('products');
    // Only the frame's page is dropped; whatever is asked after it is answered, as by a store
    // that was down for an instant.
    let dropped = false;
    await page.context().route(target, (route) => {
      if (dropped || route.request().resourceType() !== 'document') return route.fallback();
      dropped = true;
      return route.abort('connectionrefused');
    });
    await home.locator('#nav-products').click();
    const tryAgain = await expectErrorScreen(page, 'en');
    await page.waitForTimeout(1000);
    await expectErrorScreen(page, 'en');
    assert.equal(await frameShows(page), false);

    await tryAgain.click();
    await waitForStore(page, target);
    await expectNoErrorScreen(page, 'en');
    assert.equal(await frameShows(page), true);
  });

  it('flapping every 2 s: a page asked for just before it comes back gets the error screen, and "Try again" once it stays', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const home = await openStore(page, { language: 'en' });
    const flapping = await flapStore(page, 2000);
    const target = storeUrl('products');
    // The load fails at the very end of a down period, so the store is back a moment later,
    // while the app is still deciding what the frame shows. A period whose end the tap missed
    // is tried again at the next one.
    for (let attempt = 0; attempt < 3 && flapping.dropped.length === 0; attempt += 1) {
      await page.waitForTimeout(Math.max(0, flapping.downEndsAt() - 40 - Date.now()));
      await home.evaluate((to) => window.location.assign(to), target).catch(() => undefined);
      await page.waitForTimeout(300);
    }
    assert.deepEqual(flapping.dropped, [target], 'the load hit a down period');
    const tryAgain = await expectErrorScreen(page, 'en');
    // Through a whole period up and one down, what the browser left stays under the app's screen.
    await page.waitForTimeout(4000);
    await expectErrorScreen(page, 'en');
    assert.equal(await frameShows(page), false);

    await flapping.steady();
    await tryAgain.click();
    await waitForStore(page, target);
    await expectNoErrorScreen(page, 'en');
    assert.equal(await frameShows(page), true);
    assert.deepEqual(appErrors(errors), []);
  });

  it('a redirect loop gets the error screen, and the page once the store stops looping', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const home = await openStore(page, { language: 'en' });
    const target = storeUrl('redirect-loop');
    await home.evaluate((to) => window.location.assign(to), target);
    const tryAgain = await expectErrorScreen(page, 'en');
    assert.ok(showsBrowserErrorPage(page), 'the browser gave up on the redirects');
    assert.equal(await frameShows(page), false);

    // The store mends its redirect: the address now answers with a page.
    await page.context().route(target, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><h1 id="page-title">Signed in</h1>',
      }),
    );
    await tryAgain.click();
    const mended = await waitForStore(page, target);
    assert.equal(await mended.locator('#page-title').textContent(), 'Signed in');
    await expectNoErrorScreen(page, 'en');
    assert.equal(await frameShows(page), true);
    assert.deepEqual(appErrors(errors), []);
  });
});

describe('a store on another origin than the app', () => {
  /** The same server under the other loopback name: the app there, the store where it was built for. */
  const foreignAppUrl = () => {
    const app = new URL(baseUrl());
    app.hostname = app.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    return app.href;
  };

  it('loads with no error screen, though it sends no CORS headers', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const store = [];
    page.on('response', (response) => {
      if (response.url().startsWith(storeUrl())) store.push(response.headers());
    });
    await openApp(page, { storage: { language: 'en' }, path: foreignAppUrl() });
    assert.notEqual(new URL(page.url()).origin, new URL(storeUrl()).origin);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    const home = await waitForStore(page, storeUrl('en'));
    await home.locator('#nav-products').click();
    await waitForStore(page, storeUrl('products'));
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText(ERROR_SCREEN.en.title).count(), 0);
    assert.equal(await frameShows(page), true);
    assert.ok(store.length > 0);
    assert.ok(store.every((headers) => !('access-control-allow-origin' in headers)));
    assert.deepEqual(appErrors(errors), []);
  });

  it('that cannot be reached still gets the error screen, and "Try again" the page the tap left', async () => {
    const page = await browser.newPage();
    await openApp(page, { storage: { language: 'en' }, path: foreignAppUrl() });
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    const home = await waitForStore(page, storeUrl('en'));
    const reconnect = await cutStoreOff(page);
    // Where a tap inside a page of another origin goes is the page's secret.
    await home.locator('#nav-products').click();
    const tryAgain = await expectErrorScreen(page, 'en');
    assert.equal(await frameShows(page), false);
    await reconnect();
    await tryAgain.click();
    await waitForStore(page, storeUrl('en'));
    await expectNoErrorScreen(page, 'en');
    assert.equal(await frameShows(page), true);
  });
});

describe('the store answering an error', () => {
  it('an empty 500 gets the error screen; trying again after the store recovers shows the page in its place', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const home = await openStore(page, { language: 'en' });
    const target = storeUrl('server-error');

    // A script's navigation, not a link: the frame knows where it was going either way.
    await home.evaluate(() => window.location.assign('server-error'));
    const tryAgain = await expectErrorScreen(page, 'en', 'server');
    assert.equal(await frameShows(page), false);

    await page.context().route(target, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><h1 id="page-title">Recovered</h1>',
      }),
    );
    await tryAgain.click();
    const recovered = await waitForStore(page, target);
    assert.equal(await recovered.locator('#page-title').textContent(), 'Recovered');
    await expectNoErrorScreen(page, 'en');

    // The recovered page took the failed one's place: one step back is the home it came from.
    await pressBack(page);
    await waitForStore(page, storeUrl('en'));
    assert.deepEqual(appErrors(errors), []);
  });

  for (const [label, path, title] of [
    ['a 503 maintenance page', 'maintenance', 'المتجر في صيانة'],
    ['the 404 page', 'no-such-page', 'الصفحة غير موجودة'],
  ]) {
    it(`${label} is the store's own and stays in view`, async () => {
      const page = await browser.newPage();
      const home = await openStore(page, { language: 'en' });
      await home.evaluate((to) => window.location.assign(to), path);
      const shown = await waitForStore(page, storeUrl(path));
      assert.equal(await shown.locator('#page-title').textContent(), title);
      await page.waitForTimeout(500);
      assert.equal(await page.getByText(ERROR_SCREEN.en.title).count(), 0);
      assert.equal(await frameShows(page), true);
    });
  }
});

describe('a link delivered while the app runs', () => {
  it('to a store page opens it in the frame, with the side menu out of its way', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await openStore(page, { language: 'en' });
    await page.getByTestId('top-bar-menu').click();
    await visible(page.getByRole('menuitem', { name: 'Main' })).waitFor();
    await deliverLink(page, storeUrl('products'));
    await waitForStore(page, storeUrl('products'));
    await page.getByTestId('top-bar-back').waitFor();
    await visible(page.getByRole('menuitem')).first().waitFor({ state: 'hidden' });
    assert.deepEqual(errors, []);
  });

  it('to anything else, or posted by the store page itself, changes nothing', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const home = await openStore(page, { language: 'en' });
    const navigations = [];
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) navigations.push(frame.url());
    });
    const foreign = [];
    await page.context().route('https://example.com/**', (route) => {
      foreign.push(route.request().url());
      return route.abort();
    });

    for (const link of ['https://example.com/', 'javascript:alert(1)', 42, null]) {
      await deliverLink(page, link);
    }
    // Same origin, so the store page could post the app's window a message; it is not the app's own.
    await home.evaluate((link) => {
      window.parent.postMessage({ type: 'qirma:link', link }, window.location.origin);
    }, storeUrl('products'));
    await page.waitForTimeout(1000);

    assert.deepEqual(navigations, [], 'the store frame stayed at home');
    assert.equal(home.url(), storeUrl('en'));
    assert.deepEqual(foreign, [], 'nothing was fetched from the other site');
    assert.equal(page.context().pages().length, 1);
    assert.deepEqual(errors, []);
  });
});

describe('a store page asking for a new window', () => {
  it('gets a store page in the app\'s own frame, from a target="_blank" link, window.open or a form; no tab opens', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const popups = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    await recordLaunches(page);
    const home = await openStore(page, { language: 'en' });

    await addNewWindowLink(home, 'products', 'Products in a new window');
    await home.locator('#blank-link').click();
    const products = await waitForStore(page, storeUrl('products'));

    const opened = await products.evaluate(() => window.open('en', 'elsewhere'));
    assert.equal(opened, null, 'the page gets no window object back');
    const english = await waitForStore(page, storeUrl('en'));

    // The store's own search, aimed at a new window.
    await english.evaluate(() =>
      document.getElementById('search-form').setAttribute('target', '_blank'),
    );
    await english.locator('#search-input').fill('oud');
    await english.locator('#search-submit').click();
    await waitForStore(page, storeUrl('products?search=oud'));

    assert.deepEqual(popups, [], 'no tab or popup opened');
    assert.deepEqual(await page.evaluate(() => window.__launched), []);
    assert.deepEqual(errors, []);
  });

  it('that calls window.open while it loads, before any of its scripts has seen a load, opens no tab', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const popups = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    await recordLaunches(page);
    const opener = storeUrl('opens-windows');
    await page.context().route(opener, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body:
          '<!doctype html><html><head><script>' +
          "for (let i = 0; i < 50; i += 1) window.open('https://example.com/offer/' + i);" +
          '</script></head><body><h1 id="page-title">Offers</h1></body></html>',
      }),
    );
    const home = await openStore(page, { language: 'en' });
    await home.evaluate((to) => window.location.assign(to), opener);
    await waitForStore(page, opener);
    await page.waitForTimeout(1000);
    assert.deepEqual(popups, [], 'no tab or popup opened');
    // Each went to the app, as on a phone, which hands another site to the system browser.
    const launched = await page.evaluate(() => window.__launched);
    assert.equal(launched.length, 50);
    assert.equal(launched[49], 'https://example.com/offer/49');
    assert.deepEqual(errors, []);
  });

  it('goes to the system browser for another site, and the frame stays where it is', async () => {
    const page = await browser.newPage();
    const popups = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    await recordLaunches(page);
    const home = await openStore(page, { language: 'en' });
    await addNewWindowLink(home, 'https://example.com/offer', 'An offer elsewhere');
    await home.locator('#blank-link').click();
    await page.waitForFunction(() => window.__launched.length > 0);
    assert.deepEqual(await page.evaluate(() => window.__launched), ['https://example.com/offer']);
    assert.equal(home.url(), storeUrl('en'));
    assert.deepEqual(popups, []);
  });

  it('opens nothing for a script address, hands nothing over, and the page stays', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const popups = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    await recordLaunches(page);
    await openStore(page, { language: 'en' });
    await deliverLink(page, storeUrl('products'));
    const products = await waitForStore(page, storeUrl('products'));

    await addNewWindowLink(products, ' JavaScript:void(0)', 'A script in a new window');
    await products.locator('#blank-link').click();
    await products.evaluate(() => window.open('\u0001java\nscript:void(0)'));
    // Aimed at the page itself, a script address runs there, as in a browser.
    await products.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'script-link';
      link.href = "javascript:void(document.body.setAttribute('data-ran', 'yes'))";
      link.textContent = 'A script here';
      document.getElementById('content').prepend(link);
    });
    await products.locator('#script-link').click();
    await products.waitForFunction(() => document.body.getAttribute('data-ran') === 'yes');

    await page.waitForTimeout(300);
    assert.equal(products.url(), storeUrl('products'));
    assert.deepEqual(await page.evaluate(() => window.__launched), []);
    assert.deepEqual(popups, []);
    assert.deepEqual(errors, []);
  });
});

describe('the Print channel', () => {
  it('is there on store pages after a navigation, and not on a page of the same origin outside the store', async () => {
    const page = await browser.newPage();
    const outside = new URL('/elsewhere', storeUrl()).href;
    await page.context().route(outside, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><h1>Not the store</h1>',
      }),
    );
    const home = await openStore(page, { language: 'en' });
    await home.evaluate((to) => window.location.assign(to), outside);
    const elsewhere = await waitForStore(page, outside);
    assert.equal(await elsewhere.evaluate(() => typeof window.Print), 'undefined');

    await elsewhere.evaluate((to) => window.location.assign(to), storeUrl('fr'));
    const french = await waitForStore(page, storeUrl('fr'));
    await french.locator('#print-button').click();
    await page.getByText('Order 1001 is ready to print').waitFor();
  });
});
