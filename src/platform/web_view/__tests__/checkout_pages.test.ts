import { isCheckoutPage } from '../checkout_pages';
import { appUserAgentToken } from '../user_agent';

const BASE = 'https://shop.example/store/';

describe('isCheckoutPage', () => {
  it.each([
    ['the page named', 'checkout', BASE + 'checkout', true],
    ['a page under it', 'checkout', BASE + 'checkout/pay', true],
    ['the page with a query', 'checkout', BASE + 'checkout?step=2', true],
    ['the page with a fragment', 'checkout', BASE + 'checkout#card', true],
    ['a longer word', 'checkout', BASE + 'checkouts', false],
    ['a path ending in "/" and a page under it', 'en/checkout/', BASE + 'en/checkout/pay', true],
    ['the same path outside the base', 'checkout', 'https://shop.example/checkout', false],
    ['the same path on another host', 'checkout', 'https://evil.example/store/checkout', false],
    [
      'a host that only begins like the store',
      'checkout',
      'https://shop.example.evil/store/checkout',
      false,
    ],
    ['a percent-encoded path as the view reports it', '%D8%AF%D9%81%D8%B9', BASE + 'دفع', true],
    ['an address that does not parse', 'checkout', 'not an address', false],
  ])('%s', (_, path, address, expected) => {
    expect(isCheckoutPage(address, BASE, [path])).toBe(expected);
  });

  it('names no page without a base or paths, and never the base itself for an empty path', () => {
    expect(isCheckoutPage(BASE + 'checkout', null, ['checkout'])).toBe(false);
    expect(isCheckoutPage(BASE + 'checkout', BASE, [])).toBe(false);
    expect(isCheckoutPage(BASE, BASE, [''])).toBe(false);
  });
});

describe('appUserAgentToken', () => {
  it.each([
    ['Qirma', 'qirma', 'QirmaApp/2.3.0'],
    ['Boutique Élan & Co.', 'elan', 'BoutiqueElanCoApp/2.3.0'],
    ['Trovani App', 'trovani', 'TrovaniApp/2.3.0'],
    // No Latin letter in the name: the slug, which is always token-safe.
    ['متجر قرمة', 'my-shop', 'MyShopApp/2.3.0'],
  ])('%j (slug %j) → %s', (name, slug, token) => {
    expect(appUserAgentToken({ name, slug, version: '2.3.0' })).toBe(token);
  });
});
