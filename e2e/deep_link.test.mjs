// Starting the app from a link, as the preview stands in for it: "/?link=<address>". A store link
// replaces the home page a few seconds after start; anything else is refused and the store stays
// at home.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  collectErrors,
  installClock,
  openApp,
  recordNavigations,
  storeFrame,
  storeUrl,
  timePasses,
  useBrowser,
} from './support.mjs';

/**
 * Each test takes its own page from this handle and attaches its recorders before `openApp`,
 * because a listener reports nothing that happened before it was added.
 */
const browser = useBrowser();

/** Every address the store's frame commits to, with the time since `since()`. */
function recordStoreNavigations(page, since) {
  // The array is returned at once and filled by the listener, so callers must read it after the
  // awaits they depend on. `since` is a function so that the start time can still be changed after
  // the recorder is attached.
  const seen = [];
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) seen.push({ url: frame.url(), at: Date.now() - since() });
  });
  return seen;
}

/** The app's own console lines. */
function recordLog(page) {
  const lines = [];
  // Takes `console.log` lines only; warnings and errors have other types and are left out.
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

const startedBy = (link) => ({ path: `?link=${encodeURIComponent(link)}` });

describe('a start-up link', () => {
  it('to a store page: home after the splash, then that page about 4 seconds after start', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const lines = recordLog(page);
    let opened = Date.now();
    const navigations = recordStoreNavigations(page, () => opened);
    const link = storeUrl('products');

    // Reset just before opening, so that set-up time is not counted. The recorder reads the
    // variable at each event and sees the new value.
    opened = Date.now();
    await openApp(page, startedBy(link));
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    const frame = await storeFrame(page, { url: link });
    await frame.waitForLoadState('load');
    await page.getByTestId('top-bar-back').waitFor();

    const home = navigations.find((n) => n.url === storeUrl());
    const products = navigations.find((n) => n.url === link);
    assert.ok(home, `the store's home showed first (${JSON.stringify(navigations)})`);
    assert.ok(products && products.at > home.at, 'the linked page came after home');
    // The 100 ms of slack allows for timing differences: 4200 ms passes, 3800 ms fails. The upper
    // limit is wide because loading the app counts too.
    assert.ok(products.at >= 3900, `the link waits about 4 seconds (${products.at} ms)`);
    assert.ok(products.at < 12_000, `and not much longer (${products.at} ms)`);
    assert.ok(lines.includes(`ddssa ${link}`), 'the start-up link is logged');
    assert.deepEqual(errors, []);
  });

  for (const [label, link] of [
    ['another site', 'https://example.com/'],
    ['a script', 'javascript:alert(document.domain)'],
  ]) {
    it(`to ${label}: refused, and the store stays at home`, async () => {
      const page = await browser.newPage();
      const errors = collectErrors(page);
      const lines = recordLog(page);
      const opened = Date.now();
      const navigations = recordStoreNavigations(page, () => opened);
      const dialogs = [];
      // Once a dialog listener exists, it must answer the dialog, or the page stays blocked.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const foreign = [];
      // Requests are noted and then aborted, so the test sees an attempt without reaching the
      // network.
      await page.context().route('https://example.com/**', (route) => {
        foreign.push(route.request().url());
        return route.abort();
      });

      // The app's clock, moved on past the moment a store link would have been loaded.
      await installClock(page);
      await openApp(page, startedBy(link));
      const frame = await storeFrame(page, { url: storeUrl() });
      await frame.waitForLoadState('load');
      const later = recordNavigations(page);
      await timePasses(page, 6500);
      assert.deepEqual(later, [], 'nothing loads once the store is home');

      // The whole list is compared, so even a second load of home would fail.
      assert.deepEqual(
        navigations.map((n) => n.url),
        [storeUrl()],
        'the store frame never left home',
      );
      assert.equal(await page.getByTestId('top-bar-back').count(), 0, 'no back arrow: still home');
      assert.deepEqual(foreign, [], 'nothing was fetched from the other site');
      assert.deepEqual(dialogs, [], 'no script of the link ran');
      assert.ok(lines.includes(`Deep link refused: ${link}`), 'the refusal is logged');
      assert.deepEqual(errors, []);
    });
  }
});
