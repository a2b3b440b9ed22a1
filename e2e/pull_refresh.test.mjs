// Pull to refresh in the preview: a finger pulled down from the top of the store page reloads it
// (the same page again, a fresh document), while a short pull, a pull on a page scrolled down and
// a sideways swipe leave the page as it was.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  nextFrames,
  openStore,
  recordNavigations,
  storeUrl,
  timePasses,
  useBrowser,
  visible,
} from './support.mjs';

const browser = useBrowser();

const phone = { viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true };

/** One finger from `from` to `to`; `midway` runs with the finger still down, past half the way. */
async function drag(page, [fromX, fromY], [toX, toY], midway = async () => {}) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  const steps = 24;
  await send('touchStart', fromX, fromY);
  for (let step = 1; step <= steps; step += 1) {
    await send(
      'touchMove',
      fromX + ((toX - fromX) * step) / steps,
      fromY + ((toY - fromY) * step) / steps,
    );
    await nextFrames(page, 1);
    if (step === steps * 0.75) await midway();
  }
  await send('touchEnd', toX, toY);
  await cdp.detach();
}

/** Marks the document the store frame shows now, so a reload (a new document) can be told apart. */
const mark = (store) => store.evaluate(() => (window.__pullMark = true));
const stillMarked = (store) => store.evaluate(() => window.__pullMark === true).catch(() => false);

describe('pull to refresh in the preview', () => {
  it('a pull from the top of the store page shows the disc and reloads that page', async () => {
    const page = await browser.newPage(phone);
    const lines = [];
    page.on('console', (message) => lines.push(message.text()));
    const store = await openStore(page, { language: 'en' });
    await mark(store);
    let discShown = false;
    await drag(page, [200, 250], [200, 480], async () => {
      discShown = (await visible(page.getByTestId('pull-indicator')).count()) === 1;
    });
    assert.ok(discShown, 'the disc shows while the finger pulls');
    const home = storeUrl('en');
    await store.waitForFunction(() => window.__pullMark !== true, null, { timeout: 10_000 });
    assert.equal(store.url(), home);
    assert.ok(lines.includes('Page refreshed: ' + home), lines.join('\n'));
    await page.waitForFunction(() => !document.querySelector('[data-testid="pull-indicator"]'));
    assert.equal(await stillMarked(store), false);
  });

  it('a short pull, a pull on a page scrolled down and a sideways swipe keep the page', async () => {
    const page = await browser.newPage(phone);
    const store = await openStore(page, { language: 'en' });
    await mark(store);
    const reloads = recordNavigations(page);
    await drag(page, [200, 250], [200, 290]);
    await drag(page, [150, 400], [360, 420]);
    const scrolled = await store.evaluate(() => {
      window.scrollTo(0, 200);
      return window.scrollY;
    });
    assert.ok(scrolled > 0, 'the page can scroll');
    await drag(page, [200, 250], [200, 520]);
    await timePasses(page, 800);
    assert.deepEqual(reloads, [], 'no reload started');
    assert.equal(await stillMarked(store), true, 'the page was not reloaded');
    assert.equal(await visible(page.getByTestId('pull-indicator')).count(), 0);
  });
});
