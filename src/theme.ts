import { DefaultTheme, type Theme } from '@react-navigation/native';
import { StyleSheet, type StatusBarStyle, type ViewStyle } from 'react-native';

import type { EmbeddedShopConfig } from '../config/shop_config';

import { useShop } from './shop_context';

/** The red, green and blue of a "#rrggbb" colour, 0 to 255 each. */
function channelsOf(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`a colour is written #rrggbb, got "${hex}"`);
  const [red, green, blue] = match.slice(1).map((part) => parseInt(part, 16));
  return [red!, green!, blue!];
}

/** `hex` ("#rrggbb") at the given opacity, as the rgba() colour every platform reads. */
export function withAlpha(hex: string, alpha: number): string {
  const [red, green, blue] = channelsOf(hex);
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** The share of light a "#rrggbb" colour gives off, from 0 (black) to 1 (white), as WCAG weighs it. */
export function luminance(hex: string): number {
  const [red, green, blue] = channelsOf(hex).map((part) => {
    const channel = part / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/**
 * The system's status bar icons over a bar of this colour: light over a bar darker than the
 * middle, dark over a lighter one. The shop picks its bars' colours, so this cannot be fixed.
 */
export function statusBarStyleOver(hex: string): StatusBarStyle {
  return luminance(hex) < 0.5 ? 'light-content' : 'dark-content';
}

/**
 * Black or white, whichever has the higher contrast with `hex` (WCAG's ratio: the lighter
 * luminance plus 0.05 over the darker plus 0.05).
 */
function readableOn(hex: string): string {
  const light = luminance(hex) + 0.05;
  return light / 0.05 >= 1.05 / light ? BLACK : WHITE;
}

const BLACK = '#000000';
const WHITE = '#ffffff';
const GREY_700 = '#616161';

/** The shop's colours, each named by what it is used for. */
export type BrandColors = EmbeddedShopConfig['brand']['colors'];

/**
 * The colours that are the app's own whatever the shop: surfaces, texts, dividers, the scrim,
 * the transient messages. Components that draw nothing in the shop's colours take theirs here.
 */
export const appColors = {
  surface: WHITE,
  /** Full black on white: the exit dialog's "no". */
  onSurface: BLACK,
  text: withAlpha(BLACK, 0.87),
  hint: withAlpha(BLACK, 0.6),
  divider: withAlpha(BLACK, 0.12),
  /** Dims the page beneath an open side menu or a dialog. */
  scrim: withAlpha(BLACK, 0.54),
  shadow: BLACK,
  tooltip: withAlpha(GREY_700, 0.92),
  onTooltip: WHITE,
  toast: BLACK,
  onToast: WHITE,
  snackBar: '#323232',
  onSnackBar: WHITE,
} as const;

/**
 * Every colour the app draws, named by what it is for. Components take their
 * colours from here and never write one of their own. The shop's colours come
 * from its configuration, each by what it is used for, so a colour the shop
 * picks for a bar also decides what is drawn on that bar.
 */
export function paletteFor(colors: BrandColors) {
  return {
    ...appColors,
    /** The shop's colour: the side menu's texts and icons, the exit dialog's "yes", marks, ripples. */
    brand: colors.accent,
    /** The main page's top bar, behind the logo. */
    topBar: colors.topBar,
    /** What the top bar carries: its icons and its loading spinner. */
    onTopBar: colors.onTopBar,
    /** Every other bar and coloured band: the languages page's bar, the exit question, "Try again". */
    bar: colors.bar,
    /** What those bars carry: the languages page's title and back arrow, the question, the button's label. */
    onBar: colors.onBar,
    /** The side menu's section band, and its text. */
    band: colors.band,
    onBand: colors.onBand,
    /** The selection mark over a language's flag. */
    mark: withAlpha(colors.accent, 0.85),
    /** The check on the mark: black or white, whichever stands out more from the accent. */
    onMark: readableOn(colors.accent),
    /** Android's touch ripples, by what is touched. */
    ripple: {
      menuRow: withAlpha(colors.accent, 0.2),
      barIcon: withAlpha(colors.onTopBar, 0.25),
      onBar: withAlpha(colors.onBar, 0.3),
      listRow: withAlpha(BLACK, 0.08),
      dialogButton: withAlpha(WHITE, 0.16),
    },
  } as const;
}

export type Palette = ReturnType<typeof paletteFor>;

/** What a shop's colours make of the app: its palette, status bars and navigation theme. */
export type ShopTheme = {
  readonly palette: Palette;
  /** The status bar's icons over the main page's top bar, and over every other page's bar. */
  readonly statusBars: { readonly topBar: StatusBarStyle; readonly bar: StatusBarStyle };
  readonly navigationTheme: Theme;
};

// One theme per shop's colours, so a component's styles and a re-render's props stay the same objects.
const themes = new WeakMap<BrandColors, ShopTheme>();

/** The theme the shop's `colors` make. */
export function themeFor(colors: BrandColors): ShopTheme {
  let theme = themes.get(colors);
  if (theme === undefined) {
    const palette = paletteFor(colors);
    theme = {
      palette,
      statusBars: {
        topBar: statusBarStyleOver(colors.topBar),
        bar: statusBarStyleOver(colors.bar),
      },
      navigationTheme: {
        ...DefaultTheme,
        colors: {
          ...DefaultTheme.colors,
          primary: palette.brand,
          text: palette.brand,
          background: palette.surface,
          card: palette.surface,
        },
      },
    };
    themes.set(colors, theme);
  }
  return theme;
}

/** The theme of the shop the app is rendered for. */
export function useTheme(): ShopTheme {
  return themeFor(useShop().shop.brand.colors);
}

/**
 * A hook giving the style sheet `make` draws from the palette of the shop in force, made once
 * per shop: the component's counterpart of a `StyleSheet.create` at the top of its file.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (palette: Palette) => T,
): () => T {
  const made = new WeakMap<Palette, T>();
  return function useThemedStyles(): T {
    const { palette } = useTheme();
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = StyleSheet.create(make(palette));
      made.set(palette, styles);
    }
    return styles;
  };
}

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
  shadowColor: appColors.shadow,
  shadowOpacity: 0.12,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
};

/** Flips a glyph that points along the reading direction (a back arrow) for right-to-left. */
export const mirrored: ViewStyle = { transform: [{ scaleX: -1 }] };
