import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { palette } from '../theme';

/** The toast type that draws a snack bar: a dark strip along the bottom, like the platform's own. */
export const SNACK_BAR = 'snackBar';

const SNACK_BAR_DURATION_MS = 4000;

export function showSnackBar(text: string): void {
  Toast.show({
    type: SNACK_BAR,
    text1: text,
    position: 'bottom',
    visibilityTime: SNACK_BAR_DURATION_MS,
    bottomOffset: 0,
  });
}

export function SnackBar({ text1 }: ToastConfigParams<unknown>) {
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="snack-bar">
      {/* A page decides what it posts; a few lines is all the chrome will give it. */}
      <Text style={styles.text} numberOfLines={4}>
        {text1 ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    marginHorizontal: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: palette.snackBar,
    width: '100%',
  },
  text: { color: palette.onSnackBar, fontSize: 14, textAlign: 'auto' },
});
