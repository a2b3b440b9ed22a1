import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useS } from '../i18n/language';
import type { WebResourceErrorType } from '../platform/web_view/web_view_types';
import { spacing, themedStyles, useTheme } from '../theme';

import { MaterialIcon } from './icons';

/**
 * What the customer sees where a store page did not load: the app's own
 * words in the current language, never the web view's error page with its
 * codes and English diagnostics. It covers the web view only; the top bar and
 * the side menu stay usable, so the customer can also go elsewhere.
 *
 * The sentence names the likely cause: a store that answered with an empty
 * error page is not the customer's connection's fault.
 */
export function StoreErrorWidget({
  failureType,
  onRetry,
}: {
  failureType: WebResourceErrorType | null;
  onRetry: () => void;
}) {
  const s = useS();
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.cover} testID="store-error" accessibilityRole="alert">
      <MaterialIcon name="cloud-off" size={56} color={palette.hint} aria-hidden />
      <Text style={styles.title} accessibilityRole="header">
        {s.page_not_loaded}
      </Text>
      <Text style={styles.sentence}>
        {failureType === 'serverError' ? s.store_not_answering : s.check_connection}
      </Text>
      <Pressable
        style={styles.button}
        android_ripple={{ color: palette.ripple.onBar }}
        accessibilityRole="button"
        onPress={onRetry}
      >
        <Text style={styles.buttonLabel}>{s.try_again}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: {
    marginTop: spacing.md,
    fontSize: 20,
    fontWeight: '500',
    color: palette.text,
    textAlign: 'center',
  },
  sentence: { marginTop: spacing.sm, fontSize: 15, color: palette.hint, textAlign: 'center' },
  button: {
    marginTop: 24,
    minWidth: 140,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: palette.bar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: palette.onBar, fontSize: 16, fontWeight: '500' },
}));
