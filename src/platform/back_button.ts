import { BackHandler } from 'react-native';

/**
 * The hardware back button. A listener answers true when it has dealt with
 * the press; the newest listener is asked first, and when every listener
 * answers false the platform does its default (Android closes the screen).
 * Browser twin: back_button.web.ts (the Escape key).
 */
export function addBackPressListener(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
