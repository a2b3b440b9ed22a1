// What reaches the store frame from outside or asks to leave it: links delivered to the running
// app, pages that ask for a new window, and the Print channel only on the store's own pages.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  afterMessages,
  collectErrors,
  deliverLink,
  nextFrames,
  openStore,
  recordLaunches,
  storeUrl,
  useBrowser,
  visible,
  waitForStore,
} from './support.mjs';

/**
 * Called while the file loads, since it registers the before, afterEach and after hooks. A page's
 * context is closed after its test, so the routes and listeners the tests below put on a context
 * need no removal.
 */
const browser = useBrowser();

/** Puts a link that asks for a new window (`target="_blank"`) at the top of the store page in `frame`. */
function addNewWindowLink(frame, href, text) {
  // The function runs inside the frame, where this module's variables do not exist, so the address
  // and text travel as one array argument. Call it once per document: a second link with the same
  // id would make the locator for it ambiguous.
  return frame.evaluate(
    ([linkHref, linkText]) => {
      const link = document.createElement('a');
      link.id = 'blank-link';
      // A relative address resolves against the page in the frame: "products" on the store's "en"
      // page becomes storeUrl('products').
      link.href = linkHref;
      link.target = '_blank';
      link.textContent = linkText;
      document.getElementById('content').prepend(link);
    },
    [href, text],
  );
}

describe('a link delivered while the app runs', () => {
  it('to a store page opens it in the frame, with the side menu out of its way', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await openStore(page, { language: 'en' });
    await page.getByTestId('top-bar-menu').click();
    // The menu has to be seen open first, or the check further down that it is hidden would pass
    // without the link having closed anything.
    await visible(page.getByRole('menuitem', { name: 'Main' })).waitFor();
    await deliverLink(page, storeUrl('products'));
    await waitForStore(page, storeUrl('products'));
    await page.getByTestId('top-bar-back').waitFor();
    await visible(page.getByRole('menuitem')).first().waitFor({ state: 'hidden' });
    assert.deepEqual(errors, []);
  });

  it('to anything else, or posted by the store page itself, changes nothing', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const home = await openStore(page, { language: 'en' });
    const navigations = [];
    // Registered once home is open, so its own load is not counted. The event also fires for the
    // app's main frame, which is left out.
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) navigations.push(frame.url());
    });
    const foreign = [];
    // Each request to the other site is noted and aborted, so a failing test shows up in the list
    // without reaching the network. Being on the context, the route would cover a new tab too.
    await page.context().route('https://example.com/**', (route) => {
      foreign.push(route.request().url());
      return route.abort();
    });

    // These come from the app's own window, so only their content can rule them out: another site,
    // a script address, and two values that are not text.
    for (const link of ['https://example.com/', 'javascript:alert(1)', 42, null]) {
      await deliverLink(page, link);
    }
    // Same origin, so the store page could post the app's window a message; it is not the app's own.
    await home.evaluate((link) => {
      // The type and the address are ones the app accepts from itself in the test above; only the
      // sending window differs.
      window.parent.postMessage({ type: 'qirma:link', link }, window.location.origin);
    }, storeUrl('products'));
    await afterMessages(page);

    assert.deepEqual(navigations, [], 'the store frame stayed at home');
    assert.equal(home.url(), storeUrl('en'));
    assert.deepEqual(foreign, [], 'nothing was fetched from the other site');
    assert.equal(page.context().pages().length, 1);
    assert.deepEqual(errors, []);
  });
});

