import { Linking } from 'react-native';

/**
 * The links the operating system hands the app: the one that started it, and
 * those that reach it while it runs. Browser twin: deep_links.web.ts.
 */

/**
 * The link that started the app, or null when it was opened from its icon.
 * A failing platform call is passed on: only the caller knows what to skip.
 */
export async function getInitialLink(): Promise<string | null> {
  // React Native's own test double answers undefined rather than null.
  return (await Linking.getInitialURL()) ?? null;
}

/**
 * Calls `onLink` with each link that reaches the running app (the system's
 * URL events), as it arrives: it is anyone's text, for the caller to check.
 * Returns the unsubscribe.
 */
export function addLinkListener(onLink: (link: unknown) => void): () => void {
  const subscription = Linking.addEventListener('url', (event: { url?: unknown }) =>
    onLink(event?.url),
  );
  return () => subscription.remove();
}
