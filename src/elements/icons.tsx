import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icons the chrome draws, from the Material icon font. The
 * library's ready-made set carries the map of all its 2,000-odd glyphs, which
 * alone weighs more than the rest of the icon code in the bundle; this set
 * maps the few the app shows. Same font, same name, so it loads only once.
 */
const glyphs = {
  'airport-shuttle': 0xeb3c,
  'arrow-back': 0xe5c4,
  category: 0xe574,
  check: 0xe5ca,
  'cloud-off': 0xe2c1,
  'exit-to-app': 0xe879,
  home: 0xe88a,
  language: 0xe894,
  menu: 0xe5d2,
  person: 0xe7fd,
  phone: 0xe0cd,
  search: 0xe8b6,
  translate: 0xe8e2,
} as const;

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export type IconName = keyof typeof glyphs;

export const MaterialIcon = createIconSet(glyphs, 'material', font);
