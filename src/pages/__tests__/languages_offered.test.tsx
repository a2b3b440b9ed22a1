import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';

import { contrastRatio } from '../../../config/colour_contrast';
import { MaterialIcon } from '../../components/icons';
import { navigatorKey } from '../../repository/settings_repository';
import { shopLanguages } from '@test/shop_languages';
import { shopMenu } from '@test/shop_menu';
import { describeEachShop } from '@test/shops';
import {
  advance,
  endSplash,
  languageInForce,
  press,
  rootDirection,
  setUpAppHarness,
  startApp,
} from '@test/test_utils';

// The languages page and the language the app comes up in, for every shop Jest builds; the
// default shop's own page (its two languages, their texts and marks) is pinned in languages.test.tsx.
describeEachShop((setup) => {
  const { directionOf, firstOffered, homeOf, namesOf, notShown, offered, unlisted } =
    shopLanguages(setup);
  const { expectedText } = shopMenu(setup);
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
    screen
      .queryAllByTestId(/^selected-mark-/)
      .map((mark) => String(mark.props.testID).slice('selected-mark-'.length));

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
      expect(languageInForce().code).toBe(code);
      expect(rootDirection()).toBe(directionOf(code));
      expect(await AsyncStorage.getItem('language')).toBe(code);
    });
    // The mark is the accent at 0.85 over the flag: the check must stand out from the accent
    // (3:1, what a graphic needs), whichever colour the shop picks.
    it('draws the check in a colour that stands out from the mark behind it', async () => {
      await startApp();
      await openLanguages();
      const [marked] = markedRows();
      const mark = screen.getByTestId(`selected-mark-${marked}`);
      const [check] = within(mark).UNSAFE_queryAllByType(MaterialIcon);
      expect(check?.props.name).toBe('check');
      expect(
        contrastRatio(String(check?.props.color), shop.brand.colors.accent),
      ).toBeGreaterThanOrEqual(3);
    });
  });

  describe('the language the app comes up in', () => {
    it('is the first-start language when nothing is stored, and its row is marked', async () => {
      await startApp();
      expect(rootDirection()).toBe(directionOf(shop.languages.firstStart));
      await endSplash();
      expect(webViewSource()).toBe(homeOf(shop.languages.firstStart));

      await openLanguages();
      expect(markedRows()).toEqual([shop.languages.firstStart]);
    });

    it.each(offered)(
      "for a stored %s, is that language: its catalogue's texts and direction",
      async (code) => {
        await startApp(code);
        expect(rootDirection()).toBe(directionOf(code));
        const page = await openLanguages();
        for (const key of ['languages', 'app_language', 'select_your_preferred_languages']) {
          expect(page.getByText(expectedText(key, code))).toBeOnTheScreen();
        }
        expect(page.getByRole('button', { name: expectedText('back_button', code) })).toBeTruthy();
      },
    );

    // An older build may have stored a language this one no longer lists.
    type Case = [stored: string, shown: string, marked: string[]];
    it.each<Case>([
      // Kept unlisted: still shown, in itself and at its home, and the page marks no row.
      ...unlisted.map((code): Case => [code, code, []]),
      // Any other code: the first language, marked on the page.
      ...[...notShown, 'de'].map((code): Case => [code, firstOffered, [firstOffered]]),
    ])('for a stored %j the shop does not list, is %j', async (stored, shown, marked) => {
      await startApp(stored);
      expect(rootDirection()).toBe(directionOf(shown));
      await endSplash();
      expect(webViewSource()).toBe(homeOf(shown));

      const page = await openLanguages();
      expect(page.getByText(expectedText('languages', shown))).toBeOnTheScreen();
      expect(markedRows()).toEqual(marked);
      // The choice stays stored until the customer makes another.
      expect(await AsyncStorage.getItem('language')).toBe(stored);
    });
  });

  function webViewSource(): string | undefined {
    const [view] = screen.getAllByTestId('web-view', { includeHiddenElements: true });
    return (view?.props.source as { uri?: string } | undefined)?.uri;
  }
});
