/*
 * Follows a shop's configured colours into the theme the app draws with. The colour helpers are
 * first held to fixed values, then themeFor is run on each shop's colours. The per-shop
 * expectations are computed with those same helpers, so a wrong helper would agree with itself
 * there, and the fixed tables are what catches it.
 */
import { luminance, statusBarStyleOver, themeFor, withAlpha } from '../theme';
import { describeEachShop } from '@test/shops';

describe('withAlpha', () => {
  // Each pair of hex digits becomes one decimal channel: 61, C7 and 20 give 97, 199 and 32.
  it.each([
    ['#61C720', 0.85, 'rgba(97, 199, 32, 0.85)'],
    ['#000000', 0.12, 'rgba(0, 0, 0, 0.12)'],
    ['#ffffff', 1, 'rgba(255, 255, 255, 1)'],
  ])('%s at %s is %s', (hex, alpha, rgba) => {
    expect(withAlpha(hex, alpha)).toBe(rgba);
  });

  it.each(['61C720', '#61C72', '#61C720ff', 'green', ''])('refuses %j', (hex) => {
    // The call is wrapped in a function so that expect can catch the error. The text only has to
    // occur somewhere in the message.
    expect(() => withAlpha(hex, 0.5)).toThrow('#rrggbb');
    expect(() => luminance(hex)).toThrow('#rrggbb');
  });
});

describe('the status bar over a bar the shop colours', () => {
  // The green is the brightest bar here that still takes light icons, and the cream the darkest
  // that takes dark ones, so the switch lies between them.
  it.each([
    ['#ffffff', 'dark-content'],
    ['#F5E6CC', 'dark-content'],
    ['#9e9e9e', 'light-content'],
    ['#61C720', 'light-content'],
    ['#8B1E3F', 'light-content'],
    ['#000000', 'light-content'],
  ])('over %s draws %s icons', (hex, style) => {
    expect(statusBarStyleOver(hex)).toBe(style);
  });
});

describeEachShop(({ shop }) => {
  const { colors } = shop.brand;
  const theme = themeFor(colors);

  it('puts each status bar in the icons that read over its bar', () => {
    expect(theme.statusBars).toEqual({
      topBar: statusBarStyleOver(colors.topBar),
      bar: statusBarStyleOver(colors.bar),
    });
  });

  it('takes each colour the shop configures for what it is used for', () => {
    expect(theme.palette).toMatchObject({
      brand: colors.accent,
      topBar: colors.topBar,
      onTopBar: colors.onTopBar,
      bar: colors.bar,
      onBar: colors.onBar,
      band: colors.band,
      onBand: colors.onBand,
      mark: withAlpha(colors.accent, 0.85),
      ripple: {
        menuRow: withAlpha(colors.accent, 0.2),
        barIcon: withAlpha(colors.onTopBar, 0.25),
        onBar: withAlpha(colors.onBar, 0.3),
      },
    });
    expect(theme.navigationTheme.colors).toMatchObject({
      primary: colors.accent,
      text: colors.accent,
    });
  });
});
