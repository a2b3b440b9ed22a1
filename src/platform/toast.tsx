import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { palette } from '../theme';

/** The toast type that draws the short hint: white text on black, like the platform's own toast. */
export const TOAST = 'blackToast';

/** Android's short toast length; the hint only has to outlast a second press of the back button. */
const TOAST_DURATION_MS = 2000;

/** Shows `text` briefly at the bottom of the screen. Reports nothing back, and nobody waits for it. */
export function showToast(text: string): void {
  Toast.show({
    type: TOAST,
    text1: text,
    position: 'bottom',
    visibilityTime: TOAST_DURATION_MS,
  });
}

export function BlackToast({ text1, isVisible }: ToastConfigParams<unknown>) {
  const text = text1 ?? '';
  return (
    <View
      style={styles.toast}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      // The library keeps the last toast drawn off screen after it hides; a screen reader must not find it there.
      aria-hidden={!isVisible}
      testID="toast"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: palette.toast,
  },
  text: { color: palette.onToast, textAlign: 'center' },
});
