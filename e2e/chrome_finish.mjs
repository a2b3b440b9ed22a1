/**
 * How the chrome looks to a shopper on a 390×844 phone, in each of a shop's languages: the
 * languages page's mark on the chosen row and the exit question over the page, measured in the
 * browser and photographed for a person to look at (the folder is printed). Shared by the
 * built-in shop's file and the example shop's.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { contrastRatio } from '../config/colour_contrast.js';

import { phone } from './layout.mjs';
import { appText, openStore, shopInForce, useBrowser, visible } from './support.mjs';

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as "#rrggbb", its alpha dropped. */
function hexOf(css) {
  const [red, green, blue] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return `#${[red, green, blue].map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`;
}

const box = async (locator) => {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
};

export function describeChromeFinish(name) {
  const browser = useBrowser();
  const shop = shopInForce();
  const shots = path.join(os.tmpdir(), `qirma-chrome-${name}`);
  mkdirSync(shots, { recursive: true });
  console.log(`chrome screenshots: ${shots}`);

  describe(`the chrome of ${name} at 390×844`, () => {
    for (const code of shop.languages.offered) {
      it(`${code}: the chosen language's check stands out from its mark`, async () => {
        const page = await browser.newPage(phone(390));
        await openStore(page, { language: code });
        await page.getByTestId('top-bar-menu').click();
        await page.getByRole('menuitem', { name: appText('languages', code) }).click();
        await visible(page.getByTestId('languages-page')).waitFor();
        const mark = visible(page.getByTestId(`selected-mark-${code}`));
        await mark.waitFor();
        const colours = await mark.evaluate((element) => ({
          behind: getComputedStyle(element).backgroundColor,
          check: getComputedStyle(element.querySelector('*') ?? element).color,
        }));
        // The mark is the accent a little see-through: the check is read against the accent.
        assert.equal(hexOf(colours.behind), shop.brand.colors.accent.toLowerCase());
        const ratio = contrastRatio(hexOf(colours.check), shop.brand.colors.accent);
        assert.ok(
          ratio >= 3,
          `the check ${colours.check} on the mark ${colours.behind}: ${ratio}:1`,
        );
        await page.waitForTimeout(400);
        await page.screenshot({ path: path.join(shots, `languages-${code}.png`) });
      });

      it(`${code}: the exit question sits tight on its card, its buttons apart, no hint beneath`, async () => {
        const page = await browser.newPage(phone(390));
        await openStore(page, { language: code });
        await page.getByTestId('top-bar').click({ position: { x: 200, y: 5 } });
        await page.keyboard.press('Escape');
        const hint = page.getByText(appText('double_click', code));
        await hint.waitFor();
        await page.keyboard.press('Escape');
        const question = page.getByText(appText('are_you_sure_close', code));
        await question.waitFor();
        await page.waitForTimeout(400);
        assert.equal(await hint.count(), 0, 'the back hint is gone once the question is up');

        const card = await box(page.getByTestId('exit-dialog'));
        const asked = await box(question);
        const yes = await box(
          page.getByRole('button', { name: appText('yes', code), exact: true }),
        );
        const no = await box(page.getByRole('button', { name: appText('no', code), exact: true }));
        const [left, right] = yes.x < no.x ? [yes, no] : [no, yes];
        assert.ok(
          right.x - (left.x + left.width) >= 12,
          `the buttons stand apart (${left.x + left.width}..${right.x})`,
        );
        const gap = yes.y - (asked.y + asked.height);
        assert.ok(
          gap >= 8 && gap <= 40,
          `the buttons follow the question closely (${gap}px between)`,
        );
        assert.ok(
          card.y + card.height - (yes.y + yes.height) <= 20,
          'no empty block below the buttons',
        );
        await page.screenshot({ path: path.join(shots, `exit-${code}.png`) });
      });
    }
  });
}
