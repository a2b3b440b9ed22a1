import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { themedStyles } from '../theme';

/**
 * A small circular progress ring: a 10 × 10 box with a stroke of 4, the size
 * the top bar leaves for it. ActivityIndicator cannot be drawn this small or
 * with a chosen stroke on every platform, hence a ring of our own.
 */
export function Spinner({ size = 10, stroke = 4 }: { size?: number; stroke?: number }) {
  const styles = useStyles();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="loading"
      testID="top-bar-spinner"
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, borderWidth: stroke },
        { transform: [{ rotate }] },
      ]}
    />
  );
}

const useStyles = themedStyles((palette) => ({
  ring: {
    borderColor: palette.onTopBar,
    borderTopColor: 'transparent',
  },
}));
