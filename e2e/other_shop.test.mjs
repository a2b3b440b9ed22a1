// The preview of a shop that is not the demo store, as `npm run preview -- --store URL` makes it:
// a shop on an origin of its own that writes absolute links, forbids framing and keeps its session
// in a Secure, SameSite=None cookie still works inside the app as it would on a phone: it shows,
// the app follows its pages, its basket and sign-in stay, the back key walks its history, and when
// it stops the app says so and comes back with it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startOtherShop } from '../demo-store/other_shop.mjs';

import {
  collectErrors,
  openApp,
  openStore,
  startShopPreview,
  storeUrl,
  useBrowser,
  visible,
  waitForStore,
} from './support.mjs';

const browser = useBrowser();

let shop;
let preview;

before(async () => {
  shop = await startOtherShop();
  preview = await startShopPreview({ store: shop.url });
});

after(async () => {
  await preview?.close();
  await shop?.close();
});

const ERROR_TITLE = "This page didn't load";
const SERVER_SENTENCE = "The store isn't answering right now. Try again in a moment.";

/** How long after a back press that went back another one opens the exit dialog. */
const DOUBLE_PRESS_WINDOW_MS = 3000;

/** Escape is the preview's hardware back. */
const pressBack = (page) => page.keyboard.press('Escape');

const backArrow = (page) => visible(page.getByRole('button', { name: 'Back', exact: true }));
const menuButton = (page) => visible(page.getByRole('button', { name: 'Menu', exact: true }));

/** The browser's own lines for requests that answered an error status are not the page's errors. */
const pageErrors = (errors) => errors.filter((line) => !line.includes('Failed to load resource:'));

describe('a shop on another origin, in the preview', () => {
  it('shows its home with no error screen, and the app follows its absolute links', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const home = await openStore(page, { language: 'en' });
    await home.getByRole('heading', { name: 'Candles and soaps, poured by hand' }).waitFor();
    assert.equal(await page.getByText(ERROR_TITLE).count(), 0);
    await menuButton(page).waitFor();

    await home.getByRole('link', { name: 'Candles', exact: true }).click();
    const category = await waitForStore(page, storeUrl('category/candles'));
    await category.getByRole('heading', { name: 'Candles' }).waitFor();
    await backArrow(page).waitFor();
    assert.equal(await menuButton(page).count(), 0);
    assert.deepEqual(pageErrors(errors), []);
  });

  it('a link that starts the app opens that page of the shop, the app at its own path', async () => {
    const page = await browser.newPage();
    const link = storeUrl('product/oat-soap');
    await openApp(page, { storage: { language: 'en' }, path: `?link=${encodeURIComponent(link)}` });
    assert.equal(new URL(page.url()).pathname, new URL(preview.appUrl).pathname);
    const product = await waitForStore(page, link);
    await product.getByRole('heading', { name: 'Oat milk soap' }).waitFor();
    await backArrow(page).waitFor();
  });

  it('the back key walks back through its pages, also with the frame focused, to its home', async () => {
    const page = await browser.newPage();
    const home = await openStore(page, { language: 'en' });
    const homeUrl = home.url();
    // An old address the shop redirects, with an absolute Location, to the candles.
    await home.getByRole('link', { name: "This week's offers" }).click();
    const category = await waitForStore(page, storeUrl('category/candles'));
    await category.getByRole('link', { name: 'Green fig candle' }).click();
    const product = await waitForStore(page, storeUrl('product/fig-candle'));
    await product.getByRole('heading', { name: 'Green fig candle' }).click();

    await pressBack(page);
    const back = await waitForStore(page, storeUrl('category/candles'));
    await back.getByRole('link', { name: 'Green fig candle' }).waitFor();
    // A second press within the double-press window would ask to close the app instead: the
    // app's clock (openStore's) is moved past it.
    await page.clock.fastForward(DOUBLE_PRESS_WINDOW_MS + 100);
    await pressBack(page);
    const backHome = await waitForStore(page, homeUrl);
    await backHome.getByRole('heading', { name: 'Candles and soaps, poured by hand' }).waitFor();
    await menuButton(page).waitFor();
  });

  it('keeps the basket and the sign-in through a reload of the app', async () => {
    const page = await browser.newPage();
    const home = await openStore(page, { language: 'en' });
    const homeUrl = home.url();
    await home.getByRole('link', { name: 'Soaps', exact: true }).click();
    const category = await waitForStore(page, storeUrl('category/soaps'));
    await category.getByRole('link', { name: 'Oat milk soap' }).click();
    const product = await waitForStore(page, storeUrl('product/oat-soap'));
    await product.getByRole('button', { name: 'Add to basket' }).click();
    const basket = await waitForStore(page, storeUrl('cart'));
    await basket.getByRole('list', { name: 'Basket' }).getByText('Oat milk soap').waitFor();

    await basket.getByRole('link', { name: 'Sign in' }).click();
    const signIn = await waitForStore(page, storeUrl('sign-in'));
    // The sign-in page's script that breaks out of frames leaves the app where it is.
    assert.equal(page.url(), preview.appUrl);
    await signIn.getByLabel('Email').fill('rana@example.com');
    await signIn.getByLabel('Password').fill('cedar-and-fig');
    await signIn.getByRole('button', { name: 'Sign in' }).click();
    const account = await waitForStore(page, storeUrl('account'));
    await account.getByText('Signed in as rana@example.com.').waitFor();

    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    const again = await waitForStore(page, homeUrl);
    await again.getByRole('link', { name: 'Signed in as rana@example.com' }).waitFor();
    // The basket's link comes from the shop's JSON, its address written with escaped slashes.
    await again.getByRole('link', { name: 'Basket (1)' }).click();
    const kept = await waitForStore(page, storeUrl('cart'));
    await kept.getByRole('list', { name: 'Basket' }).getByText('Oat milk soap').waitFor();
  });

  it('says so on screen when the shop stops, and shows it again once it is back', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const home = await openStore(page, { language: 'en' });
    await shop.close();

    await home.getByRole('link', { name: 'Soaps', exact: true }).click();
    await visible(page.getByText(ERROR_TITLE, { exact: true })).waitFor();
    await visible(page.getByText(SERVER_SENTENCE, { exact: true })).waitFor();
    assert.ok(
      preview.lines.some((line) => line.includes(`${shop.origin} does not answer`)),
      `the terminal says the shop does not answer (${preview.lines.join(' | ')})`,
    );

    shop = await startOtherShop({ port: shop.port, sessions: shop.sessions });
    await visible(page.getByRole('button', { name: 'Try again', exact: true })).click();
    const soaps = await waitForStore(page, storeUrl('category/soaps'));
    await soaps.getByRole('heading', { name: 'Soaps' }).waitFor();
    await visible(page.getByText(ERROR_TITLE, { exact: true })).waitFor({ state: 'hidden' });
    assert.ok(preview.lines.some((line) => line.includes('answers again')));
    assert.deepEqual(pageErrors(errors), []);
  });
});
