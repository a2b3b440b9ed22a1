// The app as a shopper meets it in the preview: the splash over the loading store, the shop's intro
// and logo, the store in the web view, the layout direction of the stored language, the "Print"
// snack bar and a "tel:" link.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import shopConfig from '../config/shop_config.js';

import {
  afterMessages,
  collectErrors,
  openApp,
  recordLaunches,
  rootDirection,
  storeFrame,
  storeUrl,
  useBrowser,
  visible,
  waitForStore,
} from './support.mjs';

const browser = useBrowser();

// The browser tests run the built-in shop (e2e/run.mjs builds with its defaults).
const SHOP_NAME = shopConfig.defaultShopConfig.app.name;

/** Whether a screenshot shows anything but one flat colour. */
function drawsSomething(shot) {
  const { data } = PNG.sync.read(shot);
  for (let i = 4; i < data.length; i += 4) {
    if (data.readUInt32BE(i) !== data.readUInt32BE(0)) return true;
  }
  return false;
}

describe('start-up', () => {
  it('loads the store behind the splash, out of sight and reach, and shows it loaded when the splash lifts', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    // When the splash comes and goes, by the page's own clock: a test process that looks from
    // outside sees it late, by as much as a busy machine makes it.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      const splash = {};
      window.__splash = splash;
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="splash"]') !== null;
        if (shown && splash.shownAt === undefined) splash.shownAt = performance.now();
        if (!shown && splash.shownAt !== undefined) splash.liftedAt ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    const splash = page.getByTestId('splash');
    await splash.waitFor();

    // The home page loads while the splash is up...
    const frame = await storeFrame(page, { url: storeUrl() });
    await frame.waitForLoadState('load');
    assert.equal(await splash.count(), 1, 'the store has loaded before the splash lifts');
    // ...but the splash covers the whole screen, and the store takes no tap or key.
    const viewport = page.viewportSize();
    const covered = await page.evaluate(({ width, height }) => {
      const splashElement = document.querySelector('[data-testid="splash"]');
      const points = [
        [2, 2],
        [width - 3, 2],
        [width / 2, height / 2],
        [2, height - 3],
        [width - 3, height - 3],
      ];
      return points.every(([x, y]) => splashElement?.contains(document.elementFromPoint(x, y)));
    }, viewport);
    assert.ok(covered, 'the splash is topmost everywhere');
    assert.equal(await page.getByTestId('store-web-view').evaluate((f) => f.inert), true);
    const link = await frame.locator('#browse-products').boundingBox();
    assert.ok(link, 'the store link has a box');
    await page.mouse.click(link.x + link.width / 2, link.y + link.height / 2);
    // The menu button and the menu's edge swipe are under the splash too.
    const menuButton = await page.getByTestId('top-bar-menu').boundingBox();
    assert.ok(menuButton, 'the menu button has a box');
    await page.mouse.click(
      menuButton.x + menuButton.width / 2,
      menuButton.y + menuButton.height / 2,
    );
    await page.mouse.move(viewport.width - 3, 500);
    await page.mouse.down();
    await page.mouse.move(viewport.width - 250, 500, { steps: 8 });
    await page.mouse.up();
    assert.equal(frame.url(), storeUrl(), 'nothing under the splash reacted');
    assert.equal(await visible(page.getByRole('menuitem')).count(), 0, 'no menu came out');

    await splash.waitFor({ state: 'detached', timeout: 10_000 });
    const lifted = Math.round(
      await page.evaluate(() => window.__splash.liftedAt - window.__splash.shownAt),
    );
    assert.ok(lifted >= 2800 && lifted <= 4000, `the splash stays about 3 seconds (${lifted} ms)`);
    // The same document, not a second load: the store is simply there.
    assert.equal(await page.getByTestId('store-web-view').evaluate((f) => f.inert), false);
    assert.equal(frame.url(), storeUrl());
    assert.equal(await frame.evaluate(() => document.readyState), 'complete');
    assert.equal(await frame.locator('html').getAttribute('dir'), 'rtl');
    assert.equal(await rootDirection(page), 'rtl');
    await frame.locator('#browse-products').click();
    await waitForStore(page, storeUrl('products'));
    assert.deepEqual(errors, []);
  });

  it("shows nothing from the store's scripts and opens nothing for them until the splash lifts", async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const popups = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    await recordLaunches(page);
    // The store's own home, with a script that acts as soon as the page has loaded.
    await page.route(storeUrl(), async (route) => {
      const response = await route.fetch();
      const acting = `<script>
        addEventListener('load', () => setTimeout(() => {
          window.Print.postMessage('Printed under the splash');
          window.open('https://example.com/offer', '_blank');
          document.getElementById('call-store').click();
          location.href = 'tel:0110000000';
          window.__acted = true;
        }));
      </script>`;
      await route.fulfill({
        response,
        body: (await response.text()).replace('</body>', acting + '</body>'),
      });
    });
    await openApp(page);
    const splash = page.getByTestId('splash');
    const frame = await storeFrame(page, { url: storeUrl() });
    await frame.waitForFunction(() => window.__acted === true);
    // What the script posted or asked for has reached the app by then.
    await afterMessages(page);

    assert.equal(await splash.count(), 1, 'the script acted under the splash');
    assert.equal(await page.getByTestId('snack-bar').count(), 0, 'no snack bar over the splash');
    assert.deepEqual(
      await page.evaluate(() => window.__launched),
      [],
      'nothing handed to the system',
    );
    assert.deepEqual(popups, [], 'no tab or popup opened');

    await splash.waitFor({ state: 'detached', timeout: 10_000 });
    await visible(page.getByText('Printed under the splash')).waitFor();
    assert.equal(frame.url(), storeUrl(), 'the store stayed on its home');
    assert.equal(
      await frame.evaluate(() => window.__acted),
      true,
      'the same document, not reloaded',
    );
    assert.deepEqual(await page.evaluate(() => window.__launched), []);
    assert.deepEqual(popups, []);
    assert.deepEqual(errors, []);
  });

  it("plays the shop's intro on the splash and shows its logo in the bar, named for screen readers", async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await openApp(page);
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    // The intro moves for its first second and a half, then holds its last picture until the
    // splash lifts: a still picture, or none, never changes once drawn.
    let drawn = null;
    let moved = false;
    while (!moved && (await splash.count()) === 1) {
      const shot = await splash.screenshot({ timeout: 1000 }).catch(() => null);
      if (shot !== null && drawsSomething(shot)) {
        moved = drawn !== null && !shot.equals(drawn);
        drawn = shot;
      }
      await page.waitForTimeout(100);
    }
    assert.ok(moved, 'the intro animates');
    // Decoration: the splash itself carries the shop's name.
    assert.equal(await splash.getByRole('img').count(), 0);

    await splash.waitFor({ state: 'detached', timeout: 10_000 });
    const logo = visible(page.getByTestId('top-bar').getByRole('img', { name: SHOP_NAME }));
    await logo.waitFor();
    assert.ok(drawsSomething(await logo.screenshot()), 'the logo is drawn');
    assert.deepEqual(errors, []);
  });

  it("leaves the splash plain and the logo's place empty when their files fail to load", async () => {
    const page = await browser.newPage();
    await page.route(/\/assets\/.*\.(gif|png)$/, (route) => route.fulfill({ status: 404 }));
    const introRefused = page.waitForResponse((response) => response.url().endsWith('.gif'));
    await openApp(page);
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    await introRefused;
    await page.evaluate(() => new Promise((painted) => requestAnimationFrame(painted)));
    assert.equal(drawsSomething(await splash.screenshot()), false, 'a plain splash');
    await splash.waitFor({ state: 'detached', timeout: 10_000 });
    const logoPlace = visible(page.getByTestId('top-bar-logo'));
    assert.equal(drawsSomething(await logoPlace.screenshot()), false, 'no broken-image mark');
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
