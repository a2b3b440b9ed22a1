import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';

import { shopLanguages } from '../../../jest/shop_languages';
import { describeEachShop } from '../../../jest/shops';
import {
  advance,
  endSplash,
  installedSetting,
  press,
  rootDirection,
  setUpAppHarness,
  startApp,
} from '../../../jest/test_utils';
import { Locale } from '../../i18n/locale';
import { textDirectionOf } from '../../i18n/localization_scope';
import { navigatorKey } from '../../repository/settings_repository';

// The languages page and the language the app comes up in, for every shop Jest builds; the
// default shop's own page (its two languages, their texts and marks) is pinned in languages.test.tsx.
describeEachShop((setup) => {
  const { firstOffered, homeOf, namesOf, notOffered, offered } = shopLanguages(setup);
  setUpAppHarness(setup);
  const { shop } = setup;

  async function openLanguages() {
    await act(async () => navigatorKey.navigate('/Languages'));
    // Let the rows' reads of the stored language answer.
    await advance(10);
    return within(screen.getByTestId('languages-page'));
  }

  const rowNames = () =>
    within(screen.getByTestId('languages-page'))
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((name) => offered.some((code) => namesOf(code).englishName === name));
  const markedRows = () =>
    offered.filter((code) => screen.queryByTestId(`selected-mark-${code}`) !== null);
  const direction = (code: string) => textDirectionOf(new Locale(code, ''));

  describe('the languages page', () => {
    it("lists the shop's languages in its order, each with its two names", async () => {
      await startApp();
      const page = await openLanguages();

      expect(rowNames()).toEqual(offered.map((code) => namesOf(code).englishName));
      for (const code of offered) {
        const { englishName, localName } = namesOf(code);
        expect(page.getByRole('button', { name: englishName })).toHaveTextContent(
          new RegExp(`${englishName}.*${localName}`),
        );
      }
    });

    it.each(offered)('switches to %s on a tap, marks it alone and stores it', async (code) => {
      await startApp();
      const page = await openLanguages();

      await press(page.getByRole('button', { name: namesOf(code).englishName }));
      await advance(10);

      expect(markedRows()).toEqual([code]);
      expect(installedSetting().mobileLanguage.value.languageCode).toBe(code);
      expect(rootDirection()).toBe(direction(code));
      expect(await AsyncStorage.getItem('language')).toBe(code);
    });
  });

  describe('the language the app comes up in', () => {
    it('is the first-start language when nothing is stored, and its row is marked', async () => {
      await startApp();
      expect(rootDirection()).toBe(direction(shop.languages.firstStart));
      await endSplash();
      expect(webViewSource()).toBe(homeOf(shop.languages.firstStart));

      await openLanguages();
      expect(markedRows()).toEqual([shop.languages.firstStart]);
    });

    // An older build may have stored a language this one no longer offers.
    it.each([...notOffered, 'de'])(
      'for a stored %j the shop does not offer, is its first language, marked on its page',
      async (stored) => {
        await startApp(stored);
        expect(rootDirection()).toBe(direction(firstOffered));
        await endSplash();
        expect(webViewSource()).toBe(homeOf(firstOffered));

        await openLanguages();
        expect(markedRows()).toEqual([firstOffered]);
        // The choice stays stored until the customer makes another.
        expect(await AsyncStorage.getItem('language')).toBe(stored);
      },
    );
  });

  function webViewSource(): string | undefined {
    const [view] = screen.getAllByTestId('web-view', { includeHiddenElements: true });
    return (view?.props.source as { uri?: string } | undefined)?.uri;
  }
});
