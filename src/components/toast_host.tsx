/**
 * The one place the app's transient messages (the toast, the snack bar) are drawn: a host mounted
 * once, last in the root view, so it stays above every page. toast.tsx and snack_bar.tsx say what
 * a message looks like and for how long; the host gives each kind a place of its own and lets
 * each message go when its own time is up.
 *
 * Each kind has its slot because they answer different things: the back button's hint must not
 * wipe a store's message the customer is still reading, nor the other way round. A new message
 * takes the place of one of its own kind only. The slots are stacked, the toast above the snack
 * bar, so the two never cover each other.
 *
 * Drawn by hand on React Native's Animated: a toast library cost about 30 KB of Hermes bytecode
 * for two messages that never queue or take a touch.
 */
import { memo, useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardLift } from '../platform/keyboard';
import { useShop } from '../shop_context';

/** From the top of the stack down: the toast floats above the snack bar's strip at the bottom edge. */
const SLOTS = ['toast', 'snackBar'] as const;
export type MessageSlot = (typeof SLOTS)[number];

export interface TransientMessage {
  readonly text: string;
  /** Which place it takes: a message replaces only the one showing in the same slot. */
  readonly slot: MessageSlot;
  /** How long it stays readable, from the moment it is posted. */
  readonly durationMs: number;
  /** Draws the text across the full width at its place in the stack; may read the safe area. */
  readonly Body: ComponentType<{ text: string }>;
}

type Present = (message: TransientMessage) => void;

interface Host {
  readonly present: Present;
  readonly dismiss: (slot: MessageSlot) => void;
}

/** The mounted host's way in; null before it mounts and after it unmounts. */
let host: Host | null = null;

/**
 * Shows `message` in the place of whatever its slot shows, its time counted afresh. Without a
 * host on the screen it is dropped: nobody could read it, and nobody waits for it.
 */
export function presentMessage(message: TransientMessage): void {
  host?.present(message);
}

/** Takes the message in `slot` off the screen at once, its timer ended; an empty slot stays so. */
export function dismissMessage(slot: MessageSlot): void {
  host?.dismiss(slot);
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

/** What a slot keeps for its whole life: its fade and its ways to show and to stop. */
interface SlotControls {
  readonly progress: Animated.Value;
  readonly rise: Animated.AnimatedInterpolation<number>;
  readonly show: Present;
  /** Takes its message away at once. */
  readonly clear: () => void;
  /** Ends its timer and animation: the host is going. */
  readonly stop: () => void;
}

/** One slot's message, its own timer and its own fade. Idle, it runs no timer and no animation. */
function useSlot(): [Shown | null, SlotControls] {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Made once: a new interpolation each render would be a new native node each time.
  const [controls] = useState<SlotControls>(() => {
    const progress = new Animated.Value(0);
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
    const stop = () => {
      clearTimeout(timer.current);
      progress.stopAnimation();
    };
    const clear = () => {
      stop();
      progress.setValue(0);
      setShown(null);
    };
    return {
      progress,
      rise: progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE, 0] }),
      show,
      clear,
      stop,
    };
  });
  return [shown, controls];
}

/**
 * It has no props, and a root re-render (a language switch) has nothing to tell it. With nothing
 * to show it renders nothing, runs no timer and no animation.
 */
export const ToastHost = memo(function ToastHost() {
  const [toastShown, toast] = useSlot();
  const [snackBarShown, snackBar] = useSlot();

  useEffect(() => {
    const mine: Host = {
      present: (message) => (message.slot === 'toast' ? toast : snackBar).show(message),
      dismiss: (slot) => (slot === 'toast' ? toast : snackBar).clear(),
    };
    host = mine;
    return () => {
      // A host mounted after this one has taken over; it keeps its way in.
      if (host === mine) host = null;
      toast.stop();
      snackBar.stop();
    };
  }, [toast, snackBar]);

  // A message is read above the keyboard, never behind it (its strip keeps its inset padding,
  // which the keyboard covers).
  const { shop } = useShop();
  const lift = useKeyboardLift(shop.features.keyboardAvoidance, useSafeAreaInsets().bottom);

  if (toastShown === null && snackBarShown === null) return null;
  const slots: Record<MessageSlot, [Shown | null, SlotControls]> = {
    toast: [toastShown, toast],
    snackBar: [snackBarShown, snackBar],
  };
  return (
    <View style={[styles.place, { bottom: lift }]} testID="transient-messages">
      {SLOTS.map((name) => {
        const [shown, { progress, rise }] = slots[name];
        if (shown === null) return null;
        const { message, leaving } = shown;
        const { Body } = message;
        return (
          <Animated.View
            key={name}
            style={{
              pointerEvents: leaving ? 'none' : 'box-none',
              opacity: progress,
              transform: [{ translateY: rise }],
            }}
            aria-hidden={leaving}
            testID="transient-message"
          >
            <Body text={message.text} />
          </Animated.View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  // Only the messages themselves may take a touch; the page beside them keeps its own.
  place: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
});
