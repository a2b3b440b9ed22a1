// The store's frame is the one thing in the app that is expensive to redo: a reload costs the
// shopper the page, its scroll position and whatever they typed. Nothing but a navigation may
// load it again: not the side menu, not a change of language, not the page's own rebuilds.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  collectErrors,
  openStore,
  recordNavigations,
  storeFrame,
  storeUrl,
  swipe,
  timePasses,
  useBrowser,
  visible,
} from './support.mjs';

const browser = useBrowser();

/**
 * Counts the load events of every store frame in the app, from before the app starts: a frame
 * that React re-parents or re-creates loads again, and that is what this catches.
 */
async function countFrameLoads(page) {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    window.__frameLoads = [];
    const watch = (frame) => {
      if (frame.__watched) return;
      frame.__watched = true;
      frame.addEventListener('load', () => {
        let address = frame.src;
        try {
          address = frame.contentWindow.location.href;
        } catch {
          // A document from elsewhere: its address is not ours to read.
        }
        window.__frameLoads.push(address);
      });
    };
    new MutationObserver(() => document.querySelectorAll('iframe').forEach(watch)).observe(
      document,
      { childList: true, subtree: true },
    );
  });
}

const frameLoads = (page) => page.evaluate(() => window.__frameLoads.length);

/** Marks the store's current document; a reload would make a new one without the mark. */
const markDocument = (frame) => frame.evaluate(() => (window.__sameDocument = true));
const sameDocument = (frame) => frame.evaluate(() => window.__sameDocument === true);

async function toggleMenu(page) {
  await visible(page.getByTestId('top-bar-menu')).click();
  const row = visible(page.getByRole('menuitem')).first();
  await row.waitFor();
  await page.getByTestId('side-menu-scrim').click({ position: { x: 5, y: 400 }, force: true });
  await row.waitFor({ state: 'hidden' });
}

describe('the store frame', () => {
  it('is loaded once and never again by the menu or by language switches', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await countFrameLoads(page);
    const store = await openStore(page);
    await markDocument(store);
    assert.equal(await frameLoads(page), 1, 'one load at start');

    for (let round = 0; round < 3; round += 1) await toggleMenu(page);

    // Switch back and forth on the languages page; the main page and its frame wait beneath.
    await visible(page.getByTestId('top-bar-menu')).click();
    await visible(page.getByRole('menuitem', { name: 'اللغات' })).click();
    for (const name of ['English', 'Arabic', 'English', 'Arabic', 'English']) {
      await visible(page.getByRole('button', { name, exact: true })).click();
    }
    await visible(page.getByText('application language', { exact: true })).waitFor();

    assert.equal(await frameLoads(page), 1, 'no load from the menu or the language switches');
    assert.equal(await sameDocument(store), true, 'the same store document throughout');
    assert.equal(store.url(), storeUrl());
    assert.deepEqual(errors, []);
  });

  it('loads again only for the store pages the menu opens, which the edge swipe also reaches', async () => {
    const page = await browser.newPage({ hasTouch: true });
    await countFrameLoads(page);
    await openStore(page, { language: 'en' });
    await visible(page.getByTestId('top-bar-menu')).click();
    const pages = [
      ['Categories', 'products'],
      ['Sign In', 'register'],
      ['Terms of use', 'terms-conditions'],
      ['Main', 'en'],
    ];
    for (const [index, [name, path]] of pages.entries()) {
      // Away from home the bar offers the back arrow, so the menu comes out from the left edge.
      if (index > 0) await swipe(page, 4, 260, 500);
      await visible(page.getByRole('menuitem', { name })).click();
      await page.waitForFunction((count) => window.__frameLoads.length >= count, index + 2);
      await storeFrame(page, { url: storeUrl(path) });
    }
    const later = recordNavigations(page);
    await timePasses(page, 300);
    assert.deepEqual(later, [], 'nothing loads after the last page');
    assert.deepEqual(await page.evaluate(() => window.__frameLoads), [
      storeUrl('en'),
      ...pages.map(([, path]) => storeUrl(path)),
    ]);
  });
});
