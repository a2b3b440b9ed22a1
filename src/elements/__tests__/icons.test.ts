import { MENU_ICONS } from '../../../config/shop_config';
import { MATERIAL_GLYPHS } from '../icons';

// The library's own map for the font the app draws with: a wrong code draws another glyph, or none.
const LIBRARY_GLYPHS: Readonly<Record<string, number>> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

describe("the app's Material icons", () => {
  it('draw every icon a menu row may name', () => {
    expect(MENU_ICONS.filter((name) => !(name in MATERIAL_GLYPHS))).toEqual([]);
  });

  it.each(Object.entries(MATERIAL_GLYPHS))(
    'draw "%s" with the code the font has for it',
    (name, code) => {
      expect(LIBRARY_GLYPHS[name]).toBe(code);
    },
  );
});
