import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BundledImage } from '../components/bundled_image';
import { useShop } from '../shop_context';
import { appColors } from '../theme';

/**
 * The white intro that covers the whole main page while it starts. It takes
 * every touch, so nothing beneath (the bar, the menu edge) reacts before the
 * store is shown. An image that fails to load leaves a plain white screen.
 * `onShown` is told once it is on screen, so its time counts from there.
 */
export function SplashScreen({ onShown }: { onShown?: () => void }) {
  // Effects run once the first frame is committed: the splash's own time starts with its first paint.
  useEffect(() => onShown?.(), [onShown]);
  const { shop, images } = useShop();
  return (
    <View
      style={styles.surface}
      testID="splash"
      accessibilityLabel={shop.app.name}
      // VoiceOver stays inside the splash; the chrome beneath is hidden from it as well.
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
    >
      <View style={styles.column}>
        <BundledImage source={images.splash} style={styles.image} fit="cover" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { ...StyleSheet.absoluteFill, backgroundColor: appColors.surface, zIndex: 10 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { flex: 1, alignSelf: 'stretch' },
});
