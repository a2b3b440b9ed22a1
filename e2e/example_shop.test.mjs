// The example shop (examples/boutique.shop.json), built as an owner builds it and walked against a
// demo store serving that shop's pages: its start, its side menu and its search shortcut. Every
// label, address and colour expected here comes from the example's configuration and the
// catalogues, so the file checks the app follows the configuration, whatever the example says.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  appText,
  collectErrors,
  cssColor,
  DOUBLE_PRESS_WINDOW_MS,
  homeUrl,
  labelText,
  openStore,
  recordLaunches,
  storeFrame,
  storeSettings,
  storeUrl,
  useBrowser,
  useExampleShop,
  visible,
  waitForStore,
} from './support.mjs';

const shop = useExampleShop();
const browser = useBrowser();
const first = shop.languages.firstStart;
const shownRows = shop.menu.rows.filter((row) => row.hidden !== true);

/** The side menu as the configuration has it in `code`: one line per row that is not hidden. */
function expectedMenu(code) {
  return shownRows.map((row) => {
    if (row.type === 'divider') return 'divider';
    if (row.type === 'header') return `header: ${labelText(row.label, code)}`;
    return `row: ${labelText(row.label, code)}`;
  });
}

/** The open side menu as it shows, in the same form as expectedMenu. */
function shownMenu(page) {
  return visible(page.getByTestId('side-menu'))
    .last()
    .locator('[role="menuitem"], [data-testid="menu-header"], [data-testid="menu-divider"]')
    .evaluateAll((elements) =>
      elements.map((element) => {
        if (element.getAttribute('role') === 'menuitem') {
          return `row: ${element.getAttribute('aria-label')}`;
        }
        return element.dataset.testid === 'menu-divider'
          ? 'divider'
          : `header: ${element.textContent}`;
      }),
    );
}

async function openMenu(page) {
  await visible(page.getByTestId('top-bar-menu')).click();
  await visible(page.getByTestId('side-menu')).last().waitFor();
}

const menuRow = (page, label) =>
  visible(page.getByRole('menuitem', { name: label, exact: true })).last();

const heading = (frame) => frame.locator('h1').textContent();

const computed = (locator, property) =>
  locator.evaluate((element, name) => getComputedStyle(element)[name], property);

describe('start-up', () => {
  it("shows the splash, then the first language's home in the shop's name and colours, with no error", async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const frame = await openStore(page).catch((error) => {
      // A shop file that blanks the app shows here first: say what the page reported.
      throw new Error(`${error.message}\nThe page reported: ${errors.join('\n') || 'nothing'}`);
    });
    assert.equal(frame.url(), homeUrl(first));
    assert.equal(await frame.locator('html').getAttribute('lang'), first);
    assert.equal(await page.title(), shop.app.name);
    await visible(page.getByTestId('top-bar').getByRole('img', { name: shop.app.name })).waitFor();
    assert.equal(
      await computed(visible(page.getByTestId('top-bar')), 'backgroundColor'),
      cssColor(shop.brand.colors.topBar),
    );
    assert.equal(await visible(page.getByTestId('store-error')).count(), 0);
    assert.equal(await page.getByText(appText('page_not_loaded', first)).count(), 0);
    assert.deepEqual(errors, []);
  });
});

describe('side menu', () => {
  it('shows the rows that are not hidden, in order, in the shop colours', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await openStore(page);
    await openMenu(page);
    assert.deepEqual(await shownMenu(page), expectedMenu(first));
    for (const row of shop.menu.rows.filter((candidate) => candidate.hidden === true)) {
      const label = labelText(row.label, first);
      // A hidden row may share its text with one that shows; only then is it on the menu.
      if (expectedMenu(first).includes(`row: ${label}`)) continue;
      assert.equal(await menuRow(page, label).count(), 0, `the hidden row "${label}"`);
    }

    // The rows' texts and icons are the shop's accent; a header is its band, in its own colour.
    const tappable = shownRows.find((row) => !['divider', 'header'].includes(row.type));
    assert.ok(tappable, 'the example has a row to tap');
    const rowText = labelText(tappable.label, first);
    const text = menuRow(page, rowText).getByText(rowText, { exact: true });
    assert.equal(await computed(text, 'color'), cssColor(shop.brand.colors.accent));
    const headerRow = shownRows.find((row) => row.type === 'header');
    if (headerRow !== undefined) {
      const header = visible(page.getByTestId('menu-header')).first();
      assert.equal(await computed(header, 'backgroundColor'), cssColor(shop.brand.colors.band));
      const headerText = header.getByText(labelText(headerRow.label, first), { exact: true });
      assert.equal(await computed(headerText, 'color'), cssColor(shop.brand.colors.onBand));
    }
    assert.deepEqual(errors, []);
  });

  it('each page row opens its page in the app, and back returns home', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await openStore(page);
    const pageRows = shownRows.filter((row) => row.type === 'page');
    assert.ok(pageRows.length > 0, 'the example has page rows');
    for (const row of pageRows) {
      await openMenu(page);
      await menuRow(page, labelText(row.label, first)).click();
      const frame = await waitForStore(page, storeUrl(row.path));
      // The demo store heads the pages it makes for a shop with the row's label in its language.
      assert.equal(await heading(frame), labelText(row.label, first), row.path);
      await visible(page.getByTestId('top-bar-back')).waitFor();
      // Escape is the preview's back key; a press soon after the last one would ask to close.
      await page.clock.fastForward(DOUBLE_PRESS_WINDOW_MS + 100);
      await page.keyboard.press('Escape');
      await waitForStore(page, homeUrl(first));
      await visible(page.getByTestId('top-bar-menu')).waitFor();
    }
    assert.deepEqual(errors, []);
  });

  it('the phone and link rows hand their number and address to the system, never to the app', async () => {
    const page = await browser.newPage();
    await recordLaunches(page);
    await openStore(page);
    const store = storeSettings();
    const expected = [];
    await openMenu(page);
    for (const row of shownRows.filter(({ type }) => type === 'phone' || type === 'link')) {
      await menuRow(page, labelText(row.label, first)).click();
      expected.push(
        row.type === 'link'
          ? row.url
          : `tel:${row.number === 'landline' ? store.storeLandlineNumber : store.storeMobileNumber}`,
      );
      await page.waitForFunction((count) => window.__launched.length === count, expected.length);
    }
    assert.ok(expected.length > 0, 'the example has a phone or link row');
    assert.deepEqual(await page.evaluate(() => window.__launched), expected);
    assert.equal((await storeFrame(page)).url(), homeUrl(first), 'the store stayed at home');
  });
});

describe('search shortcut', () => {
  it("opens the shop's search address with its term", async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await openStore(page);
    await visible(page.getByTestId('top-bar-search')).click();
    const address = shop.search.path.replace('{query}', encodeURIComponent(shop.search.term));
    const frame = await waitForStore(page, storeUrl(address));
    assert.equal(await heading(frame), shop.search.term);
    assert.deepEqual(errors, []);
  });
});
