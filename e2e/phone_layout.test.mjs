// The preview laid out as on a phone: nothing wider than the screen in either language, the exit
// dialog in the middle, and a document that holds still under sideways swipes (a browser would
// otherwise pan it, zoom it out or go back through the tab's history, leaving the app). The store
// page takes every touch from edge to edge; only a sideways pull from the start edge is the
// menu's, and the open menu keeps the keyboard to itself. In a wide window the app is shown in a
// phone-sized frame, with everything it draws inside that frame.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  openStore,
  storeUrl,
  swipe,
  touchDrag,
  touchHold,
  useBrowser,
  visible,
} from './support.mjs';

const browser = useBrowser();

const QUESTION = {
  en: 'Are you sure to close the application?',
  ar: 'هل انت متأكد من إغلاق التطبيق',
};

const phone = (width, height = 844) => ({
  viewport: { width, height },
  hasTouch: true,
  isMobile: true,
});

/**
 * How the app's document sits in the window: its scroll width and offset, the zoom, and every
 * element of the app (not the store's own document) that reaches past the window's sides.
 */
function layoutOf(page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const outside = [];
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        const name = element.getAttribute('data-testid') ?? element.tagName.toLowerCase();
        outside.push(`${name} ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return {
      scrollWidth: document.documentElement.scrollWidth,
      bodyScrollWidth: document.body.scrollWidth,
      width,
      scrollX: window.scrollX,
      scale: window.visualViewport?.scale ?? 1,
      outside: outside.slice(0, 5),
    };
  });
}

async function assertFits(page, label) {
  const layout = await layoutOf(page);
  assert.deepEqual(
    layout,
    {
      scrollWidth: layout.width,
      bodyScrollWidth: layout.width,
      width: layout.width,
      scrollX: 0,
      scale: 1,
      outside: [],
    },
    label,
  );
}

/** Escape twice: the back key's hint, then the exit dialog. Answers the dialog's box. */
async function openExitDialog(page, language) {
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await visible(page.getByText(QUESTION[language], { exact: true })).waitFor();
  await page.waitForTimeout(400); // the dialog's fade-in
  const box = await page.getByTestId('exit-dialog').boundingBox();
  assert.ok(box, 'the exit dialog has a box');
  return box;
}

describe('on a phone', () => {
  for (const language of ['en', 'ar']) {
    it(`${language}: nothing reaches past the screen at 360 to 430 px, and the exit dialog is centred`, async () => {
      for (const width of [360, 390, 412, 430]) {
        const page = await browser.newPage(phone(width));
        await openStore(page, { language });
        await assertFits(page, `${language} ${width}: at rest`);

        await visible(page.getByTestId('top-bar-menu')).click();
        await visible(page.getByTestId('side-menu')).waitFor();
        await page.waitForTimeout(600); // the slide-in
        await assertFits(page, `${language} ${width}: menu open`);
        await page.keyboard.press('Escape');
        await visible(page.getByTestId('side-menu')).waitFor({ state: 'hidden' });

        const dialog = await openExitDialog(page, language);
        const left = dialog.x;
        const right = width - (dialog.x + dialog.width);
        assert.ok(Math.abs(left - right) <= 1, `${language} ${width}: dialog ${left} | ${right}`);
        assert.ok(left >= 0 && right >= 0, `${language} ${width}: dialog ${left} | ${right}`);
        await assertFits(page, `${language} ${width}: exit dialog open`);
        await page.context().close();
      }
    });
  }

  for (const [language, side] of [
    ['en', 'left'],
    ['ar', 'right'],
  ]) {
    it(`${language}: sideways swipes neither pan, zoom nor navigate; the menu's edge swipe still opens it`, async () => {
      const width = 390;
      const page = await browser.newPage(phone(width));
      const store = await openStore(page, { language });
      const appUrl = page.url();
      const storeAddress = store.url();
      // A step in the tab's history for a back swipe to go to, as there is after any link.
      assert.equal(await page.evaluate(() => history.length > 1), true);

      // Heights: the top bar, the store page, near the bottom (the chat slot's corner).
      for (const y of [28, 300, 600, 800]) {
        for (const [from, to] of [
          [50, 300],
          [300, 50],
        ]) {
          await swipe(page, from, to, y);
          await page.waitForTimeout(500); // a history swipe would have gone by now
          const label = `${language}: ${from} → ${to} at ${y}`;
          assert.equal(page.url(), appUrl, label);
          assert.equal(store.url(), storeAddress, label);
          assert.equal(await visible(page.getByTestId('side-menu')).count(), 0, label);
          await assertFits(page, label);
        }
      }

      const [from, to] = side === 'left' ? [4, 260] : [width - 4, width - 260];
      await swipe(page, from, to, 500);
      await visible(page.getByTestId('side-menu')).waitFor();
      await page.waitForTimeout(600);
      const menu = await visible(page.getByTestId('side-menu')).boundingBox();
      assert.ok(menu, 'the open menu has a box');
      assert.equal(menu.x + menu.width / 2 < width / 2 ? 'left' : 'right', side);
      assert.equal(page.url(), appUrl);
      await assertFits(page, `${language}: menu opened by the edge swipe`);
    });
  }
});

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
      await page.waitForTimeout(600);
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

