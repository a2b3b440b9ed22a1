import { BRAND_GREEN } from '../../config/brand';
import { palette, withAlpha } from '../theme';

describe('withAlpha', () => {
  it.each([
    ['#61C720', 0.85, 'rgba(97, 199, 32, 0.85)'],
    ['#000000', 0.12, 'rgba(0, 0, 0, 0.12)'],
    ['#ffffff', 1, 'rgba(255, 255, 255, 1)'],
  ])('%s at %s is %s', (hex, alpha, rgba) => {
    expect(withAlpha(hex, alpha)).toBe(rgba);
  });

  it.each(['61C720', '#61C72', '#61C720ff', 'green', ''])('refuses %j', (hex) => {
    expect(() => withAlpha(hex, 0.5)).toThrow('#rrggbb');
  });
});

it('draws the brand green the build uses for the icon and the notifications', () => {
  expect(palette.brand).toBe(BRAND_GREEN);
  expect(palette.mark).toBe('rgba(97, 199, 32, 0.85)');
});
