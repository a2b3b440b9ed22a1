/*
 * Sends a started store the load reports of a web view by hand and checks the screen that stands
 * in for a failed page: its words, its retry button and its own retry when the connection returns.
 * Each test lets the home page finish first and then makes the products page fail. What the app
 * asks the web view to load afterwards is read through loadsAsked.
 */
import { act, screen, within } from '@testing-library/react-native';
import { NetworkStateType } from 'expo-network';

import { storeRoutesFor } from '../../controller/store_routes';
import { defaultShop } from '@test/shops';
import {
  advance,
  press,
  reportNetworkState,
  setUpAppHarness,
  startStore,
  loadsAsked,
  webViewReports,
} from '@test/test_utils';

setUpAppHarness();
const { storeBaseUrl } = defaultShop.store;
const SEARCH_ADDRESS = storeRoutesFor(defaultShop).searchShortcut;

const products = storeBaseUrl + 'products';

/**
 * The error names the English home although the products page was loading. The tests below still
 * expect products to be loaded again, so the address to retry has to come from the load that
 * started, not from the error.
 */
async function productsFailed() {
  await webViewReports('loadStart', { url: products });
  await webViewReports('error', {
    url: storeBaseUrl + 'en',
    code: -1009,
    domain: 'NSURLErrorDomain',
    description: 'The Internet connection appears to be offline.',
  });
}

it.each([
  ['en', "This page didn't load", 'Check your internet connection, then try again.', 'Try again'],
  ['ar', 'تعذّر تحميل الصفحة', 'تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.', 'حاول مرة أخرى'],
])(
  'under %s stands in for a page that did not load, in its own words, and the bar still works',
  async (code, title, sentence, button) => {
    await startStore(code);
    // Arabic is at the base address itself, while English adds its code: 'ar' gives storeBaseUrl
    // and 'en' gives storeBaseUrl + 'en'.
    await webViewReports('loadEnd', { url: storeBaseUrl + (code === 'ar' ? '' : code) });
    await productsFailed();

    const cover = screen.getByTestId('store-error');
    expect(within(cover).getByRole('header', { name: title })).toBeOnTheScreen();
    expect(within(cover).getByText(sentence)).toBeOnTheScreen();
    expect(within(cover).getByRole('button', { name: button })).toBeOnTheScreen();
    // The first three patterns match the domain, code and description sent by productsFailed; a
    // customer should see none of them.
    for (const raw of [/NSURLErrorDomain/, /-1009/, /offline/, /Error loading page/]) {
      expect(screen.queryByText(raw)).toBeNull();
    }
    // The top bar is not covered: the menu and search still answer.
    await press(screen.getByTestId('top-bar-search'));
    expect(loadsAsked()).toEqual([SEARCH_ADDRESS]);
  },
);

it('tries the failed page again, keeps standing in while it loads, and goes once it has', async () => {
  await startStore('en');
  await webViewReports('loadEnd', { url: storeBaseUrl + 'en' });
  await productsFailed();

  await press(screen.getByRole('button', { name: 'Try again' }));
  // The whole list is compared, so a second load from the same press would fail here too.
  expect(loadsAsked()).toEqual([products]);
  expect(screen.getByTestId('top-bar-spinner')).toBeOnTheScreen();
  await webViewReports('loadStart', { url: products });
  expect(screen.getByTestId('store-error')).toBeOnTheScreen();

  await webViewReports('loadEnd', { url: products });
  expect(screen.queryByTestId('store-error')).toBeNull();
  expect(screen.queryByTestId('top-bar-spinner')).toBeNull();
});

/**
 * Both reports go out in one act with no time passing between them, the drop first so that the
 * second one is a return.
 */
async function connectionDropsAndComesBack() {
  await act(async () => {
    reportNetworkState({ type: NetworkStateType.NONE, isConnected: false });
    reportNetworkState({
      type: NetworkStateType.WIFI,
      isConnected: true,
      isInternetReachable: true,
    });
  });
}

it('tries once by itself when the connection comes back', async () => {
  await startStore('en');
  await webViewReports('loadEnd', { url: storeBaseUrl + 'en' });
  await productsFailed();
  await connectionDropsAndComesBack();
  expect(loadsAsked()).toEqual([products]);
  // Nothing is reported about the first retry, so the page is still failed when the connection
  // returns again a second later. The list must stay at one address: a flapping connection does
  // not cause a retry each time.
  await advance(1000);
  await connectionDropsAndComesBack();
  expect(loadsAsked()).toEqual([products]);
});
