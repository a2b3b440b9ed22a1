/**
 * What the shop file says of its checkout pages and its app reaches the store's web view.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { defaultShop } from '@test/shops';
import { setUpAppHarness, startStore } from '@test/test_utils';

const { shop, store } = defaultShop;
const CHECKOUT = new URL('en/kasse', store.storeBaseUrl).href;

setUpAppHarness(() => ({
  ...defaultShop,
  shop: {
    ...shop,
    app: { ...shop.app, name: 'Boutique Élan', version: '4.1.2' },
    checkout: { paths: ['en/kasse'] },
  },
}));

const webView = () => screen.getByTestId('web-view', { includeHiddenElements: true });

it.each(['android', 'ios'] as const)(
  '%s: the web view carries the shop app’s token and knows its checkout pages',
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await startStore();
    expect(webView().props.applicationNameForUserAgent).toBe('BoutiqueElanApp/4.1.2');

    act(() => {
      const allowed = (webView().props.onShouldStartLoadWithRequest as (r: object) => boolean)({
        url: CHECKOUT,
        isTopFrame: true,
      });
      expect(allowed).toBe(true);
    });
    // Only iOS needs the page without scripts for its wallet.
    expect(webView().props.enableApplePay).toBe(os === 'ios');
  },
);
