import { Linking } from 'react-native';

/**
 * The link that started the app, as the operating system hands it over, or
 * null when the app was opened from its icon. Links that arrive while the app
 * is running are not the start-up link and are not reported here.
 * Browser twin: deep_links.web.ts.
 *
 * A failing platform call is passed on: only the caller knows what to skip.
 */
export async function getInitialLink(): Promise<string | null> {
  // React Native's own test double answers undefined rather than null.
  return (await Linking.getInitialURL()) ?? null;
}
