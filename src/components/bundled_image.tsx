import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import type { PackedImage } from '../lib/packed_image';

/**
 * An image packed with the app (a `require`d file): the shop's logo, its animated splash. On a
 * phone it goes through expo-image, because Android's own image view draws only a GIF's first
 * frame. Browser twin: bundled_image.web.tsx (the browser draws GIFs and PNGs itself).
 *
 * A `label` gives it the image role and that name; without one it is decoration.
 */
export function BundledImage(props: {
  source: PackedImage;
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  label?: string;
  testID?: string;
}) {
  return (
    <Image
      source={props.source}
      style={props.style}
      testID={props.testID}
      contentFit={props.fit}
      autoplay
      accessibilityLabel={props.label}
      accessibilityRole={props.label === undefined ? undefined : 'image'}
    />
  );
}
