import { View } from 'react-native';

import { PULL_THRESHOLD } from '../platform/web_view/pull_to_refresh';
import { barShadow, themedStyles, useTheme } from '../theme';

import { MaterialIcon } from './icons';

const SIZE = 40;

/**
 * The pull to refresh's disc over the top of the store while a finger pulls:
 * it comes down with the finger and turns, and is whole once letting go
 * would reload. The load itself shows in the top bar, as every load does.
 */
export function PullIndicator({ distance }: { distance: number }) {
  const { palette } = useTheme();
  const styles = useStyles();
  const progress = Math.min(1, distance / PULL_THRESHOLD);
  return (
    <View
      style={[
        styles.disc,
        {
          opacity: 0.4 + 0.6 * progress,
          transform: [{ translateY: progress * SIZE }, { rotate: `${progress * 270}deg` }],
        },
      ]}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      testID="pull-indicator"
    >
      <MaterialIcon name="refresh" size={24} color={palette.onTopBar} />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  disc: {
    position: 'absolute',
    top: -SIZE / 2,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.topBar,
    ...barShadow,
    zIndex: 1,
  },
}));
