import { memo } from 'react';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { SNACK_BAR, SnackBar } from './snack_bar';
import { BlackToast, TOAST } from './toast';

// The library's ready-made kinds are never shown by the app, but with nothing
// on screen the library still draws its default kind, empty, just off the
// screen's edge: a pressable without a name that a screen reader could reach.
const drawNothing = () => null;

const toastConfig: ToastConfig = {
  success: drawNothing,
  error: drawNothing,
  info: drawNothing,
  [SNACK_BAR]: SnackBar,
  [TOAST]: BlackToast,
};

/**
 * The one place toasts and snack bars are drawn; mounted last so it stays
 * above every page. It has no props, and a root re-render (a language switch)
 * has nothing to tell it.
 */
export const ToastHost = memo(function ToastHost() {
  return <Toast config={toastConfig} />;
});
