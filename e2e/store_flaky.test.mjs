// A store that fails only for a moment, or answers an error: the app's error screen where the store
// left nothing to show, and until the page is there again; a store page of the store's own making
// (its 404, its maintenance page) stays the store's.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ERROR_SCREEN,
  appErrors,
  expectErrorScreen,
  expectNoErrorScreen,
  frameShows,
  pressBack,
  showsBrowserErrorPage,
} from './store_screens.mjs';
import {
  collectErrors,
  openStore,
  storeUrl,
  timePasses,
  useBrowser,
  waitForStore,
} from './support.mjs';

const browser = useBrowser();

/**
 * The store answers or not by the clock, for this tab only: down for `periodMs`, then up as long.
 * `downEndsAt` is when the current (or next) down period ends; `dropped` lists the pages it refused.
 * The down and up periods are what the tests below are about, so they wait for them by the clock.
 */
async function flapStore(page, periodMs) {
  const store = storeUrl('**');
  const started = Date.now();
  const dropped = [];
  const waiting = [];
  const flap = (route) => {
    const up = Math.floor((Date.now() - started) / periodMs) % 2 === 1;
    if (route.request().resourceType() === 'document') {
      if (!up) dropped.push(route.request().url());
      const at = Date.now();
      for (const decided of waiting.splice(0)) decided(at);
    }
    return up ? route.fallback() : route.abort('connectionrefused');
  };
  await page.context().route(store, flap);
  return {
    dropped,
    /** Resolves with the time the next page asked for was let through or refused. */
    nextPage: () => new Promise((resolve) => waiting.push(resolve)),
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
    // The app asks the store where the address leads, over the network: real time, not the clock.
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
    // is tried again at the next one, aimed earlier by as much as the page was late: on a busy
    // machine the page asks later after the tap.
    let lead = 40;
    for (let attempt = 0; attempt < 6 && flapping.dropped.length === 0; attempt += 1) {
      const endsAt = flapping.downEndsAt();
      await page.waitForTimeout(Math.max(0, endsAt - lead - Date.now()));
      const decided = flapping.nextPage();
      await home.evaluate((to) => window.location.assign(to), target).catch(() => undefined);
      const askedAt = await decided;
      if (askedAt >= endsAt) lead += askedAt - endsAt + 20;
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
      // The page's status is read once it has loaded and settled: the app's timers, moved on.
      await timePasses(page, 500);
      assert.equal(await page.getByText(ERROR_SCREEN.en.title).count(), 0);
      assert.equal(await frameShows(page), true);
    });
  }
});
