// The README's screenshots, taken from the real preview against the demo store:
//   npm run screenshots   (runs this file through e2e/run.mjs, which builds and serves the preview)
import { it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openStore, useBrowser } from './lib/browser.mjs';

const OUT = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));
const browser = useBrowser();

async function openMenu(page, storage) {
  await openStore(page, storage);
  await page.getByTestId('top-bar-menu').click();
  await page.waitForTimeout(800);
}

it('main page with the side menu, in Arabic and English, and the languages page', async () => {
  const arabic = await browser.newPage();
  await openMenu(arabic, {});
  await arabic.screenshot({ path: OUT + 'menu-ar.png' });

  const english = await browser.newPage();
  await openMenu(english, { language: 'en' });
  await english.screenshot({ path: OUT + 'menu-en.png' });

  await english.getByRole('menuitem', { name: 'Languages' }).click();
  await english.getByText('application language', { exact: true }).waitFor();
  await english.waitForTimeout(800);
  await english.screenshot({ path: OUT + 'languages-en.png' });
});
