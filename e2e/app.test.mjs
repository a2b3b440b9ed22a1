// The app as a shopper meets it in the preview: splash, the store in the web view, the layout
// direction of the stored language, the "Print" snack bar and a "tel:" link.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  collectErrors,
  openApp,
  rootDirection,
  storeUrl,
  useBrowser,
  waitForStore,
} from './support.mjs';

const browser = useBrowser();

/** Records what the app hands to the operating system (window.open on the web). */
async function recordLaunches(page) {
  await page.addInitScript(() => {
    window.__launched = [];
    window.open = (address) => {
      window.__launched.push(String(address));
      return null;
    };
  });
}

describe('start-up', () => {
  it('shows the splash and no web view for about 3 seconds, then the Arabic store right to left', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const opened = Date.now();
    await openApp(page);

    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(2000);
    assert.equal(await page.locator('iframe').count(), 0, 'no web view under the splash');
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(Date.now() - opened >= 2900, 'the splash stays about 3 seconds');

    const frame = await waitForStore(page, storeUrl());
    assert.equal(await frame.locator('html').getAttribute('dir'), 'rtl');
    assert.equal(await rootDirection(page), 'rtl');
    assert.deepEqual(errors, []);
  });

  for (const [stored, label] of [
    ['en', 'English'],
    ['de', 'a language without texts'],
    ['', 'an empty value'],
    ['x'.repeat(10_000), 'a 10,000-character value'],
  ]) {
    it(`opens the English store left to right with ${label} stored`, async () => {
      const page = await browser.newPage();
      const errors = collectErrors(page);
      await openApp(page, { storage: { language: stored } });
      const frame = await waitForStore(page, storeUrl('en'));
      assert.equal(await frame.locator('html').getAttribute('lang'), 'en');
      assert.equal(await rootDirection(page), 'ltr');
      assert.deepEqual(errors, []);
    });
  }
});

describe('the store page', () => {
  it('shows the text of its "Print" button in a snack bar', async () => {
    const page = await browser.newPage();
    await openApp(page);
    const frame = await waitForStore(page, storeUrl());
    await frame.locator('#print-button').click();
    await page.getByText('Order 1001 is ready to print').waitFor();
  });

  it('survives "Print" posts that are not text, empty or huge', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await openApp(page);
    const frame = await waitForStore(page, storeUrl());
    await frame.evaluate(() => {
      window.Print.postMessage({ not: 'text' });
      window.Print.postMessage('');
      window.Print.postMessage(undefined);
      window.Print.postMessage('y'.repeat(200_000));
      window.Print.postMessage('last one');
    });
    await page.getByText('last one').waitFor();
    assert.deepEqual(errors, []);
  });

  it('hands a "tel:" link to the operating system and returns to the store home', async () => {
    const page = await browser.newPage();
    await recordLaunches(page);
    await openApp(page, { storage: { language: 'en' } });
    let frame = await waitForStore(page, storeUrl('en'));
    await frame.locator('#nav-products').click();
    frame = await waitForStore(page, storeUrl('products'));
    await frame.locator('#call-store').click();

    await page.waitForFunction(() => window.__launched.length > 0);
    assert.deepEqual(await page.evaluate(() => window.__launched), ['tel:0112345678']);
    // Back to the home of the app's language, not the page the link was on.
    await waitForStore(page, storeUrl('en'));
  });
});
