// The store page under a finger, as on a phone: it takes every touch from edge to edge; only a
// sideways pull from the start edge is the menu's, and the open menu keeps the keyboard to
// itself.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertFits, phone } from './layout.mjs';
import {
  openStore,
  settled,
  swipe,
  touchDrag,
  touchHold,
  useBrowser,
  visible,
} from './support.mjs';

const browser = useBrowser();

/**
 * Starts keeping, in the store's page, each touch and click that reaches it: its type, where it
 * was, its target, and whether anything in the page (or the app) prevented the browser's default.
 * Read last, on the way back up to the window, after every other handler.
 */
function recordTouches(store) {
  return store.evaluate(() => {
    const seen = [];
    window.__touches = seen;
    for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'click']) {
      window.addEventListener(type, (event) => {
        const point = type === 'click' ? event : event.changedTouches[0];
        seen.push({
          type,
          x: Math.round(point.clientX),
          target: event.target.id || '',
          prevented: event.defaultPrevented,
        });
      });
    }
  });
}

const touchesSeen = (store) => store.evaluate(() => window.__touches.splice(0));

describe('the store page under a finger, at 390 × 844', () => {
  const width = 390;
  // Both edges, the first and last 20 px among them, and the middle.
  const ACROSS = [3, 12, 19, 100, 195, 290, 372, 380, 387];
  const startEdgeX = (language, inset) => (language === 'ar' ? width - inset : inset);

  for (const language of ['en', 'ar']) {
    it(`${language}: taps reach the page's full-width button at every x, and a long press at the edge reaches the page`, async () => {
      const page = await browser.newPage(phone(width));
      const store = await openStore(page, { language });
      const offer = await store.locator('#offer-bar').boundingBox();
      assert.ok(
        offer && offer.x <= 0 && offer.x + offer.width >= width,
        'the offer spans the page',
      );
      await recordTouches(store);

      const y = offer.y + offer.height / 2;
      for (const x of ACROSS) await page.touchscreen.tap(x, y);
      await visible(store.locator('#offer-code')).waitFor();
      const clicks = (await touchesSeen(store)).filter((touch) => touch.type === 'click');
      assert.deepEqual(
        clicks.map((click) => [click.x, click.target]),
        ACROSS.map((x) => [x, 'offer-bar']),
      );

      const hero = await store.locator('#page-title').boundingBox();
      await touchHold(page, startEdgeX(language, 6), hero.y + hero.height / 2, 900);
      assert.deepEqual(
        (await touchesSeen(store)).map((touch) => touch.type).filter((type) => type !== 'click'),
        ['touchstart', 'touchend'],
        'the long press stays the page’s to its end',
      );
      assert.equal(await visible(page.getByTestId('side-menu')).count(), 0);
    });

    it(`${language}: a vertical drag from either edge is the page's, left for the browser to scroll; a sideways pull from the start edge opens the menu`, async () => {
      const page = await browser.newPage(phone(width));
      const store = await openStore(page, { language });
      await recordTouches(store);
      for (const x of [3, 387]) {
        await touchDrag(page, [x, 700], [x, 250]);
        const seen = await touchesSeen(store);
        const label = `${language}: a drag up at x ${x}`;
        assert.deepEqual(
          [...new Set(seen.map((touch) => touch.type))],
          ['touchstart', 'touchmove', 'touchend'],
          label,
        );
        assert.ok(seen.length >= 20, `${label}: ${seen.length} events`);
        assert.deepEqual(
          seen.filter((touch) => touch.prevented),
          [],
          `${label}: nothing held the page still`,
        );
      }
      assert.equal(await visible(page.getByTestId('side-menu')).count(), 0);

      const x = startEdgeX(language, 12);
      await swipe(page, x, language === 'ar' ? x - 250 : x + 250, 500);
      await visible(page.getByTestId('side-menu')).waitFor();
      // The page saw the pull start, then it was held still: no sideways scroll, no click.
      const pull = await touchesSeen(store);
      assert.equal(pull[0]?.type, 'touchstart');
      assert.ok(
        pull.some((touch) => touch.type === 'touchmove' && touch.prevented),
        'the pull holds the page still',
      );
      assert.equal(pull.filter((touch) => touch.type === 'click').length, 0);
      assert.equal(await store.evaluate(() => window.scrollX), 0);
      await settled(visible(page.getByTestId('side-menu')));
      await assertFits(page, `${language}: menu opened by the pull`);
    });

    it(`${language}: with the menu open, the Tab key goes round the menu and never behind it`, async () => {
      const page = await browser.newPage(phone(width));
      await openStore(page, { language });
      await visible(page.getByTestId('top-bar-menu')).click();
      await visible(page.getByTestId('side-menu')).waitFor();
      const places = [];
      for (let press = 0; press < 24; press += 1) {
        await page.keyboard.press('Tab');
        places.push(
          await page.evaluate(() => {
            const active = document.activeElement;
            if (active === null || active === document.body) return 'nowhere';
            if (active.closest('[data-testid="side-menu-panel"]')) return 'menu';
            return active.getAttribute('data-testid') ?? active.tagName.toLowerCase();
          }),
        );
      }
      assert.deepEqual(
        places.filter((place) => place !== 'menu' && place !== 'nowhere'),
        [],
        `Tab reached ${places.join(', ')}`,
      );
      assert.ok(places.filter((place) => place === 'menu').length >= 9, places.join(', '));
    });
  }
});
