// The example shop's languages (examples/boutique.shop.json): the languages page lists what the
// shop offers, a switch changes the chrome's texts and is kept across a reload, and each language
// is laid out in its catalogue's direction. Languages, names and texts come from the example's
// configuration and the catalogues (languages/<code>.json), never from this file.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  appText,
  catalogue,
  collectErrors,
  drawnMirrored,
  homeUrl,
  labelText,
  menuSide,
  openStore,
  passSplash,
  rootDirection,
  storeUrl,
  useBrowser,
  useExampleShop,
  visible,
  waitForStore,
} from './support.mjs';

const shop = useExampleShop();
const browser = useBrowser();
/**
 * These are read while the file loads, because the direction tests at the end are registered by
 * looping over the offered languages.
 */
const { offered, firstStart } = shop.languages;

/**
 * A hidden languages row is still found here and is turned down with a clear message in
 * openLanguagesPage. The page row skips hidden ones at once, because the direction test has to tap
 * it.
 */
const languagesRow = shop.menu.rows.find((row) => row.type === 'languages');
const pageRow = shop.menu.rows.find((row) => row.type === 'page' && row.hidden !== true);

async function openMenu(page) {
  await visible(page.getByTestId('top-bar-menu')).click();
  // Waiting for the menu lets callers read it straight away; last() settles on one element should
  // more than one menu be visible.
  await visible(page.getByTestId('side-menu')).last().waitFor();
}

/**
 * This only describes the row. Nothing is looked up until a caller clicks or waits, and each use
 * searches the page afresh.
 */
const menuRow = (page, label) =>
  visible(page.getByRole('menuitem', { name: label, exact: true })).last();

/**
 * The code is the language in force, needed to find the row by its present label, not the language
 * to switch to. The returned locator goes by test id, so it still works after the page's texts
 * have changed language.
 */
async function openLanguagesPage(page, code) {
  assert.ok(languagesRow && languagesRow.hidden !== true, 'the example lists its languages page');
  await openMenu(page);
  await menuRow(page, labelText(languagesRow.label, code)).click();
  const languagesPage = visible(page.getByTestId('languages-page'));
  await languagesPage.waitFor();
  return languagesPage;
}

/** The languages page's rows: the buttons with a flag or a flag's stand-in. */
const languageRows = (page) =>
  visible(page.getByTestId('languages-page'))
    .getByRole('button')
    .filter({ has: page.locator('[data-testid^="flag-"], [data-testid^="no-flag-"]') });

describe('languages page', () => {
  it('lists the languages the shop offers, in order, with their flags or codes, the one in force marked', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await openStore(page);
    const languagesPage = await openLanguagesPage(page, firstStart);
    await visible(languagesPage.getByRole('heading', { name: appText('languages', firstStart) }))
      .first()
      .waitFor();
    const rows = languageRows(page);
    // The rows carry their English names whatever language is in force, and comparing whole lists
    // checks the order, gaps and duplicates together.
    assert.deepEqual(
      await rows.evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute('aria-label')),
      ),
      offered.map((code) => catalogue(code).englishName),
    );
    for (const code of offered) {
      // The inner locator is searched within each row, and the exact match keeps a name that
      // contains another from selecting two rows.
      const row = rows.filter({
        has: page.getByText(catalogue(code).englishName, { exact: true }),
      });
      // A language the shop gives no flag shows its code in the flag's place.
      if ((shop.languages.flags[code] ?? null) === null) {
        assert.equal(await row.getByTestId(`no-flag-${code}`).textContent(), code.toUpperCase());
      } else {
        await row.getByTestId(`flag-${code}`).waitFor();
      }
    }
    // The wait comes first because the count below does not retry; together they show that the
    // language in force is marked and no other is.
    await languagesPage.getByTestId(`selected-mark-${firstStart}`).waitFor();
    assert.equal(await languagesPage.locator('[data-testid^="selected-mark-"]').count(), 1);
    assert.deepEqual(errors, []);
  });

  it("switches the chrome's texts at once, opens the new language's home, and keeps it across a reload", async () => {
    // The first offered language other than the starting one is used, so reordering the shop's
    // list may change which language is tested.
    const other = offered.find((code) => code !== firstStart);
    assert.ok(other, 'the example offers a second language');
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await openStore(page);
    const languagesPage = await openLanguagesPage(page, firstStart);
    await languageRows(page)
      .filter({ has: page.getByText(catalogue(other).englishName, { exact: true }) })
      .click();
    // The page stays open through the switch, so these texts must change in place. Only after they
    // have is the direction read, which happens once and without waiting.
    for (const key of ['languages', 'app_language', 'select_your_preferred_languages']) {
      await visible(languagesPage.getByText(appText(key, other), { exact: true })).waitFor();
    }
    assert.equal(await rootDirection(page), catalogue(other).direction);
    assert.equal(await page.evaluate(() => localStorage.getItem('language')), other);

    // The button is found by its place in the bar, not by its label, which has just changed
    // language. The click fails if the bar shows more than one button.
    await visible(page.getByTestId('languages-bar').getByRole('button')).click();
    await waitForStore(page, homeUrl(other));
    await openMenu(page);
    await menuRow(page, labelText(languagesRow.label, other)).waitFor();

    await page.reload();
    // A reload starts the app afresh, so the splash has to be passed again. Nothing here chooses
    // the language a second time: the new home, direction and menu label must come from what was
    // kept.
    await passSplash(page);
    await waitForStore(page, homeUrl(other));
    assert.equal(await rootDirection(page), catalogue(other).direction);
    await openMenu(page);
    await menuRow(page, labelText(languagesRow.label, other)).waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('direction', () => {
  for (const code of offered) {
    it(`lays out ${code} in its catalogue's direction: the menu's side and the back arrow`, async () => {
      const { direction } = catalogue(code);
      const page = await browser.newPage();
      const errors = collectErrors(page);
      // The language is set as the store opens, so each layout is checked from a fresh start and
      // not after a switch.
      await openStore(page, { language: code });
      assert.equal(await rootDirection(page), direction);
      await openMenu(page);
      // With a direction of "rtl" the menu must be on the right and, further down, the back arrow
      // mirrored; with "ltr" the menu is on the left and the arrow is drawn as it is.
      assert.equal(await menuSide(page), direction === 'rtl' ? 'right' : 'left');

      assert.ok(pageRow, 'the example has a page row');
      await menuRow(page, labelText(pageRow.label, code)).click();
      await waitForStore(page, storeUrl(pageRow.path));
      const back = visible(page.getByTestId('top-bar-back'));
      await back.waitFor();
      // "Back" points the way the pages came from: right, in a right-to-left layout.
      assert.equal(await drawnMirrored(back), direction === 'rtl');
      assert.deepEqual(errors, []);
    });
  }
});
