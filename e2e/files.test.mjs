// What a store page's files do in the preview: the browser's own download for a file the store
// sends (an attachment) or makes (a blob: link with a download name), and its own chooser for a
// photo field. The page stays as it was, and the top bar's spinner does not keep turning.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  collectErrors,
  deliverLink,
  openStore,
  storeUrl,
  useBrowser,
  visible,
  waitForStore,
} from './support.mjs';

const browser = useBrowser();
const ORDERS = storeUrl('orders');

async function onOrders() {
  const page = await browser.newPage({ acceptDownloads: true });
  const errors = collectErrors(page);
  await openStore(page);
  await deliverLink(page, ORDERS);
  const frame = await waitForStore(page, ORDERS);
  // A reload or a navigation would make a new document without this mark.
  await frame.evaluate(() => (window.__sameDocument = true));
  return { page, frame, errors };
}

async function expectPageStays(page, frame) {
  assert.equal(frame.url(), ORDERS);
  assert.equal(await frame.evaluate(() => window.__sameDocument === true), true);
  await visible(page.getByTestId('top-bar-spinner')).waitFor({ state: 'hidden' });
  assert.equal(await frame.locator('#page-title').isVisible(), true);
}

describe('files from the store', () => {
  for (const [what, link, name] of [
    ['an invoice the store sends as an attachment', '#invoice-link', 'invoice-1044.pdf'],
    ['a receipt the page makes (blob: with a download name)', '#receipt-link', 'receipt-1044.txt'],
  ]) {
    it(`${what} is the browser's own download, and the page stays`, async () => {
      const { page, frame, errors } = await onOrders();
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        frame.locator(link).click(),
      ]);
      assert.equal(download.suggestedFilename(), name);
      assert.equal(await download.failure(), null);
      await expectPageStays(page, frame);
      assert.deepEqual(errors, []);
    });
  }

  it('a slow link is asked for once: no second request learns whether it is a file', async () => {
    const { page, frame, errors } = await onOrders();
    const target = storeUrl('slow?cart=add&item=7');
    const asked = [];
    page.on('request', (request) => {
      if (request.url() === target) asked.push(request.method());
    });
    await frame.evaluate((href) => {
      const link = Object.assign(document.createElement('a'), { href, id: 'slow-link' });
      link.textContent = 'Add to cart';
      document.body.append(link);
    }, target);
    await frame.locator('#slow-link').click();
    await waitForStore(page, target);
    await visible(page.getByTestId('top-bar-spinner')).waitFor({ state: 'hidden' });
    assert.deepEqual(asked, ['GET']);
    assert.deepEqual(errors, []);
  });

  it("a photo field opens the browser's own chooser, and the page stays", async () => {
    const { page, frame, errors } = await onOrders();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      frame.locator('label[for=order-photo]').click(),
    ]);
    assert.equal(chooser.isMultiple(), false);
    await expectPageStays(page, frame);
    assert.deepEqual(errors, []);
  });
});
