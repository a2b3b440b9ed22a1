/**
 * Browser twin of deep_links.ts. A browser has no link that "started" the
 * app, and react-native-web's Linking answers the preview page's own address,
 * which would look like a deep link on every start. The preview stands in for
 * a phone opened by a link with its `link` query parameter instead:
 * "/?link=<address>" starts the app as that link would.
 */
export async function getInitialLink(): Promise<string | null> {
  if (typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get('link');
}
