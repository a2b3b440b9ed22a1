// What the preview does with a store page's sign-in link to a provider (whose pages refuse to be
// framed) and with the page's navigator.share, which a desktop browser may lack.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { collectErrors, openStore, storeUrl, useBrowser, visible } from './support.mjs';

const browser = useBrowser();
/**
 * The query is part of what is tested, since the new tab's address is compared with this whole
 * string.
 */
const PROVIDER = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=qirma&response_type=code';

describe('sign-in with a provider', () => {
  it("opens the provider's page in a tab of its own, and the store page stays", async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const store = await openStore(page, { language: 'en' });
    const before = store.url();
    // A mark on the window is lost when the document is replaced. It reveals a reload to the same
    // address, which comparing addresses alone would miss.
    await store.evaluate(() => (window.__sameDocument = true));
    // Nothing from outside is loaded: the tab is only seen to open at the provider's address.
    await page
      .context()
      .route('https://accounts.google.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>provider</title>' }),
      );
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const tab = page.context().waitForEvent('page');
    // The function runs inside the store page and cannot see this module's constants, so the
    // address is handed over as an argument.
    await store.evaluate((address) => {
      const link = document.createElement('a');
      link.href = address;
      link.textContent = 'Continue with Google';
      document.body.prepend(link);
    }, PROVIDER);
    await store.getByRole('link', { name: 'Continue with Google' }).click();
    const opened = await tab;
    await opened.waitForLoadState();
    assert.equal(opened.url(), PROVIDER);
    assert.equal(store.url(), before);
    assert.equal(await store.evaluate(() => window.__sameDocument === true), true);
    assert.deepEqual(errors, []);
  });
});

describe('sharing from a store page', () => {
  it('copies the link where the browser has no share sheet, and says so', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const store = await openStore(page, { language: 'en' });
    const hasOwnShare = await page.evaluate(() => typeof navigator.share === 'function');
    // A precondition: with a native share sheet the copying would not be what is tested.
    assert.equal(hasOwnShare, false, 'this browser has a share sheet of its own');

    const shared = await store.evaluate(async () => {
      const canShare = navigator.canShare({ url: 'products' });
      await navigator.share({ title: 'Products', url: 'products' });
      // Only the error's name is returned, because the result has to be serialized on its way back
      // from the page. Sharing nothing must reject.
      const refused = await navigator.share({}).then(
        () => 'resolved',
        (error) => error.name,
      );
      return { canShare, refused };
    });
    assert.deepEqual(shared, { canShare: true, refused: 'TypeError' });
    // Waiting for the message first ensures the copy is done before the clipboard is read. The
    // relative `products` must arrive there as the store's full address.
    await visible(page.getByText('Link copied. Paste it wherever you want to share it.')).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), storeUrl('products'));
    assert.deepEqual(errors, []);
  });
});
