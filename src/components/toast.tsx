import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, spacing } from '../theme';

import { dismissMessage, presentMessage } from './toast_host';

/** Android's short toast length; the hint only has to outlast a second press of the back button. */
const TOAST_DURATION_MS = 2000;
/** Above the bottom of the safe area, where the platform's own toast sits clear of the edge. */
const TOAST_BOTTOM_GAP = 40;

/** Shows `text` briefly at the bottom of the screen. Reports nothing back, and nobody waits for it. */
export function showToast(text: string): void {
  presentMessage({ text, slot: 'toast', durationMs: TOAST_DURATION_MS, Body: BlackToast });
}

/** Takes the toast off the screen before its time: what covers the page makes its hint moot. */
export function hideToast(): void {
  dismissMessage('toast');
}

/** White text on black, like the platform's own toast. */
function BlackToast({ text }: { text: string }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.toast, { marginBottom: bottom + TOAST_BOTTOM_GAP }]}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      testID="toast"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    alignSelf: 'center',
    maxWidth: '90%',
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: appColors.toast,
    // A hint over the store, like the platform's: a tap on it reaches the page underneath.
    pointerEvents: 'none',
  },
  text: { color: appColors.onToast, textAlign: 'center' },
});
