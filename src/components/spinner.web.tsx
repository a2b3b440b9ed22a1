import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SPINNER_TURN_MS, useRingStyle } from './spinner_ring';

/**
 * Browser twin of spinner.tsx. The browser has no native driver: Animated
 * would set every frame through React, a commit each, for as long as a page
 * loads. A CSS animation (react-native-web's keyframes style) turns the same
 * ring with no JavaScript at all.
 */
export function Spinner({ size = 10, stroke = 4 }: { size?: number; stroke?: number }) {
  const ring = useRingStyle(size, stroke);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="loading"
      testID="top-bar-spinner"
      style={[ring, styles.turning]}
    />
  );
}

// react-native-web's own animation props, which React Native's style type does not know.
type WebAnimation = {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};

const turning: WebAnimation = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: `${SPINNER_TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({ turning: turning as ViewStyle });
