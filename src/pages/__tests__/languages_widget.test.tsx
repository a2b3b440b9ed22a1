import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import * as repository from '../../repository/settings_repository';
import { navigatorKey } from '../../repository/settings_repository';
import { defaultShop } from '@test/shops';
import {
  advance,
  endSplash,
  languageInForce,
  press,
  rootDirection,
  setUpAppHarness,
  startApp,
  webViewHandles,
  withRejectingStorage,
} from '@test/test_utils';

setUpAppHarness();
const { storeBaseUrl } = defaultShop.store;

async function openLanguages() {
  await act(async () => navigatorKey.navigate('/Languages'));
  // Let the rows' reads of the stored language answer.
  await advance(10);
  return within(screen.getByTestId('languages-page'));
}

// Any language with a catalogue, in the page's order: a mark on a row that should not exist shows.
const markedRows = () =>
  Object.keys(defaultShop.shop.catalogues).filter(
    (code) => screen.queryByTestId(`selected-mark-${code}`) !== null,
  );
const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);
const styleOf = (element: { props: { style?: StyleProp<TextStyle> } }): TextStyle =>
  StyleSheet.flatten(element.props.style) ?? {};

describe('the selection mark when the page opens', () => {
  it.each([
    ['"ar" stored', 'ar', undefined, ['ar']],
    ['"en" stored', 'en', undefined, ['en']],
    ['nothing stored: the current language, Arabic', undefined, undefined, ['ar']],
    ['nothing stored, English current in memory', undefined, 'English', ['en']],
    // Shown in French at the store's "fr", a language the page does not list: no row is in force.
    ['"fr" stored, an unlisted language: no row', 'fr', undefined, []],
    ['"de" stored, no catalogue: English, the first offered', 'de', undefined, ['en']],
  ])('%s', async (_label, stored, current, marked) => {
    await startApp(stored);
    if (current !== undefined) {
      // In force for this run only: device storage refuses to keep it.
      await withRejectingStorage('setItem', async () => {
        const before = await openLanguages();
        await press(before.getByRole('button', { name: current }));
      });
      await act(async () => navigatorKey.goBack());
      expect(await AsyncStorage.getItem('language')).toBe(stored ?? null);
    }

    const page = await openLanguages();

    expect(page.getByRole('button', { name: 'Arabic' })).toHaveTextContent(/Arabic.*العربية/);
    expect(page.getByRole('button', { name: 'English' })).toHaveTextContent(/English.*English/);
    expect(markedRows()).toEqual(marked);
  });
});

describe('choosing a language', () => {
  it('switches the app from Arabic to English and back at once, with one mark', async () => {
    await startApp();
    const page = await openLanguages();
    const arrow = () => screen.getByTestId('languages-back-arrow');
    expect(rootDirection()).toBe('rtl');
    expect(page.getByText('اللغات')).toBeTruthy();
    expect(page.getByText('لغة التطبيق')).toBeTruthy();
    expect(page.getByText('حدد اللغة المفضلة لديك')).toBeTruthy();
    expect(styleOf(arrow()).transform).toEqual([{ scaleX: -1 }]);
    expect(styleOf(page.getByText('Arabic')).textAlign).toBe('right');
    expect(markedRows()).toEqual(['ar']);

    await press(page.getByRole('button', { name: 'English' }));
    await advance(10);

    expect(rootDirection()).toBe('ltr');
    expect(page.getByText('Languages')).toBeTruthy();
    expect(page.getByText('application language')).toBeTruthy();
    expect(page.getByText('select your preferred language')).toBeTruthy();
    expect(page.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(styleOf(arrow()).transform).toBeUndefined();
    expect(styleOf(page.getByText('Arabic')).textAlign).toBe('left');
    expect(markedRows()).toEqual(['en']);
    expect(await AsyncStorage.getItem('language')).toBe('en');
    expect(languageInForce().code).toBe('en');
    // The page stays where it is.
    expect(routeNames()).toEqual(['/MainWidget', '/Languages']);

    await press(page.getByRole('button', { name: 'Arabic' }));
    await advance(10);

    expect(rootDirection()).toBe('rtl');
    expect(page.getByText('اللغات')).toBeTruthy();
    expect(markedRows()).toEqual(['ar']);
    expect(await AsyncStorage.getItem('language')).toBe('ar');
  });

  it('ignores what a read started before the tap answers after it', async () => {
    await startApp('ar');
    const answers: ((code: string) => void)[] = [];
    jest
      .spyOn(repository, 'getDefaultLanguage')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));

    await act(async () => navigatorKey.navigate('/Languages'));
    const page = within(screen.getByTestId('languages-page'));
    const beforeTap = answers.splice(0);
    expect(beforeTap).toHaveLength(2);

    await press(page.getByRole('button', { name: 'English' }));
    // The store already held "ar" when these reads were asked.
    await act(async () => beforeTap.forEach((answer) => answer('ar')));
    expect(markedRows()).toEqual(['en']);

    await act(async () => answers.splice(0).forEach((answer) => answer('en')));
    expect(markedRows()).toEqual(['en']);
  });

  it('runs in full for the language already in force', async () => {
    await startApp('ar');
    const page = await openLanguages();
    const before = languageInForce();
    jest.mocked(AsyncStorage.setItem).mockClear();

    await press(page.getByRole('button', { name: 'Arabic' }));
    await advance(10);

    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('language', 'ar');
    // The same language: nothing that reads it is drawn again for it.
    expect(languageInForce()).toBe(before);
    expect(languageInForce().code).toBe('ar');
    expect(rootDirection()).toBe('rtl');
    expect(page.getByText('اللغات')).toBeTruthy();
    expect(markedRows()).toEqual(['ar']);
  });
});

