/**
 * The one place the app's transient messages (the toast, the snack bar) are drawn: a host mounted
 * once, last in the root view, so it stays above every page. toast.tsx and snack_bar.tsx say what
 * a message looks like and for how long; the host only shows one at a time and lets it go.
 *
 * Drawn by hand on React Native's Animated: a toast library cost about 30 KB of Hermes bytecode
 * for two messages that never stack, queue or take a touch.
 */
import { memo, useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

export interface TransientMessage {
  readonly text: string;
  /** How long it stays readable, from the moment it is posted. */
  readonly durationMs: number;
  /** Draws the text at the bottom of the screen, across its full width; may read the safe area. */
  readonly Body: ComponentType<{ text: string }>;
}

type Present = (message: TransientMessage) => void;

/** The mounted host's way in; null before it mounts and after it unmounts. */
let present: Present | null = null;

/**
 * Shows `message` in the place of whatever is showing, its time counted afresh. Without a host on
 * the screen it is dropped: nobody could read it, and nobody waits for it.
 */
export function presentMessage(message: TransientMessage): void {
  present?.(message);
}

const ENTER_MS = 200;
const LEAVE_MS = 150;
/** How far a message rises as it fades in, and sinks as it fades out. */
const SLIDE = 24;
// React Native Web has no native driver and warns when asked for one.
const useNativeDriver = Platform.OS !== 'web';

interface Shown {
  readonly message: TransientMessage;
  /** Its time is up and it is fading out: no longer there for a screen reader or a touch. */
  readonly leaving: boolean;
}

/**
 * It has no props, and a root re-render (a language switch) has nothing to tell it. With nothing
 * to show it renders nothing, runs no timer and no animation.
 */
export const ToastHost = memo(function ToastHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const [{ progress, rise }] = useState(() => {
    const value = new Animated.Value(0);
    // Made once: a new interpolation each render would be a new native node each time.
    return {
      progress: value,
      rise: value.interpolate({ inputRange: [0, 1], outputRange: [SLIDE, 0] }),
    };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const animate = (toValue: number, duration: number) =>
      Animated.timing(progress, {
        toValue,
        duration,
        easing: Easing.out(Easing.quad),
        useNativeDriver,
        isInteraction: false,
      });
    const show: Present = (message) => {
      clearTimeout(timer.current);
      setShown({ message, leaving: false });
      // Starting over stops a fade-out under way, whose end then leaves the new message be.
      animate(1, ENTER_MS).start();
      timer.current = setTimeout(() => {
        setShown({ message, leaving: true });
        animate(0, LEAVE_MS).start(({ finished }) => {
          if (finished) setShown(null);
        });
      }, message.durationMs);
    };
    present = show;
    return () => {
      // A host mounted after this one has taken over; it keeps its way in.
      if (present === show) present = null;
      clearTimeout(timer.current);
      progress.stopAnimation();
    };
  }, [progress]);

  if (shown === null) return null;
  const { message, leaving } = shown;
  const { Body } = message;
  return (
    <Animated.View
      style={[
        styles.place,
        {
          pointerEvents: leaving ? 'none' : 'box-none',
          opacity: progress,
          transform: [{ translateY: rise }],
        },
      ]}
      aria-hidden={leaving}
      testID="transient-message"
    >
      <Body text={message.text} />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
