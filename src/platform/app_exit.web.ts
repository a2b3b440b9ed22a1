/**
 * Browser twin of app_exit.ts. The preview's nearest thing to closing the app
 * is closing its tab. Browsers only let a script close a tab that a script
 * opened, so in a tab a person opened this does nothing, and the page stays as
 * it was. Never throws.
 */
export function exitApp(): void {
  try {
    window.close();
  } catch {
    // No window to close (or it refuses): the preview stays open.
  }
}