describe('in a wide window', () => {
  it('the app is a centred phone-sized frame; the dialog, the hint and the menu stay inside it', async () => {
    for (const [width, height, frameHeight] of [
      [1280, 800, 800],
      [1440, 1000, 860],
    ]) {
      const page = await browser.newPage({ viewport: { width, height } });
      await openStore(page, { language: 'en' });
      const frame = {
        x: (width - 412) / 2,
        y: (height - frameHeight) / 2,
        width: 412,
        height: frameHeight,
      };
      const inside = async (locator, label) => {
        const box = await locator.boundingBox();
        assert.ok(box, `${label} has a box`);
        assert.ok(
          box.x >= frame.x - 0.5 &&
            box.y >= frame.y - 0.5 &&
            box.x + box.width <= frame.x + frame.width + 0.5 &&
            box.y + box.height <= frame.y + frame.height + 0.5,
          `${label} at ${JSON.stringify(box)}, outside the frame ${JSON.stringify(frame)}`,
        );
        return box;
      };

      const root = await page.getByTestId('app-root').boundingBox();
      assert.deepEqual(root, frame, `${width}×${height}: the app's root is the frame`);
      const background = await page.evaluate(() => ({
        page: getComputedStyle(document.documentElement).backgroundColor,
        frame: getComputedStyle(document.body).backgroundColor,
      }));
      assert.notEqual(background.page, background.frame);
      assert.notEqual(background.page, 'rgba(0, 0, 0, 0)');
      await inside(page.getByTestId('top-bar'), 'the top bar');
      await inside(page.locator(`iframe[src="${storeUrl('en')}"]`), 'the store');

      // The back key's hint (a toast), then the dialog, sized from the frame's width.
      await page.keyboard.press('Escape');
      const hint = visible(page.getByText('Double click to exit the application', { exact: true }));
      await hint.waitFor();
      await page.waitForTimeout(600); // its slide-in
      await inside(hint, 'the hint');
      await page.keyboard.press('Escape');
      await visible(page.getByText(QUESTION.en, { exact: true })).waitFor();
      await page.waitForTimeout(400);
      const dialog = await inside(page.getByTestId('exit-dialog'), 'the exit dialog');
      assert.ok(Math.abs(dialog.width - (412 - 40)) <= 1, `dialog width ${dialog.width}`);
      await page.getByRole('button', { name: 'no', exact: true }).click();
      await visible(page.getByText(QUESTION.en, { exact: true })).waitFor({ state: 'detached' });

      await visible(page.getByTestId('top-bar-menu')).click();
      await visible(page.getByTestId('side-menu')).waitFor();
      await page.waitForTimeout(600);
      await inside(visible(page.getByTestId('side-menu')), 'the side menu');
      await page.context().close();
    }
  });

  it('a narrow window is not framed', async () => {
    const page = await browser.newPage({ viewport: { width: 599, height: 800 } });
    await openStore(page, { language: 'en' });
    assert.deepEqual(await page.getByTestId('app-root').boundingBox(), {
      x: 0,
      y: 0,
      width: 599,
      height: 800,
    });
  });
});
