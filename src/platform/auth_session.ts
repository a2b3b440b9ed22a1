import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { AppState, Linking, Platform } from 'react-native';
// The library's native module alone: its index (options, colours, browser
// lists, the web's pop-up flow) costs the Android bundle more than this file.

import type { AuthSessionOutcome } from './auth_session_types';

export type { AuthSessionOutcome } from './auth_session_types';

type NativeWebBrowser = {
  openAuthSessionAsync(
    url: string,
    redirectUrl: string,
    options: { preferUniversalLinks?: boolean },
  ): Promise<{ type?: unknown; url?: unknown }>;
  openBrowserAsync(url: string, options: object): Promise<{ type?: unknown }>;
};

const native = ExpoWebBrowser as NativeWebBrowser;

/**
 * Android has no authentication session: the page opens in a Custom Tab, and
 * the provider's return to the store reaches the app as a link (the app's claim
 * on the store's pages), while the shopper closing the tab brings the app back
 * to the foreground with none.
 */
function customTabSession(address: string, returnBase: string): Promise<AuthSessionOutcome> {
  return new Promise<AuthSessionOutcome>((resolve, reject) => {
    let opened = false;
    const links = Linking.addEventListener('url', (event: { url?: unknown }) => {
      const url = event?.url;
      if (typeof url === 'string' && url.startsWith(returnBase)) finish({ type: 'returned', url });
    });
    const states = AppState.addEventListener('change', (state) => {
      if (opened && state === 'active') finish({ type: 'closed' });
    });
    function finish(outcome: AuthSessionOutcome) {
      links.remove();
      states.remove();
      resolve(outcome);
    }
    native.openBrowserAsync(address, {}).then(
      (result) => {
        opened = result?.type === 'opened';
        if (!opened) finish({ type: 'closed' });
      },
      (error: unknown) => {
        links.remove();
        states.remove();
        reject(error);
      },
    );
  });
}

/**
 * Opens `address` in the system's authentication session (ASWebAuthenticationSession
 * on iOS, a Custom Tab on Android), which providers accept where they refuse an
 * embedded web view, and waits for the session to come back to an address below
 * `returnBase`. iOS matches an https return (17.4 and later) only through the
 * app's claim on the store's domain, hence the universal-link option. Never rejects.
 */
export async function signInWithSystem(
  address: string,
  returnBase: string,
): Promise<AuthSessionOutcome> {
  try {
    if (Platform.OS === 'android') return await customTabSession(address, returnBase);
    const result = await native.openAuthSessionAsync(address, returnBase, {
      preferUniversalLinks: true,
    });
    if (result?.type === 'success' && typeof result.url === 'string') {
      return { type: 'returned', url: result.url };
    }
    return { type: 'closed' };
  } catch {
    return { type: 'closed' };
  }
}
