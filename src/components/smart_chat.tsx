import { useWindowDimensions, View } from 'react-native';

/**
 * The room the chat placeholder takes on a screen of `width` × `height`: the
 * full width and, for any real screen, half the height. The side is worked
 * out in the chat element's own order of operations, so its rounding is the
 * same. While the width is not known yet (zero before the first layout) the
 * formula has no value, and the answer is null: no room at all.
 */
export function smartChatSize(
  width: number,
  height: number,
): { width: number; height: number } | null {
  if (!(width > 0) || !Number.isFinite(width)) return null;
  const side = width / (2 / (height / width));
  if (!Number.isFinite(side) || side < 0) return null;
  return { width, height: side };
}

/**
 * Holds the floating slot for a chat element that this app does not have.
 * It draws nothing and lets every touch through to the store page beneath;
 * reading the window size keeps its room right after a rotation. The slot it
 * sits in keeps a margin from the screen's sides, and the window's width is
 * more than the slot has: it takes no more than the slot, so it never reaches
 * past the screen's edge (where, in a browser, it would widen the page).
 */
export function SmartChat() {
  const { width, height } = useWindowDimensions();
  const size = smartChatSize(width, height);
  if (size === null) return null;
  return (
    <View style={{ width: size.width, maxWidth: '100%' }} pointerEvents="none" testID="smart-chat">
      <View
        style={{ width: size.width, maxWidth: '100%', height: size.height }}
        testID="smart-chat-room"
      />
    </View>
  );
}
