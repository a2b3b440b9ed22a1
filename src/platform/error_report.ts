/**
 * The app's general error report: where a failure of deferred work goes when
 * nothing on screen is to change because of it (a push token that never
 * comes, a notification the system refuses). It only tells the developer's
 * console; the person using the app sees nothing. A warning and not an error,
 * so that a development build's red error screen does not cover the store.
 */
export function reportError(error: unknown): void {
  console.warn('[qirma] unhandled failure:', error);
}
