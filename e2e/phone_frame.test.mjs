// In a wide window the app is shown in a phone-sized frame, with everything it draws inside that
// frame; a narrow one is the app's alone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { QUESTION } from './layout.mjs';
import { openStore, settled, storeUrl, useBrowser, visible } from './support.mjs';

const browser = useBrowser();

describe('in a wide window', () => {
  it('the app is a centred phone-sized frame; the dialog, the hint and the menu stay inside it', async () => {
    // Both windows at once, in tabs of their own.
    const windows = [
      [1280, 800, 800],
      [1440, 1000, 860],
    ];
    await Promise.all(
      windows.map(async ([width, height, frameHeight]) => {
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
        const hint = visible(
          page.getByText('Double click to exit the application', { exact: true }),
        );
        await settled(hint);
        await inside(hint, 'the hint');
        await page.keyboard.press('Escape');
        await visible(page.getByText(QUESTION.en, { exact: true })).waitFor();
        await settled(page.getByTestId('exit-dialog'));
        const dialog = await inside(page.getByTestId('exit-dialog'), 'the exit dialog');
        assert.ok(Math.abs(dialog.width - (412 - 40)) <= 1, `dialog width ${dialog.width}`);
        await page.getByRole('button', { name: 'no', exact: true }).click();
        await visible(page.getByText(QUESTION.en, { exact: true })).waitFor({ state: 'detached' });

        await visible(page.getByTestId('top-bar-menu')).click();
        await settled(visible(page.getByTestId('side-menu')));
        await inside(visible(page.getByTestId('side-menu')), 'the side menu');
        await page.context().close();
      }),
    );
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
