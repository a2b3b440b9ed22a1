/**
 * The side menu for a small shop of every row kind: what the configuration's rows look like on
 * screen and do, in the built-in shop with these rows in place of its own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import type { MenuRow } from '../../../config/shop_config';
import { drawnMenuItems } from '@test/shop_menu';
import { defaultShop } from '@test/shops';
import { advance, press, setUpAppHarness, startStore, webViewRequests } from '@test/test_utils';
const ROWS: readonly MenuRow[] = [
  { type: 'header', label: { en: 'Shop', ar: 'المتجر' } },
  { type: 'page', path: 'collections/all?sort=new', label: { '*': 'New in', ar: 'وصل حديثا' } },
  { type: 'page', path: 'account', label: 'sign_in', hidden: true },
  { type: 'divider' },
  { type: 'divider', hidden: true },
  { type: 'header', label: { '*': 'Help' } },
  {
    type: 'link',
    url: 'https://wa.me/966500000000?text=hi',
    label: { '*': 'WhatsApp' },
    icon: 'chat',
  },
  { type: 'close', label: 'close' },
];

setUpAppHarness({ ...defaultShop, shop: { ...defaultShop.shop, menu: { rows: ROWS } } });

/**
 * The menu as `os` draws it. A full press on Android would reach its ripple, which needs a native
 * view the test renderer has not: there the button's press is fired.
 */
async function openMenu(code: string, os: 'android' | 'ios' = 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
  await startStore(code);
  if (os === 'android') fireEvent.press(screen.getByTestId('top-bar-menu'));
  else await press(screen.getByTestId('top-bar-menu'));
  await advance(500);
}

describe('a menu of every row kind', () => {
  it.each([
    [
      'en',
      [
        'header Shop',
        'row New in',
        'menu-divider',
        'header Help',
        'row WhatsApp',
        'row Close application',
      ],
    ],
    [
      'ar',
      [
        'header المتجر',
        'row وصل حديثا',
        'menu-divider',
        'header Help',
        'row WhatsApp',
        'row اغلاق التطبيق',
      ],
    ],
  ])('under %s shows its texts, headers and rows, and nothing hidden', async (code, expected) => {
    // Android's menu, which has the close row.
    await openMenu(code, 'android');
    expect(drawnMenuItems()).toEqual(['menu-blank', ...expected]);
  });

  it('opens an outside address in the system browser, leaving the store and the menu as they were', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openMenu('en');
    await press(screen.getByRole('menuitem', { name: 'WhatsApp' }));
    await advance(500);
    expect(openURL).toHaveBeenCalledWith('https://wa.me/966500000000?text=hi');
    expect(webViewRequests()).toEqual([]);
    expect(screen.getByRole('menuitem', { name: 'WhatsApp' })).toBeOnTheScreen();
  });

  it('absorbs a system that will not open the address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await openMenu('en');
    await press(screen.getByRole('menuitem', { name: 'WhatsApp' }));
    await advance(500);
    expect(screen.getByRole('menuitem', { name: 'WhatsApp' })).toBeOnTheScreen();
  });

  it('loads a page with a query exactly as written below the base', async () => {
    await openMenu('en');
    await press(screen.getByRole('menuitem', { name: 'New in' }));
    await advance(500);
    expect(webViewRequests().at(-1)).toEqual({
      load: defaultShop.store.storeBaseUrl + 'collections/all?sort=new',
    });
  });
});
