import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { SPINNER_TURN_MS, useRingStyle } from './spinner_ring';

/**
 * A small circular progress ring. ActivityIndicator cannot be drawn this
 * small or with a chosen stroke on every platform, hence a ring of our own.
 * It turns on the native driver, so no frame of it passes through React.
 * Browser twin: spinner.web.tsx.
 */
export function Spinner({ size = 10, stroke = 4 }: { size?: number; stroke?: number }) {
  const ring = useRingStyle(size, stroke);
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPINNER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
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
      style={[ring, { transform: [{ rotate }] }]}
    />
  );
}
