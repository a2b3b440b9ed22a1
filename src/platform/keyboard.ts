/**
 * How far the software keyboard reaches above the bottom safe-area inset,
 * from React Native's own Keyboard events (no library: the chrome needs one
 * number). Browser twin: none is needed, React Native Web's Keyboard never
 * reports a keyboard.
 *
 * The platforms report differently. iOS announces the keyboard before it
 * moves (`Will` events) with its full height from the screen's bottom edge,
 * the home indicator's inset included. Android reports only after it has
 * moved (`Did` events), and under edge-to-edge its height is the IME's inset
 * less the navigation bar's, so it already starts above the bottom inset.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent } from 'react-native';

/** The height one keyboard event of this platform reports; 0 for a report that makes no sense. */
export function keyboardHeightOf(event: KeyboardEvent): number {
  const height = event.endCoordinates?.height;
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0;
}

/** The keyboard's reach above `bottomInset` for a keyboard of `height` on this platform. */
export function keyboardLift(height: number, bottomInset: number): number {
  return Math.round(Platform.OS === 'ios' ? Math.max(0, height - bottomInset) : height);
}

/** The keyboard's reach above `bottomInset` while it shows, 0 otherwise; always 0 when not `enabled`. */
export function useKeyboardLift(enabled: boolean, bottomInset: number): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    const ios = Platform.OS === 'ios';
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (event) =>
        setHeight(keyboardHeightOf(event)),
      ),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setHeight(0)),
    ];
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      setHeight(0);
    };
  }, [enabled]);
  return enabled ? keyboardLift(height, bottomInset) : 0;
}
