import { memo } from 'react';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { SNACK_BAR, SnackBar } from './snack_bar';
import { BlackToast, TOAST } from './toast';

const toastConfig: ToastConfig = {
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
