/** Today's colours, under the built-in shop: a green shop with a white top bar. */
import { themeFor } from '../theme';
import { defaultShop } from '@test/shops';

it('draws the default shop in its green, with the white top bar', () => {
  const { colors } = defaultShop.shop.brand;
  const { palette, navigationTheme, statusBars } = themeFor(colors);
  expect(colors).toEqual({
    accent: '#61C720',
    topBar: '#ffffff',
    onTopBar: '#61C720',
    bar: '#61C720',
    onBar: '#ffffff',
    splashBackground: '#ffffff',
    band: '#616161',
    onBand: '#61C720',
  });
  expect(palette).toMatchObject({
    brand: '#61C720',
    topBar: '#ffffff',
    onTopBar: '#61C720',
    bar: '#61C720',
    onBar: '#ffffff',
    band: '#616161',
    onBand: '#61C720',
    mark: 'rgba(97, 199, 32, 0.85)',
    ripple: {
      menuRow: 'rgba(97, 199, 32, 0.2)',
      barIcon: 'rgba(97, 199, 32, 0.25)',
      onBar: 'rgba(255, 255, 255, 0.3)',
    },
  });
  expect(navigationTheme.colors.primary).toBe('#61C720');
  // Dark icons over the white top bar, light ones over the languages page's green.
  expect(statusBars).toEqual({ topBar: 'dark-content', bar: 'light-content' });
});
