import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigatorKey } from '../src/repository/settings_repository';
import type { ShopSetup } from '../src/shop_context';
import { defaultShop } from '@test/shops';
import {
  advance,
  endSplash,
  logLines,
  rootDirection,
  setUpAppHarness,
  startApp,
  webViewHandles,
} from '@test/test_utils';
import { postFromPage } from '@test/web_page';

/** The default shop with its Arabic catalogue broken, as a hand-edited manifest could carry it. */
let arabicBroken = false;
setUpAppHarness((): ShopSetup => {
  const ar = defaultShop.shop.catalogues.ar;
  if (!arabicBroken || ar === undefined) return defaultShop;
  const catalogues = { ...defaultShop.shop.catalogues, ar: { ...ar, texts: null as never } };
  return { ...defaultShop, shop: { ...defaultShop.shop, catalogues } };
});
afterEach(() => {
  arabicBroken = false;
});
const { storeBaseUrl } = defaultShop.store;
const lines = logLines;

describe('start-up', () => {
  it.each([
    ['nothing stored', undefined, 'rtl', storeBaseUrl],
    ['English stored', 'en', 'ltr', storeBaseUrl + 'en'],
    ["French stored, an earlier build's choice, at its code", 'fr', 'ltr', storeBaseUrl + 'fr'],
    ['a language without texts, shown in English', 'de', 'ltr', storeBaseUrl + 'en'],
    ['a 10,000-character value, shown in English', 'x'.repeat(10_000), 'ltr', storeBaseUrl + 'en'],
  ])(
    '%s: splash for 3 seconds over the store loading at home',
    async (_l, stored, direction, home) => {
      await startApp(stored);
      expect(rootDirection()).toBe(direction);
      expect(screen.getByTestId('splash')).toBeTruthy();
      // Already loading behind the splash, where nobody can see or reach it.
      const hidden = { includeHiddenElements: true };
      expect(screen.getByTestId('web-view', hidden).props.source).toEqual({ uri: home });
      expect(screen.queryByTestId('web-view')).toBeNull();

      await act(() => jest.advanceTimersByTimeAsync(2900));
      expect(screen.queryByTestId('web-view')).toBeNull();

      await endSplash();
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(screen.getByTestId('web-view').props.source).toEqual({ uri: home });
      expect(webViewHandles).toHaveLength(1);
    },
  );

  it('comes up in Arabic when the store cannot be read', async () => {
    await AsyncStorage.setItem('language', 'en');
    const getItem = jest.mocked(AsyncStorage.getItem);
    const reads = getItem.getMockImplementation();
    getItem.mockRejectedValue(new Error('unreadable'));
    try {
      await startApp();
      await endSplash();
      expect(rootDirection()).toBe('rtl');
      expect(screen.getByTestId('web-view').props.source).toEqual({ uri: storeBaseUrl });
    } finally {
      getItem.mockImplementation(reads);
    }
  });

  it('comes up in English, and says why, when the Arabic texts cannot be loaded', async () => {
    const warnings: unknown[][] = [];
    jest
      .spyOn(console, 'warn')
      .mockImplementation((...args: unknown[]) => void warnings.push(args));
    arabicBroken = true;

    await startApp();
    await act(async () => navigatorKey.navigate('/Languages' as never));

    expect(rootDirection()).toBe('ltr');
    expect(screen.getByText('application language')).toBeTruthy();
    expect(screen.getByText('select your preferred language')).toBeTruthy();
    expect(warnings).toEqual([
      [
        '[qirma] unhandled failure:',
        new Error('The catalogue of "ar" has no texts: shown in English'),
      ],
    ]);
  });
});

describe('the web view', () => {
  it('keeps its start address through page events and rebuilds', async () => {
    await startApp();
    await endSplash();
    const view = screen.getByTestId('web-view');
    const started = storeBaseUrl + 'products';

    await act(async () => {
      fireEvent(view, 'loadStart', { nativeEvent: { url: started } });
      fireEvent(view, 'loadEnd', { nativeEvent: { url: started } });
    });

    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: storeBaseUrl });
    expect(webViewHandles).toHaveLength(1);
    expect(webViewHandles[0]?.reload).not.toHaveBeenCalled();
    expect(lines).toEqual(
      expect.arrayContaining([
        'Page started loading: ' + started,
        'Page finished loading: ' + started,
      ]),
    );
  });

  it('sends a "tel:" link to the launcher and loads home instead', async () => {
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await startApp('en');
    await endSplash();
    const view = screen.getByTestId('web-view');

    let allowed: boolean | undefined;
    await act(async () => {
      allowed = view.props.onShouldStartLoadWithRequest({
        url: 'tel:0110000000',
        isTopFrame: true,
        navigationType: 'click',
      });
    });

    expect(allowed).toBe(false);
    expect(openURL).toHaveBeenCalledWith('tel:0110000000');
    expect(webViewHandles[0]?.injectJavaScript).toHaveBeenCalledWith(
      `window.location.assign(${JSON.stringify(storeBaseUrl + 'en')});true;`,
    );
    expect(lines).toEqual(
      expect.arrayContaining([
        'Page started loading: tel:0110000000',
        'ErrorError',
        'unsupportedScheme',
      ]),
    );
  });

  it('shows a store page\'s "Print" message, and ignores other senders and malformed posts', async () => {
    await startApp();
    await endSplash();
    const view = screen.getByTestId('web-view');
    const post = (data: unknown, url = storeBaseUrl + 'products') =>
      fireEvent(view, 'message', { nativeEvent: { data, url } });
    // What the store page's own script posts, through the bootstrap the web view injected.
    const fromPage = (message: string) =>
      postFromPage(
        view.props.injectedJavaScriptBeforeContentLoaded,
        storeBaseUrl + 'products',
        'Print',
        message,
      )[0];
    // Made by hand, without the bootstrap's secret: what another frame could send.
    const forged = (message: unknown) =>
      JSON.stringify({ tag: 'qirma-channel', channel: 'Print', message });

    await act(async () => {
      post(fromPage('Hello from the store'));
      post(fromPage('From elsewhere'), 'https://other.example/');
      post(forged('Forged on the raw bridge'));
      post('{not json');
      post(forged({ nested: true }));
      post(undefined);
    });

    // Each message shown would have taken the place of the one before: the first is the only one.
    expect(within(screen.getByTestId('snack-bar')).getByText('Hello from the store')).toBeTruthy();
    expect(lines).toContain('Hello from the store');
    await advance(4000);
    expect(screen.queryByText('Hello from the store')).toBeNull();
  });
});
