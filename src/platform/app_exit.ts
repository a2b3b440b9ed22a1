import { BackHandler, Platform } from 'react-native';

/**
 * Asks the platform to close the app. Android finishes the activity. iOS has
 * no such request: Apple's guidelines leave closing to the person, and an app
 * that ends itself looks like a crash, so there the request does nothing and
 * the app stays where it is. Browser twin: app_exit.web.ts.
 *
 * Nobody waits for the outcome and nobody can act on a refusal, so this never throws.
 */
export function exitApp(): void {
  if (Platform.OS !== 'android') return;
  try {
    BackHandler.exitApp();
  } catch {
    // The activity is going away or already gone: nothing is left to close.
  }
}
