/*
 * Drives the top bar through the web view's own events and checks what it shows and what it asks
 * of the web view. No real page loads: a test fires loadStart or loadEnd with an address, and the
 * bar picks its buttons and spinner from that. Presses go the other way and are read back from the
 * recorded handles, requests and log lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { shopLanguages } from '@test/shop_languages';
import { shopMenu } from '@test/shop_menu';
import { describeEachShop } from '@test/shops';
import {
  advance,
  logLines,
  press,
  setUpAppHarness,
  startStore,
  webViewHandles,
  webViewRequests,
} from '@test/test_utils';

// The bar on the store for every shop Jest builds: its home, its search. The default shop's own
// button names and tooltip are pinned in AppBarWidget_defaults.test.tsx.
describeEachShop((setup) => {
  setUpAppHarness(setup);
  const { storeBaseUrl } = setup.store;
  const { firstOffered, homeOf } = shopLanguages(setup);
  const { firstRowLabel } = shopMenu(setup);

  it('offers the menu at home, the back arrow elsewhere, and the spinner while a page loads', async () => {
    await startStore(firstOffered);
    const view = screen.getByTestId('web-view');
    expect(screen.getByTestId('top-bar-menu')).toBeTruthy();
    expect(screen.getByTestId('top-bar-spinner')).toBeTruthy();

    // Ending the load at the home address takes away the spinner alone; the menu button belongs to
    // the address.
    await act(async () =>
      fireEvent(view, 'loadEnd', { nativeEvent: { url: homeOf(firstOffered) } }),
    );
    expect(screen.queryByTestId('top-bar-spinner')).toBeNull();

    // The start of a load is enough to swap the menu for the back arrow, without waiting for its
    // end.
    await act(async () =>
      fireEvent(view, 'loadStart', { nativeEvent: { url: storeBaseUrl + 'products' } }),
    );
    expect(screen.queryByTestId('top-bar-menu')).toBeNull();
    expect(screen.getByTestId('top-bar-back')).toBeTruthy();
    expect(screen.getByTestId('top-bar-spinner')).toBeTruthy();
  });

  it('steps back in the web view and logs the three lines', async () => {
    await startStore(firstOffered);
    const view = screen.getByTestId('web-view');
    await act(async () =>
      fireEvent(view, 'loadStart', { nativeEvent: { url: storeBaseUrl + 'products' } }),
    );
    // Emptied in place, since the array is shared with the harness: only what the back press logs
    // is compared.
    logLines.length = 0;
    await press(screen.getByTestId('top-bar-back'));
    expect(webViewHandles[0]?.goBack).toHaveBeenCalledTimes(1);
    expect(logLines).toEqual(['true', storeBaseUrl + 'products', homeOf(firstOffered)]);
  });

  it('loads the product search without a rebuild of its own', async () => {
    await startStore();
    await press(screen.getByTestId('top-bar-search'));
    // The term is encoded before it goes in, so a space becomes %20, and a dollar sign becomes %24
    // and cannot act as a replacement pattern.
    const { path, term } = setup.shop.search;
    const search = storeBaseUrl + path.replace('{query}', encodeURIComponent(term));
    expect(webViewRequests().at(-1)).toEqual({ load: search });
    // The bar changes when the web view reports the page start.
    expect(screen.getByTestId('top-bar-menu')).toBeTruthy();
  });

  it('opens the side menu', async () => {
    await startStore(firstOffered);
    const firstRow = firstRowLabel(firstOffered);
    // Shown to be closed first, so finding the row later proves that the press opened the menu.
    expect(screen.queryByRole('menuitem', { name: firstRow })).toBeNull();
    await press(screen.getByTestId('top-bar-menu'));
    await advance(500);
    expect(screen.getByRole('menuitem', { name: firstRow })).toBeOnTheScreen();
  });
});
