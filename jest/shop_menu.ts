/**
 * The side menu and the texts that a shop under test asks for, worked out from its
 * configuration and the catalogues themselves rather than through the app's strings, so a test
 * that compares the screen with them checks the app's reading of both.
 */
import { screen, within } from '@testing-library/react-native';

import type { LanguageCode, MenuRow, ShopLabel } from '../config/shop_config';
import type { ShopSetup } from '../src/shop_context';

import { shopLanguages } from './shop_languages';

export type TappableMenuRow = Exclude<MenuRow, { type: 'divider' | 'header' }>;

export function shopMenu(setup: ShopSetup) {
  const { shop } = setup;
  const { startSideOf } = shopLanguages(setup);
  /**
   * The text a catalogue key shows in `code`: the shop's override, else the text of the
   * language's catalogue the shop embeds (languages/<code>.json), else English's.
   */
  const expectedText = (key: string, code: string): string => {
    const override = shop.texts[code as LanguageCode]?.[key];
    if (override !== undefined) return override;
    const text = shop.catalogues[code]?.texts[key] ?? shop.catalogues.en?.texts[key];
    if (text === undefined) throw new Error(`no catalogue of the shop has a text for ${key}`);
    return text;
  };

  /** The text a configured label shows in `code`. */
  const expectedLabel = (label: ShopLabel, code: string): string => {
    if (typeof label === 'string') return expectedText(label, code);
    const texts = label as Readonly<Record<string, string | undefined>>;
    const text = texts[code] ?? texts['*'];
    if (text === undefined) throw new Error(`the configuration gives no text for ${code}`);
    return text;
  };

  const visibleMenuRows: readonly MenuRow[] = shop.menu.rows.filter((row) => !row.hidden);
  const tappableMenuRows: readonly TappableMenuRow[] = visibleMenuRows.filter(
    (row): row is TappableMenuRow => row.type !== 'divider' && row.type !== 'header',
  );

  return {
    expectedText,
    expectedLabel,
    visibleMenuRows,
    tappableMenuRows,
    /** The label of the first tappable row in `code`: a row whose presence tells that the menu is open. */
    firstRowLabel(code: string): string {
      const first = tappableMenuRows[0];
      if (first === undefined) throw new Error('the shop under test has no menu row to tap');
      return expectedLabel(first.label, code);
    },
    /** The shop's languages, each with the side the menu slides in from: where its text starts. */
    offeredLanguages: shop.languages.offered.map((code) => [code, startSideOf(code)] as const),
  };
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The menu's content from top to bottom: rows by label, headers (by role) by text, dividers and the blank by id. */
export function drawnMenuItems(): string[] {
  return screen
    .getByTestId('side-menu')
    .findAll(
      (node: Node) =>
        typeof node.type === 'string' &&
        (['menu-blank', 'menu-divider'].includes(node.props.testID) ||
          ['menuitem', 'header'].includes(node.props.accessibilityRole)),
    )
    .map((node: Node) =>
      node.props.accessibilityRole === 'menuitem'
        ? `row ${node.props.accessibilityLabel}`
        : node.props.accessibilityRole === 'header'
          ? `header ${within(node).getByText(/./).props.children}`
          : node.props.testID,
    );
}
