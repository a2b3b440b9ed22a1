import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { ViewStyle } from 'react-native';

import { BRAND_GREEN } from '../config/brand';

/** `hex` ("#rrggbb") at the given opacity, as the rgba() colour every platform reads. */
export function withAlpha(hex: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`withAlpha takes a #rrggbb colour, got "${hex}"`);
  const [red, green, blue] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

const BLACK = '#000000';
const WHITE = '#ffffff';
const GREY_700 = '#616161';

/**
 * Every colour the app draws, named by what it is for. Components take their
 * colours from here and never write one of their own.
 */
export const palette = {
  /** The store's green: primary, accent and body text colour alike. */
  brand: BRAND_GREEN,
  /** What the brand colour carries: the languages page's bar title and back arrow. */
  onBrand: WHITE,
  surface: WHITE,
  /** Full black on white: the exit dialog's "no". */
  onSurface: BLACK,
  text: withAlpha(BLACK, 0.87),
  hint: withAlpha(BLACK, 0.6),
  divider: withAlpha(BLACK, 0.12),
  /** Dims the page beneath an open side menu or a dialog. */
  scrim: withAlpha(BLACK, 0.54),
  shadow: BLACK,
  /** The side menu's section band. */
  band: GREY_700,
  tooltip: withAlpha(GREY_700, 0.92),
  onTooltip: WHITE,
  toast: BLACK,
  onToast: WHITE,
  snackBar: '#323232',
  onSnackBar: WHITE,
  /** The selection mark over a language's flag, and its check. */
  mark: withAlpha(BRAND_GREEN, 0.85),
  /** Android's touch ripples, by what is touched. */
  ripple: {
    menuRow: withAlpha(BRAND_GREEN, 0.2),
    barIcon: withAlpha(BRAND_GREEN, 0.25),
    onBrand: withAlpha(WHITE, 0.3),
    listRow: withAlpha(BLACK, 0.08),
    dialogButton: withAlpha(WHITE, 0.16),
  },
} as const;

/**
 * The gaps and insets the app lays things out with, in layout pixels. Components
 * take their spacing from here, so one step changes everywhere it is used.
 */
export const spacing = {
  sm: 8,
  md: 16,
  lg: 20,
} as const;

/** The heights the layout is built on: a top bar, and the least a tapped row takes. */
export const heights = {
  bar: 56,
  row: 56,
} as const;

/** The shadow under a top bar, on both platforms. */
export const barShadow: ViewStyle = {
  elevation: 4,
  shadowColor: palette.shadow,
  shadowOpacity: 0.12,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
};

/** Flips a glyph that points along the reading direction (a back arrow) for right-to-left. */
export const mirrored: ViewStyle = { transform: [{ scaleX: -1 }] };

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.brand,
    text: palette.brand,
    background: palette.surface,
    card: palette.surface,
  },
};
