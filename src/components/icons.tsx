import createIconSet from '@expo/vector-icons/createIconSet';

import type { MenuIcon } from '../../config/shop_config';

/**
 * The Material icons the app draws, from the Material icon font: the chrome's
 * own and every one a shop may give a menu row. The library's ready-made set
 * carries the map of all its 2,000-odd glyphs, which alone weighs more than the
 * rest of the icon code in the bundle; this set maps the few the app can show.
 * The font is the library's, cut to these glyphs, under the library's family
 * name, so it loads only once. The codes are the library's (its MaterialIcons
 * glyph map): a test holds them to it and the font to this table.
 */
export const MATERIAL_GLYPHS = {
  'airport-shuttle': 0xeb3c,
  'arrow-back': 0xe5c4,
  'assignment-return': 0xe860,
  call: 0xe0b0,
  'card-giftcard': 0xe8f6,
  category: 0xe574,
  chat: 0xe0b7,
  check: 0xe5ca,
  'cloud-off': 0xe2c1,
  description: 0xe873,
  email: 0xe0be,
  'exit-to-app': 0xe879,
  favorite: 0xe87d,
  help: 0xe887,
  home: 0xe88a,
  info: 0xe88e,
  language: 0xe894,
  'local-offer': 0xe54e,
  'local-shipping': 0xe558,
  'location-on': 0xe0c8,
  menu: 0xe5d2,
  'open-in-new': 0xe89e,
  person: 0xe7fd,
  phone: 0xe0cd,
  policy: 0xea17,
  public: 0xe80b,
  receipt: 0xe8b0,
  refresh: 0xe5d5,
  search: 0xe8b6,
  'shopping-cart': 0xe8cc,
  star: 0xe838,
  store: 0xe8d1,
  storefront: 0xea12,
  'support-agent': 0xf0e2,
  translate: 0xe8e2,
} as const satisfies Readonly<Record<MenuIcon, number>> & Readonly<Record<string, number>>;

// The library's MaterialIcons.ttf cut down to the glyphs above (`npm run icon-font` remakes it):
// the whole font is 357 kB, over a quarter of what a browser downloads to open the app.
const font = require('../../assets/fonts/material-icons.ttf');

export type IconName = keyof typeof MATERIAL_GLYPHS;

export const MaterialIcon = createIconSet(MATERIAL_GLYPHS, 'material', font);
