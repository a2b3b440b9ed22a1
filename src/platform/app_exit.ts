import { BackHandler, Platform } from 'react-native';

/**
 * Asks the platform to close the app. On Android this reaches MainActivity's
 * default back handler, which on its own would only move the app to the back
 * (it would reopen on the same page, without the splash);
 * plugins/with-close-removes-task.js makes it finish the app's task and remove
 * it from the recent apps, so the next start is a fresh one. iOS has no such
 * request: Apple's guidelines leave closing to the person, and an app that
 * ends itself looks like a crash, so there the request does nothing and the
 * app stays where it is. Browser twin: app_exit.web.ts.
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
