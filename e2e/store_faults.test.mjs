// When the store does not load, the shopper sees the app's own screen in their language with a way
// to try again, never the browser's error page, also when the store is on another origin than
// the app. A store that fails only now and then, or answers an error, is in store_flaky.test.mjs.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ERROR_SCREEN,
  appErrors,
  cutStoreOff,
  expectErrorScreen,
  expectNoErrorScreen,
  frameShows,
  pressBack,
  showsBrowserErrorPage,
} from './store_screens.mjs';
import {
  baseUrl,
  collectErrors,
  nextFrames,
  openApp,
  openStore,
  storeUrl,
  useBrowser,
  waitForStore,
} from './support.mjs';

const browser = useBrowser();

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

      // Still unreachable: the screen stays, and so does the way out of it, once the page it
      // tried again has failed too.
      const failedAgain = page.waitForEvent(
        'requestfailed',
        (request) => request.isNavigationRequest() && request.url() === target,
      );
      await tryAgain.click();
      await failedAgain;
      await nextFrames(page);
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
    // A page of another origin is out of the app's reach, so the app asks the store over the
    // network where the address led: real time for its answer to come back, not the clock.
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
