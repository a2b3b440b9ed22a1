import { ScrollView, StyleSheet, Text } from 'react-native';

import { appColors, spacing } from '../theme';

/**
 * What a build shows when its manifest carries settings the app refuses: the problem in plain
 * words, where the store would have been. Only a broken build reaches it, and its reader is
 * whoever made the build, so it speaks English and names the settings as the build's checks
 * do; the catalogues and the shop's colours come with the very settings that were refused.
 */
export function BrokenBuildScreen({ message }: { message: string }) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.body}
      testID="broken-build"
      accessibilityRole="alert"
    >
      <Text style={styles.title} accessibilityRole="header">
        {"This build's shop configuration is broken"}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Text style={styles.hint}>
        Fix shop.config.json or the build&apos;s settings, then make the build again.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.surface },
  body: { padding: spacing.lg, paddingTop: 64, gap: spacing.md },
  title: { fontSize: 20, fontWeight: '500', color: appColors.text },
  message: { fontSize: 14, color: appColors.text, fontFamily: 'monospace' },
  hint: { fontSize: 14, color: appColors.hint },
});
