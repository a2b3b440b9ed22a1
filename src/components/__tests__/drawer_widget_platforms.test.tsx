/**
 * Which phones a menu row is drawn on: every one unless its "platforms" says, but the close row
 * on Android alone unless the shop names iOS too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { MenuRow } from '../../../config/shop_config';
import { drawnMenuItems } from '@test/shop_menu';
import { defaultShop } from '@test/shops';
import { advance, setUpAppHarness, startStore } from '@test/test_utils';

const ROWS: readonly MenuRow[] = [
  { type: 'home', label: { '*': 'Everywhere' } },
  { type: 'divider' },
  { type: 'link', url: 'https://wa.me/1', label: { '*': 'Chat' }, platforms: ['android'] },
  { type: 'divider' },
  { type: 'close', label: 'close' },
  { type: 'close', label: { '*': 'Quit' }, platforms: ['ios'] },
  { type: 'divider' },
];

setUpAppHarness({ ...defaultShop, shop: { ...defaultShop.shop, menu: { rows: ROWS } } });

describe('menu rows per phone', () => {
  it.each([
    [
      'android',
      ['row Everywhere', 'menu-divider', 'row Chat', 'menu-divider', 'row Close application'],
    ],
    // The Android rows' dividers would meet and end the menu: one line is drawn, none at the end.
    ['ios', ['row Everywhere', 'menu-divider', 'row Quit']],
  ] as const)('on %s draws the rows for that phone', async (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    await startStore('en');
    // A full press would reach the Android ripple, which needs a native view the test renderer has not.
    fireEvent.press(screen.getByTestId('top-bar-menu'));
    await advance(500);
    expect(drawnMenuItems()).toEqual(['menu-blank', ...expected]);
  });
});
