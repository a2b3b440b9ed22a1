import type { ViewStyle } from 'react-native';

import { themedStyles } from '../theme';

/** One full turn of the ring, at an even speed. */
export const SPINNER_TURN_MS = 900;

/**
 * The ring both twins turn: a 10 × 10 box with a stroke of 4 by default, the
 * size the top bar leaves for it, its top open so the turn shows.
 */
export function useRingStyle(size: number, stroke: number): ViewStyle[] {
  const styles = useStyles();
  return [styles.ring, { width: size, height: size, borderRadius: size / 2, borderWidth: stroke }];
}

const useStyles = themedStyles((palette) => ({
  ring: {
    borderColor: palette.onTopBar,
    borderTopColor: 'transparent',
  },
}));
