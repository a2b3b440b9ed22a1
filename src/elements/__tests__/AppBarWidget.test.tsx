import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  advance,
  logLines,
  startStore,
  setUpAppHarness,
  webViewHandles,
} from '../../../jest/app_harness';

import { storeBaseUrl } from '../../config';
import { HomeController } from '../../controler/home_controller';
import { messageFacility } from '../../platform/message_facility';
import { AppBarWidget, isHomeAddress, SEARCH_ADDRESS, TOP_BAR_TOOLTIP } from '../AppBarWidget';

setUpAppHarness();

describe('isHomeAddress', () => {
  it.each([
    ['ar', storeBaseUrl, true],
    ['ar', storeBaseUrl + 'ar', true],
    ['ar', storeBaseUrl + 'en', false],
    ['en', storeBaseUrl + 'en', true],
    ['en', storeBaseUrl, true],
    ['en', storeBaseUrl + 'en/', false],
    ['en', storeBaseUrl + 'en?ref=1', false],
    ['en', storeBaseUrl + 'products', false],
    ['en', '', false],
  ])('under %s, %s → %s', (code, url, home) => {
    messageFacility.defaultLocale = code;
    expect(isHomeAddress(url)).toBe(home);
  });
});

const loadScript = (address: string) => `window.location.assign(${JSON.stringify(address)});true;`;

describe('the top bar on the store', () => {
  it('offers the menu at home, the back arrow elsewhere, and the spinner while a page loads', async () => {
    await startStore('en');
    const view = screen.getByTestId('web-view');
    expect(screen.getByTestId('top-bar-menu')).toBeTruthy();
    expect(screen.getByTestId('top-bar-spinner')).toBeTruthy();

    await act(async () =>
      fireEvent(view, 'loadEnd', { nativeEvent: { url: storeBaseUrl + 'en' } }),
    );
    expect(screen.queryByTestId('top-bar-spinner')).toBeNull();

    await act(async () =>
      fireEvent(view, 'loadStart', { nativeEvent: { url: storeBaseUrl + 'products' } }),
    );
    expect(screen.queryByTestId('top-bar-menu')).toBeNull();
    expect(screen.getByTestId('top-bar-back')).toBeTruthy();
    expect(screen.getByTestId('top-bar-spinner')).toBeTruthy();
  });

  it('steps back in the web view and logs the three lines', async () => {
    await startStore('en');
    const view = screen.getByTestId('web-view');
    await act(async () =>
      fireEvent(view, 'loadStart', { nativeEvent: { url: storeBaseUrl + 'products' } }),
    );
    logLines.length = 0;
    fireEvent.press(screen.getByTestId('top-bar-back'));
    expect(webViewHandles[0]?.goBack).toHaveBeenCalledTimes(1);
    expect(logLines).toEqual(['true', storeBaseUrl + 'products', storeBaseUrl + 'en']);
  });

  it('loads the product search without a rebuild of its own', async () => {
    await startStore();
    fireEvent.press(screen.getByTestId('top-bar-search'));
    expect(webViewHandles[0]?.injectJavaScript).toHaveBeenLastCalledWith(
      loadScript(SEARCH_ADDRESS),
    );
    // The bar changes when the web view reports the page start.
    expect(screen.getByTestId('top-bar-menu')).toBeTruthy();
  });

  it('opens the side menu', async () => {
    await startStore('en');
    expect(screen.queryByRole('menuitem', { name: 'Main' })).toBeNull();
    fireEvent.press(screen.getByTestId('top-bar-menu'));
    await advance(500);
    expect(screen.getByRole('menuitem', { name: 'Main' })).toBeOnTheScreen();
  });

  it('gives every button the same tooltip, in every language', async () => {
    await startStore('en');
    await act(async () =>
      fireEvent(screen.getByTestId('web-view'), 'loadStart', {
        nativeEvent: { url: storeBaseUrl + 'products' },
      }),
    );
    expect(screen.getAllByRole('button', { name: TOP_BAR_TOOLTIP })).toHaveLength(2);
    expect(TOP_BAR_TOOLTIP).toBe('تحديث');
  });
});

describe('before the web view exists', () => {
  it('the back arrow does nothing and the search only sets the address', () => {
    messageFacility.defaultLocale = 'ar';
    const controller = new HomeController();
    controller.url.value = storeBaseUrl + 'products';
    render(AppBarWidget(controller));
    logLines.length = 0;

    fireEvent.press(screen.getByTestId('top-bar-back'));
    expect(logLines).toEqual([]);

    fireEvent.press(screen.getByTestId('top-bar-search'));
    expect(controller.url.value).toBe(SEARCH_ADDRESS);
  });
});
