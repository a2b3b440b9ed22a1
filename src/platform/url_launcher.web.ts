/**
 * Browser twin of url_launcher.ts. The browser's nearest thing to handing an
 * address to the operating system is a new browsing context: the browser
 * offers its handler for "tel:" and other schemes there, and the app's own
 * page is never navigated away (react-native-web's Linking would assign
 * "tel:" to the app's own location).
 */
export async function launchUrl(address: string): Promise<boolean> {
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
