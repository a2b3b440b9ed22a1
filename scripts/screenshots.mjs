// The README's screenshots, taken from the real preview against the demo store, on a 390×844
// phone in both of its languages:
//   npm run screenshots   (runs this file through e2e/run.mjs, which builds and serves the preview)
import { it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openStore, phone, useBrowser } from './lib/browser.mjs';

const OUT = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));
const browser = useBrowser();
/** A 390×844 phone, the size the stores' reviewers and most shoppers see. */
const PHONE = phone(390);

async function openMenu(page, storage) {
  await openStore(page, storage);
  await page.getByTestId('top-bar-menu').click();
  await page.waitForTimeout(800);
}

it('main page with the side menu, the languages page and the exit question, in Arabic and English', async () => {
  for (const [code, storage, languages] of [
    ['ar', {}, 'اللغات'],
    ['en', { language: 'en' }, 'Languages'],
  ]) {
    const page = await browser.newPage(PHONE);
    await openMenu(page, storage);
    await page.screenshot({ path: OUT + `menu-${code}.png` });

    await page.getByRole('menuitem', { name: languages }).click();
    await page.getByTestId('languages-page').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: OUT + `languages-${code}.png` });

    // Back on the main page, the back key twice asks whether to close.
    const exit = await browser.newPage(PHONE);
    await openStore(exit, storage);
    await exit.getByTestId('top-bar').click({ position: { x: 200, y: 5 } });
    await exit.keyboard.press('Escape');
    await exit.waitForTimeout(300);
    await exit.keyboard.press('Escape');
    await exit.getByTestId('exit-dialog').waitFor();
    await exit.waitForTimeout(800);
    await exit.screenshot({ path: OUT + `exit-${code}.png` });
  }
});
