// The preview laid out as on a phone: nothing wider than the screen in either language, the exit
// dialog in the middle, and a document that holds still under sideways swipes (a browser would
// otherwise pan it, zoom it out or go back through the tab's history, leaving the app); only a
// sideways pull from the start edge is the menu's. What a finger does on the store page is in
// phone_touch.test.mjs, the wide window's frame in phone_frame.test.mjs.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { QUESTION, assertFits, phone } from './layout.mjs';
import { nextFrames, openStore, settled, swipe, useBrowser, visible } from './support.mjs';

const browser = useBrowser();

/** Escape twice: the back key's hint, then the exit dialog. Answers the dialog's box. */
async function openExitDialog(page, language) {
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await visible(page.getByText(QUESTION[language], { exact: true })).waitFor();
  await settled(page.getByTestId('exit-dialog'));
  const box = await page.getByTestId('exit-dialog').boundingBox();
  assert.ok(box, 'the exit dialog has a box');
  return box;
}

describe('on a phone', () => {
  for (const language of ['en', 'ar']) {
    it(`${language}: nothing reaches past the screen at 360 to 430 px, and the exit dialog is centred`, async () => {
      // Each width in a tab of its own at once: their splashes run side by side.
      await Promise.all(
        [360, 390, 412, 430].map(async (width) => {
          const page = await browser.newPage(phone(width));
          await openStore(page, { language });
          await assertFits(page, `${language} ${width}: at rest`);

          await visible(page.getByTestId('top-bar-menu')).click();
          await settled(visible(page.getByTestId('side-menu')));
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
        }),
      );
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

      // A history swipe starts a navigation of the tab or the store frame, seen here as it starts.
      const navigations = [];
      page.on('request', (request) => {
        if (request.isNavigationRequest()) navigations.push(request.url());
      });
      // Heights: the top bar, the store page, near the bottom (the chat slot's corner).
      for (const y of [28, 300, 600, 800]) {
        for (const [from, to] of [
          [50, 300],
          [300, 50],
        ]) {
          await swipe(page, from, to, y);
          await nextFrames(page);
          const label = `${language}: ${from} → ${to} at ${y}`;
          assert.equal(page.url(), appUrl, label);
          assert.equal(store.url(), storeAddress, label);
          assert.equal(await visible(page.getByTestId('side-menu')).count(), 0, label);
          await assertFits(page, label);
        }
      }

      const [from, to] = side === 'left' ? [4, 260] : [width - 4, width - 260];
      await swipe(page, from, to, 500);
      await settled(visible(page.getByTestId('side-menu')));
      // The menu's slide-in is the last swipe's; any earlier one's navigation has started by now.
      assert.deepEqual(navigations, [], 'no swipe navigated');
      const menu = await visible(page.getByTestId('side-menu')).boundingBox();
      assert.ok(menu, 'the open menu has a box');
      assert.equal(menu.x + menu.width / 2 < width / 2 ? 'left' : 'right', side);
      assert.equal(page.url(), appUrl);
      await assertFits(page, `${language}: menu opened by the edge swipe`);
    });
  }
});
