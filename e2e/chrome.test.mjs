// The native chrome around the store, walked as a shopper would: the side menu, the search
// shortcut, the languages page, and the back button's hint, exit dialog and close request.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  collectErrors,
  deliverLink,
  menuSide,
  openStore,
  rootDirection,
  storeUrl,
  swipe,
  useBrowser,
  visible,
  waitForStore,
} from './support.mjs';

/**
 * The tests below all take their pages from this one handle, and each opens its own, so an init
 * script or error list set up in one test does not reach another.
 */
const browser = useBrowser();

describe('side menu and top bar', () => {
  it('opens from the right in Arabic; Categories loads the products and the bar shows the back arrow', async () => {
    const page = await browser.newPage();
    // Collecting starts before the store opens, so errors raised during start-up count too; the
    // list fills as the test runs and is compared with an empty one only at the end.
    const errors = collectErrors(page);
    await openStore(page);
    await page.getByTestId('top-bar-menu').click();
    assert.equal(await menuSide(page), 'right');

    await page.getByRole('menuitem', { name: 'الفئات' }).click();
    await waitForStore(page, storeUrl('products'));
    await visible(page.getByTestId('top-bar-back')).waitFor();
    // count() answers at once without waiting, so it has to follow the wait for the back arrow. It
    // also counts hidden elements, so the menu button must be gone from the page, not merely
    // covered.
    assert.equal(await page.getByTestId('top-bar-menu').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('the search shortcut loads the product search', async () => {
    const page = await browser.newPage();
    await openStore(page);
    await page.getByTestId('top-bar-search').click();
    const frame = await waitForStore(page, storeUrl('products?search=shop'));
    assert.equal(await frame.locator('#search-input').inputValue(), 'shop');
  });

  it("turns the spinner by the browser's own animation while a slow page loads", async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await openStore(page);
    await deliverLink(page, storeUrl('slow'));
    const spinner = visible(page.getByTestId('top-bar-spinner'));
    // The spinner shows only while the page is loading, so its look and its movement have to be
    // read before the wait for the slow page further down.
    await spinner.waitFor();
    // One evaluate reads all the styles in a single moment. The animation's name is only checked
    // for not being "none", and a fully transparent top border is what leaves the gap in the ring.
    const look = await spinner.evaluate((ring) => {
      const style = getComputedStyle(ring);
      return {
        animation: style.animationName !== 'none',
        duration: style.animationDuration,
        timing: style.animationTimingFunction,
        count: style.animationIterationCount,
        size: [style.width, style.height, style.borderLeftWidth, style.borderTopWidth],
        openTop: style.borderTopColor === 'rgba(0, 0, 0, 0)',
      };
    });
    assert.deepEqual(look, {
      animation: true,
      duration: '0.9s',
      timing: 'linear',
      count: 'infinite',
      size: ['10px', '10px', '4px', '4px'],
      openTop: true,
    });
    // It does turn: the angle the browser draws it at moves on between two looks 150 ms apart.
    const angle = () => spinner.evaluate((ring) => getComputedStyle(ring).transform);
    // The pause of 150 ms is a sixth of the 0.9 s cycle, so the second look falls at a different
    // point of the turn and the two transforms must differ.
    const first = await angle();
    await page.waitForTimeout(150);
    assert.notEqual(await angle(), first);

    await waitForStore(page, storeUrl('slow'));
    await spinner.waitFor({ state: 'hidden' });
    assert.deepEqual(errors, []);
  });
});

describe('languages', () => {
  it('switches to English at once, stores it, and the back arrow opens a new English main page', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await openStore(page);
    await page.getByTestId('top-bar-menu').click();
    await page.getByRole('menuitem', { name: 'اللغات' }).click();

    await page.getByRole('button', { name: 'English' }).click();
    await visible(page.getByText('Languages', { exact: true })).waitFor();
    await visible(page.getByText('application language', { exact: true })).waitFor();
    await visible(page.getByText('select your preferred language', { exact: true })).waitFor();
    // The direction is read once, without retrying, so it comes after the waits for the English
    // texts, which show that the switch has taken place.
    assert.equal(await rootDirection(page), 'ltr');
    assert.equal(await page.evaluate(() => localStorage.getItem('language')), 'en');

    // Leaving the languages page after a switch builds the main page again, so the test sits
    // through a splash and then looks for a frame whose full address is the English home. The
    // Escape test below covers the case without a switch, where neither happens.
    await visible(page.getByRole('button', { name: 'Back', exact: true })).click();
    await visible(page.getByTestId('splash')).waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForFunction(
      (url) => [...document.querySelectorAll('iframe')].some((f) => f.src === url),
      storeUrl('en'),
    );
    await visible(page.getByTestId('top-bar-menu')).click();
    assert.equal(await menuSide(page), 'left');
    assert.deepEqual(errors, []);
  });
});

describe('back button', () => {
  it('Escape on the languages page returns to the main page beneath, its store page as it was', async () => {
    const page = await browser.newPage({ hasTouch: true });
    const errors = collectErrors(page);
    await openStore(page, { language: 'en' });
    await page.getByTestId('top-bar-search').click();
    const store = await waitForStore(page, storeUrl('products?search=shop'));
    // A flag on the store document's window lasts only as long as that document. A reload would
    // bring a fresh window without it, even at the same address, so finding it again at the end
    // proves more than the address check does.
    await store.evaluate(() => {
      window.__sameDocument = true;
    });
    // Away from home the bar shows the back arrow: the menu comes out with the edge swipe.
    await swipe(page, 4, 260, 500);
    await page.getByRole('menuitem', { name: 'Languages' }).click();
    await visible(page.getByTestId('languages-page')).waitFor();

    await page.keyboard.press('Escape');
    await visible(page.getByTestId('languages-page')).waitFor({ state: 'hidden' });
    await visible(page.getByTestId('top-bar')).waitFor();
    // The same main page: no splash, and the store still at the page it showed, not reloaded.
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.equal(store.url(), storeUrl('products?search=shop'));
    assert.equal(await store.evaluate(() => window.__sameDocument), true);
    assert.deepEqual(errors, []);
  });

  it('Escape shows the hint, again within 3 s opens the dialog; "no" closes it, "yes" asks to close', async () => {
    const page = await browser.newPage();
    // The script must be registered before the store opens, because it runs ahead of the page's
    // own scripts. It replaces window.close with a counter, so a request to close can be counted
    // while the page stays open for the checks.
    await page.addInitScript(() => {
      window.__closeRequests = 0;
      window.close = () => {
        window.__closeRequests += 1;
      };
    });
    await openStore(page, { language: 'en' });
    // Keys pressed while the store's frame has the focus do not reach the app's document around
    // it. Clicking the bar moves the focus to that document, so the Escape presses below arrive
    // there.
    await page.getByTestId('top-bar').click({ position: { x: 200, y: 5 } });

    await page.keyboard.press('Escape');
    // Waiting for the hint makes sure the first press has been handled before the second is sent.
    await page.getByText('Double click to exit the application').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Are you sure to close the application?').waitFor();
    await page.getByRole('button', { name: 'no', exact: true }).click();
    await page.getByText('Are you sure to close the application?').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => window.__closeRequests), 0);

    // The test expects this single press to bring the question back, with no new hint first, as it
    // follows the previous press closely.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'yes', exact: true }).click();
    await page.getByText('Are you sure to close the application?').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => window.__closeRequests), 1);
  });
});
