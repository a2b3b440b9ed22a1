/*
 * Pins the wording of the default shop's top bar in English and Arabic. Looking a button up by its
 * name and by its test id must give the same element, which ties each name to its button. The menu
 * button is checked at home, before a page start replaces it with the back arrow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { defaultShop } from '@test/shops';
import { advance, setUpAppHarness, startStore } from '@test/test_utils';

setUpAppHarness();
const { storeBaseUrl } = defaultShop.store;

describe('the top bar of the default shop', () => {
  it.each([
    ['en', 'Back', 'Search products', 'Menu'],
    ['ar', 'رجوع', 'البحث عن المنتجات', 'القائمة'],
  ])(
    'under %s names each button for screen readers, and shows the same fixed tooltip on a long press of any',
    async (code, back, search, menu) => {
      await startStore(code);
      expect(screen.getByRole('button', { name: menu })).toBe(screen.getByTestId('top-bar-menu'));
      await act(async () =>
        fireEvent(screen.getByTestId('web-view'), 'loadStart', {
          nativeEvent: { url: storeBaseUrl + 'products' },
        }),
      );
      expect(screen.getByRole('button', { name: back })).toBe(screen.getByTestId('top-bar-back'));
      expect(screen.getByRole('button', { name: search })).toBe(
        screen.getByTestId('top-bar-search'),
      );
      expect(screen.queryByRole('button', { name: 'تحديث' })).toBeNull();
      for (const button of ['top-bar-back', 'top-bar-search']) {
        await act(async () => fireEvent(screen.getByTestId(button), 'longPress'));
        expect(screen.getByText('تحديث')).toBeOnTheScreen();
        // The tooltip must be gone before the next button's turn, or that check would find this
        // one's text.
        await advance(2000);
        expect(screen.queryByText('تحديث')).toBeNull();
      }
    },
  );
});