describe('an unusable preference store', () => {
  it('leaves the rows unmarked when the stored language cannot be read', async () => {
    await startApp('ar');
    await withRejectingStorage('getItem', async () => {
      const page = await openLanguages();
      expect(page.getByRole('button', { name: 'English' })).toBeTruthy();
      expect(markedRows()).toEqual([]);

      // A tap does not depend on the store answering.
      await press(page.getByRole('button', { name: 'English' }));
      await advance(10);
      expect(page.getByText('Languages')).toBeTruthy();
      expect(markedRows()).toEqual(['en']);
    });
  });

  it('keeps the new language for this run when it cannot be stored', async () => {
    await startApp('ar');
    const page = await openLanguages();
    await withRejectingStorage('setItem', async () => {
      await press(page.getByRole('button', { name: 'English' }));
      await advance(10);
    });

    expect(rootDirection()).toBe('ltr');
    expect(page.getByText('Languages')).toBeTruthy();
    expect(await AsyncStorage.getItem('language')).toBe('ar');
    // The rows read the store again after the tap, and it still holds Arabic,
    // the language the next start will come up in: that row is marked too.
    expect(markedRows()).toEqual(['en', 'ar']);
  });
});

describe('the back arrow', () => {
  it('replaces the whole stack with one new main page in the new language', async () => {
    await startApp();
    await endSplash();
    const page = await openLanguages();
    await press(page.getByRole('button', { name: 'English' }));
    await advance(10);

    await press(page.getByRole('button', { name: 'Back' }));
    await advance(10);

    expect(routeNames()).toEqual(['/MainWidget']);
    expect(screen.queryByTestId('languages-page')).toBeNull();
    expect(screen.getByTestId('splash')).toBeTruthy();

    await endSplash();
    // The earlier page, its web view and its timers are gone; the new one starts at the English home.
    expect(webViewHandles).toHaveLength(2);
    expect(
      screen
        .getAllByTestId('web-view', { includeHiddenElements: true })
        .map((view) => view.props.source),
    ).toEqual([{ uri: storeBaseUrl + 'en' }]);
  });

  it('keeps one main page however often the languages page is visited', async () => {
    await startApp('en');
    await endSplash();
    for (let visit = 0; visit < 3; visit += 1) {
      const page = await openLanguages();
      await press(page.getByRole('button', { name: 'Back' }));
      await endSplash();
    }
    expect(routeNames()).toEqual(['/MainWidget']);
    expect(screen.getAllByTestId('top-bar', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getAllByTestId('web-view', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('is named in the language of the page', async () => {
    await startApp('ar');
    const page = await openLanguages();
    expect(page.getByRole('button', { name: 'رجوع' })).toBeTruthy();
  });
});
