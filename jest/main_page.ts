/**
 * The main page's side menu as a person meets it: its rows, its side, the
 * pull from the store's start edge, the tap beside it and the menu button.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { advance, press, touch } from './test_utils';

type TouchOptions = Parameters<typeof touch>[3];

/** The menu is open when its rows can be reached; a closed menu is out of sight and out of reach. */
export const menuRow = (name: string) => screen.queryByRole('menuitem', { name });
export const panel = () => screen.getByTestId('side-menu-panel', { includeHiddenElements: true });
const store = () => screen.getByTestId('web-view', { includeHiddenElements: true });
/** The side a language's text starts from: the right, for a language written right to left. */
export type StartSide = 'left' | 'right';
/** The point 10 px in from the `side` edge of the store's page, below the top bar. */
export const startEdge = (side: StartSide, y = 300) => ({
  x: side === 'right' ? Dimensions.get('window').width - 10 : 10,
  y,
});
/** A pull from that edge by `dx`, towards the open side when positive. */
export const pullFromEdge = (side: StartSide, dx: number, options: TouchOptions = {}) =>
  touch(store(), startEdge(side), { dx: side === 'right' ? -dx : dx }, options);
// Its fade runs on the native driver, so under Jest the scrim keeps the opacity it starts from.
export const tapBesideMenu = async () => {
  const scrim = screen.getByTestId('side-menu-scrim', { includeHiddenElements: true });
  await press(scrim);
  await advance(500);
};

/** Which edge of the screen the menu sits against. */
export const panelSide = () => {
  const style = StyleSheet.flatten(panel().props.style);
  return style.left === 0 ? 'left' : style.right === 0 ? 'right' : 'none';
};

export async function openMenuByButton() {
  await press(screen.getByTestId('top-bar-menu'));
  await advance(500);
}
