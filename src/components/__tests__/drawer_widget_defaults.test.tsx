/*
 * Pins the built-in shop's side menu row by row: order, labels, icons and what a press does. Each
 * test opens the menu through openMenu, which fixes the platform and language first, then reads
 * the drawn tree or presses a row. The effects are read from the recorded web view requests and
 * from spies on Linking and BackHandler, so nothing is dialled and the app is not closed.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Linking, Platform } from 'react-native';

import { MaterialIcon } from '../icons';
import { defaultShop } from '@test/shops';
import { advance, press, setUpAppHarness, startStore, webViewRequests } from '@test/test_utils';

setUpAppHarness();
const { storeBaseUrl, storeLandlineNumber, storeMobileNumber } = defaultShop.store;

// Today's menu, exactly: the built-in defaults' rows, whatever the owner's file says.
const MORE_HEADER = 'المزيد';
/**
 * Kept percent-encoded because the request is compared character by character: encoding it again
 * would turn each % into %25 and fail.
 */
const DELIVERY_PATH = '%D8%A7%D9%84%D8%AA%D9%88%D8%B5%D9%8A%D9%84';
const EXCHANGE_PATH =
  '%D8%A7%D9%84%D8%A5%D8%B3%D8%AA%D8%A8%D8%AF%D8%A7%D9%84-%D9%88-%D8%A7%D9%84%D8%A5%D8%B1%D8%AC%D8%A7%D8%B9';

type Node = ReturnType<typeof screen.getByTestId>;

const row = (name: string) => screen.getByRole('menuitem', { name });
// A closed menu is out of sight and out of a screen reader's reach: its rows cannot be found.
const menuOpen = (): boolean => screen.queryByRole('menuitem', { name: 'Main' }) !== null;

/**
 * The menu as `os` draws it. A full press on Android would reach its ripple, which needs a native
 * view the test renderer has not: there the button's press is fired.
 */
async function openMenu(stored = 'en', os: 'android' | 'ios' = 'ios') {
  // Set before the app starts, because the platform decides which rows are drawn.
  jest.replaceProperty(Platform, 'OS', os);
  await startStore(stored);
  if (os === 'android') fireEvent.press(screen.getByTestId('top-bar-menu'));
  else await press(screen.getByTestId('top-bar-menu'));
  // Lets the opening finish, so the rows can be found by role.
  await advance(500);
}

/**
 * Added after the common rows in the Android case, so they must come last and be absent on iOS.
 */
const ANDROID_ONLY = ['menu-divider', 'Close application'];

describe('the side menu of the built-in shop', () => {
  it.each([
    ['android', ANDROID_ONLY],
    // No app quits on iOS: the close row and the line above it are not drawn there.
    ['ios', []],
  ] as const)(
    'on %s lists its items in order, with the dividers and the fixed header where they belong',
    async (os, closing) => {
      await openMenu('en', os);
      expect(menuOpen()).toBe(true);
      // The search meets a component and the native element it renders as separate nodes carrying
      // the same props. Keeping those whose type is a string counts each item once, and the
      // results stay in tree order, which is the order being checked.
      const kinds = screen
        .getByTestId('side-menu')
        .findAll(
          (node: Node) =>
            ['menu-blank', 'menu-divider', 'menu-header'].includes(node.props.testID) ||
            node.props.accessibilityRole === 'menuitem',
        )
        .filter((node: Node) => typeof node.type === 'string')
        .map((node: Node) =>
          node.props.accessibilityRole === 'menuitem'
            ? node.props.accessibilityLabel
            : node.props.testID,
        );
      // An exact list: the leading space in the shipping label counts, and so does the lack of
      // dividers between the last three common rows.
      expect(kinds).toEqual([
        'menu-blank',
        'Sign In',
        'menu-divider',
        'Main',
        'menu-divider',
        'Categories',
        'menu-divider',
        'Languages',
        'menu-header',
        'Phone',
        'menu-divider',
        'Mobile',
        'menu-divider',
        ' Shipping and Delivery',
        'Exchange and Refund Policy',
        'Terms of use',
        ...closing,
      ]);
      expect(screen.getByText(MORE_HEADER)).toBeOnTheScreen();
    },
  );

  it("draws today's icons, and none on the exchange and terms rows", async () => {
    await openMenu('en', 'android');
    // Joining the icon names gives an empty text for a row with none, so such rows stay in the
    // list, and a second icon would show up as well.
    const icons = screen.getAllByRole('menuitem').map((item) => [
      item.props.accessibilityLabel,
      within(item)
        .UNSAFE_queryAllByType(MaterialIcon)
        .map((icon) => icon.props.name)
        .join(),
    ]);
    expect(icons).toEqual([
      ['Sign In', 'person'],
      ['Main', 'home'],
      ['Categories', 'category'],
      ['Languages', 'language'],
      ['Phone', 'phone'],
      ['Mobile', 'phone'],
      [' Shipping and Delivery', 'airport-shuttle'],
      ['Exchange and Refund Policy', ''],
      ['Terms of use', ''],
      ['Close application', 'exit-to-app'],
    ]);
  });

  // These run as iOS, openMenu's default, where a full press works.
  it.each([
    ['Sign In', 'register'],
    ['Categories', 'products'],
    [' Shipping and Delivery', DELIVERY_PATH],
    ['Exchange and Refund Policy', EXCHANGE_PATH],
    ['Terms of use', 'terms-conditions'],
  ])('"%s" closes the menu and loads the site page exactly as written', async (label, path) => {
    await openMenu('en');
    await press(row(label));
    await advance(500);
    expect(webViewRequests().at(-1)).toEqual({ load: storeBaseUrl + path });
    expect(menuOpen()).toBe(false);
  });

  // Arabic has its home at the bare store address, while English adds its code to it.
  it.each([
    ['ar', 'الرئيسية', storeBaseUrl],
    ['en', 'Main', storeBaseUrl + 'en'],
  ])('under %s the home row loads the home of that language', async (code, label, home) => {
    await openMenu(code);
    await press(row(label));
    expect(webViewRequests().at(-1)).toEqual({ load: home });
  });

  it.each([
    ['Phone', storeLandlineNumber],
    ['Mobile', storeMobileNumber],
  ])('"%s" dials its number and leaves the menu open', async (label, number) => {
    // Replaced before the press, so the call is recorded and no dialler is opened.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openMenu('en');
    await press(row(label));
    // Time for a closing menu to finish: without it, a menu on its way out could still pass as
    // open.
    await advance(500);
    expect(openURL).toHaveBeenCalledWith('tel:' + number);
    expect(menuOpen()).toBe(true);
  });

  it('"Close application" closes the menu and asks the platform to close the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await openMenu('en', 'android');
    // A full press would reach the Android ripple, which needs a native view the test renderer has not.
    fireEvent.press(row('Close application'));
    // Checked before any time passes: the request to close goes out with the press and does not
    // wait for the menu to finish closing.
    expect(exit).toHaveBeenCalledTimes(1);
    await advance(500);
    expect(menuOpen()).toBe(false);
  });

  it('shows its labels in Arabic with the same fixed header', async () => {
    // Android again, since the close row is drawn only there. The rows are looked up by their
    // Arabic names, as menuOpen searches for the English "Main" and would answer false here.
    await openMenu('ar', 'android');
    expect(row('اشترك معنا')).toBeOnTheScreen();
    expect(row('اغلاق التطبيق')).toBeOnTheScreen();
    expect(screen.getByText(MORE_HEADER)).toBeOnTheScreen();
  });
});
