import { useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import type { PackedImage } from '../lib/packed_image';

/**
 * Browser twin of bundled_image.tsx. The browser animates a GIF and scales an image by itself, so
 * a plain `<img>` draws it, laid out as expo-image lays out its own on the web (a box with the
 * style, the picture fitted into it) without expo-image's weight in the bundle. React Native
 * Web's Image would paint it as a CSS background instead, which the browser scales a shade
 * differently, and sizes it by the file's pixels where the style says nothing.
 *
 * The `alt` text is what a screen reader says; an empty one marks the image as decoration. A file
 * that fails to load leaves the box empty, as expo-image does, not the browser's broken-image mark.
 */
export function BundledImage(props: {
  source: PackedImage;
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  label?: string;
  testID?: string;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      {failed ? null : (
        <img
          src={props.source.uri}
          alt={props.label ?? ''}
          draggable={false}
          onError={() => setFailed(true)}
          style={{ ...picture, objectFit: props.fit }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

const picture = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
} as const;