describe('a store page asking for a new window', () => {
  it('gets a store page in the app\'s own frame, from a target="_blank" link, window.open or a form; no tab opens', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const popups = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    // Has to come before openStore: an init script only reaches documents loaded after it is
    // added.
    await recordLaunches(page);
    const home = await openStore(page, { language: 'en' });

    await addNewWindowLink(home, 'products', 'Products in a new window');
    await home.locator('#blank-link').click();
    const products = await waitForStore(page, storeUrl('products'));

    // A named target instead of "_blank", and again a relative address: "en" on the products page
    // leads to storeUrl('en').
    const opened = await products.evaluate(() => window.open('en', 'elsewhere'));
    assert.equal(opened, null, 'the page gets no window object back');
    const english = await waitForStore(page, storeUrl('en'));

    // The store's own search, aimed at a new window.
    await english.evaluate(() =>
      document.getElementById('search-form').setAttribute('target', '_blank'),
    );
    await english.locator('#search-input').fill('oud');
    await english.locator('#search-submit').click();
    await waitForStore(page, storeUrl('products?search=oud'));

    assert.deepEqual(popups, [], 'no tab or popup opened');
    // The list holds what the app's own window was asked to open; empty, it shows that the store
    // addresses stayed in the frame.
    assert.deepEqual(await page.evaluate(() => window.__launched), []);
    assert.deepEqual(errors, []);
  });

  it('that calls window.open while it loads, before any of its scripts has seen a load, opens no tab', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const popups = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    await recordLaunches(page);
    const opener = storeUrl('opens-windows');
    // The page's script sits in the head, so its 50 calls run while the document is still being
    // parsed.
    await page.context().route(opener, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body:
          '<!doctype html><html><head><script>' +
          "for (let i = 0; i < 50; i += 1) window.open('https://example.com/offer/' + i);" +
          '</script></head><body><h1 id="page-title">Offers</h1></body></html>',
      }),
    );
    const home = await openStore(page, { language: 'en' });
    await home.evaluate((to) => window.location.assign(to), opener);
    await waitForStore(page, opener);
    await page.waitForFunction(() => window.__launched.length >= 50);
    // The wait above ends at the 50th call; two more frames let a surplus one arrive before the
    // exact count is checked.
    await nextFrames(page);
    assert.deepEqual(popups, [], 'no tab or popup opened');
    // Each went to the app, as on a phone, which hands another site to the system browser.
    const launched = await page.evaluate(() => window.__launched);
    assert.equal(launched.length, 50);
    // The loop counts from 0, so the 50th address ends in 49: the last call arrived, and in last
    // place.
    assert.equal(launched[49], 'https://example.com/offer/49');
    assert.deepEqual(errors, []);
  });

  it('goes to the system browser for another site, and the frame stays where it is', async () => {
    const page = await browser.newPage();
    const popups = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    await recordLaunches(page);
    const home = await openStore(page, { language: 'en' });
    await addNewWindowLink(home, 'https://example.com/offer', 'An offer elsewhere');
    await home.locator('#blank-link').click();
    await page.waitForFunction(() => window.__launched.length > 0);
    assert.deepEqual(await page.evaluate(() => window.__launched), ['https://example.com/offer']);
    assert.equal(home.url(), storeUrl('en'));
    assert.deepEqual(popups, []);
  });

  it('opens nothing for a script address, hands nothing over, and the page stays', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const popups = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    await recordLaunches(page);
    await openStore(page, { language: 'en' });
    await deliverLink(page, storeUrl('products'));
    const products = await waitForStore(page, storeUrl('products'));

    // URL parsing drops the leading space and ignores the scheme's case, so this is still a script
    // address, though its text does not start with "javascript:".
    await addNewWindowLink(products, ' JavaScript:void(0)', 'A script in a new window');
    await products.locator('#blank-link').click();
    // Parsing also strips the leading control character and the line break inside the word, which
    // leaves "javascript:void(0)".
    await products.evaluate(() => window.open('\u0001java\nscript:void(0)'));
    // Aimed at the page itself, a script address runs there, as in a browser.
    await products.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'script-link';
      // The result of void is undefined; a script address that gave a string would replace the
      // document with it.
      link.href = "javascript:void(document.body.setAttribute('data-ran', 'yes'))";
      link.textContent = 'A script here';
      document.getElementById('content').prepend(link);
    });
    await products.locator('#script-link').click();
    await products.waitForFunction(() => document.body.getAttribute('data-ran') === 'yes');
    // The clicks before the last came first: whatever they sent the app has reached it.
    await afterMessages(page);
    assert.equal(products.url(), storeUrl('products'));
    assert.deepEqual(await page.evaluate(() => window.__launched), []);
    assert.deepEqual(popups, []);
    assert.deepEqual(errors, []);
  });
});

describe('the Print channel', () => {
  it('is there on store pages after a navigation, and not on a page of the same origin outside the store', async () => {
    const page = await browser.newPage();
    const outside = new URL('/elsewhere', storeUrl()).href;
    await page.context().route(outside, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><h1>Not the store</h1>',
      }),
    );
    const home = await openStore(page, { language: 'en' });
    await home.evaluate((to) => window.location.assign(to), outside);
    const elsewhere = await waitForStore(page, outside);
    // The type's name is plain text, which comes back from the frame intact, as a function would
    // not.
    assert.equal(await elsewhere.evaluate(() => typeof window.Print), 'undefined');

    // The full address is needed here, as a relative "fr" would resolve outside the store.
    await elsewhere.evaluate((to) => window.location.assign(to), storeUrl('fr'));
    const french = await waitForStore(page, storeUrl('fr'));
    await french.locator('#print-button').click();
    // Looked for in the app's own document, not the frame's, so the text shows that the page's
    // call reached the app.
    await page.getByText('Order 1001 is ready to print').waitFor();
  });
});
