/** The side menu as each shop Jest builds lays it out, and what each of its rows does. */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Linking, Platform } from 'react-native';

import { MaterialIcon } from '../icons';
import { shopLanguages } from '@test/shop_languages';
import { drawnMenuItems, shopMenu, type TappableMenuRow } from '@test/shop_menu';
import { describeEachShop } from '@test/shops';
import { advance, press, setUpAppHarness, startStore, webViewRequests } from '@test/test_utils';

const row = (name: string) => screen.getByRole('menuitem', { name });
// A closed menu is out of sight and out of a screen reader's reach: its rows cannot be found.
const menuOpen = (): boolean => screen.queryAllByRole('menuitem').length > 0;

describeEachShop((setup) => {
  setUpAppHarness(setup);
  const { shop, store } = setup;
  const { expectedLabel, offeredLanguages, tappableMenuRows, visibleMenuRows } = shopMenu(setup);
  const [firstLanguage] = shop.languages.offered;
  const language = firstLanguage ?? 'en';
  const labelOf = (one: TappableMenuRow) => expectedLabel(one.label, language);

  /**
   * The menu as `os` draws it: Android's, where every visible row of the file is drawn, unless
   * told. A full press on Android would reach its ripple, which needs a native view the test
   * renderer has not: there the button's press is fired.
   */
  async function openMenu(code: string = language, os: 'android' | 'ios' = 'android') {
    jest.replaceProperty(Platform, 'OS', os);
    await startStore(code);
    if (os === 'android') fireEvent.press(screen.getByTestId('top-bar-menu'));
    else await press(screen.getByTestId('top-bar-menu'));
    await advance(500);
  }

  it.each(offeredLanguages)(
    'under %s shows the visible rows in their order, with their labels, headers and dividers, and no hidden one',
    async (code) => {
      await openMenu(code);
      const expected = visibleMenuRows.map((one) =>
        one.type === 'divider'
          ? 'menu-divider'
          : `${one.type === 'header' ? 'header' : 'row'} ${expectedLabel(one.label, code)}`,
      );
      const drawn = drawnMenuItems();
      expect(drawn).toEqual(['menu-blank', ...expected]);
      // A hidden row's label is drawn only where a visible row has the same one.
      const labelled = (items: readonly string[], label: string) =>
        items.filter((item) => item === `row ${label}` || item === `header ${label}`);
      for (const hidden of shop.menu.rows.filter((one) => one.hidden === true)) {
        if (hidden.type !== 'divider') {
          const label = expectedLabel(hidden.label, code);
          expect(labelled(drawn, label)).toEqual(labelled(expected, label));
        }
      }
    },
  );

  it('draws each section header in the band colours the shop gives', async () => {
    await openMenu();
    const { band, onBand } = shop.brand.colors;
    const expected = visibleMenuRows.filter((one) => one.type === 'header');
    // The band is a plain view, which a role query does not reach: found by its role prop instead.
    const drawn = screen
      .getByTestId('side-menu')
      .findAll(
        (node: ReturnType<typeof screen.getByTestId>) =>
          typeof node.type === 'string' && node.props.accessibilityRole === 'header',
      );
    expect(drawn).toHaveLength(expected.length);
    for (const header of drawn) {
      expect(header).toHaveStyle({ backgroundColor: band });
      expect(within(header).getByText(/./)).toHaveStyle({ color: onBand });
    }
  });

  it('draws each row with its configured icon, and none where it names none', async () => {
    await openMenu();
    for (const one of tappableMenuRows) {
      const icons = within(row(labelOf(one))).UNSAFE_queryAllByType(MaterialIcon);
      expect([one.type, icons.map((icon) => icon.props.name)]).toEqual([
        one.type,
        one.icon === undefined ? [] : [one.icon],
      ]);
    }
  });

  it.each(tappableMenuRows.map((one) => [`${one.type} "${labelOf(one)}"`, one] as const))(
    'the %s row does what its kind says',
    async (_name, one) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      await openMenu(language, one.type === 'close' ? 'android' : 'ios');
      if (one.type === 'close') {
        // A full press would reach the Android ripple, which needs a native view the test renderer has not.
        fireEvent.press(row(labelOf(one)));
      } else {
        await press(row(labelOf(one)));
      }
      await advance(500);
      const loaded = webViewRequests().at(-1);
      switch (one.type) {
        case 'page':
          // Exactly as written below the base: a percent-encoded path reaches the web view unchanged.
          expect(loaded).toEqual({ load: store.storeBaseUrl + one.path });
          expect(menuOpen()).toBe(false);
          break;
        case 'home':
          expect(loaded).toEqual({ load: shopLanguages(setup).homeOf(language) });
          expect(menuOpen()).toBe(false);
          break;
        case 'phone':
          expect(openURL).toHaveBeenCalledWith(
            'tel:' +
              (one.number === 'landline' ? store.storeLandlineNumber : store.storeMobileNumber),
          );
          expect(menuOpen()).toBe(true);
          break;
        case 'link':
          expect(openURL).toHaveBeenCalledWith(one.url);
          expect(loaded).toBeUndefined();
          expect(menuOpen()).toBe(true);
          break;
        case 'languages':
          expect(screen.getByTestId('languages-page')).toBeOnTheScreen();
          break;
        case 'close':
          expect(exit).toHaveBeenCalledTimes(1);
          expect(menuOpen()).toBe(false);
          break;
      }
      if (one.type !== 'phone' && one.type !== 'link') expect(openURL).not.toHaveBeenCalled();
    },
  );
});
