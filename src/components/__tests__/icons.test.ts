import path from 'node:path';

import { MENU_ICONS } from '../../../config/shop_config';
import { MATERIAL_GLYPHS } from '../icons';
import { readFont } from '@test/truetype';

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

// The shipped font is made by `npm run icon-font`; these fail while it is stale.
describe('the icon font the app ships', () => {
  const shipped = readFont(path.join(__dirname, '../../../assets/fonts/material-icons.ttf'));
  const library = readFont(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );

  it.each(Object.entries(MATERIAL_GLYPHS))(
    'has "%s", drawn as in the library font',
    (_name, code) => {
      const glyph = shipped.codes.get(code);
      expect(glyph).toBeDefined();
      const outline = shipped.outline(glyph!);
      expect(outline.contours.length).toBeGreaterThan(0);
      expect(outline).toEqual(library.outline(library.codes.get(code)!));
    },
  );

  // Beside the icons, only the letters that spell their names: the auto-hinter of a Linux browser
  // hints the icons as in the library font only while those letters reach them (make-icon-font.mjs).
  it('holds nothing else but the letters of their names, on the same em square', () => {
    const letters = Object.keys(MATERIAL_GLYPHS).flatMap((name) => [...name.replaceAll('-', '_')]);
    const expected = new Set([
      ...Object.values(MATERIAL_GLYPHS),
      ...letters.map((l) => l.codePointAt(0)!),
    ]);
    const sorted = (codes: Iterable<number>) => [...codes].sort((a, b) => a - b);
    expect(sorted(shipped.codes.keys())).toEqual(sorted(expected));
    expect(shipped.unitsPerEm).toBe(library.unitsPerEm);
  });
});
