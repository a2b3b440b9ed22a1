import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, spacing } from '../theme';

import { presentMessage } from './toast_host';

export const SNACK_BAR_DURATION_MS = 4000;
const SNACK_BAR_PADDING = 14;

/** Shows `text` in a dark strip along the bottom edge, like the platform's own snack bar. */
export function showSnackBar(text: string): void {
  presentMessage({ text, slot: 'snackBar', durationMs: SNACK_BAR_DURATION_MS, Body: SnackBar });
}

function SnackBar({ text }: { text: string }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      // The strip reaches the screen's edge; its text stays above the system's gesture bar.
      style={[styles.bar, { paddingBottom: SNACK_BAR_PADDING + bottom }]}
      accessibilityRole="alert"
      testID="snack-bar"
    >
      {/* A page decides what it posts; a few lines is all the chrome will give it. */}
      <Text style={styles.text} numberOfLines={4}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    paddingHorizontal: spacing.md,
    paddingTop: SNACK_BAR_PADDING,
    backgroundColor: appColors.snackBar,
  },
  text: { color: appColors.onSnackBar, fontSize: 14, textAlign: 'auto' },
});
