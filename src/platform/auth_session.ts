// The library's native module alone: its index (options, colours, browser
// lists, the web's pop-up flow) costs the Android bundle more than this file.
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { AppState, Platform } from 'react-native';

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
 * the provider's return to the store reaches the app as a link to a store page
 * (the app's claim on the store's pages), which the app's link handling opens.
 * The session itself ends when the app is back in the foreground, with the
 * return or with the shopper closing the tab.
 */
function customTabSession(address: string): Promise<AuthSessionOutcome> {
  return new Promise<AuthSessionOutcome>((resolve, reject) => {
    let opened = false;
    const states = AppState.addEventListener('change', (state) => {
      if (opened && state === 'active') finish();
    });
    function finish() {
      states.remove();
      resolve({ type: 'closed' });
    }
    native.openBrowserAsync(address, {}).then(
      (result) => {
        opened = result?.type === 'opened';
        if (!opened) finish();
      },
      (error: unknown) => {
        states.remove();
        reject(error);
      },
    );
  });
}

/**
 * Opens `address` in the system's authentication session (ASWebAuthenticationSession
 * on iOS, a Custom Tab on Android), which providers accept where they refuse an
 * embedded web view, and waits for the session to end: on iOS, with its return
 * to an address below `returnBase`. iOS matches an https return (17.4 and later) only through the
 * app's claim on the store's domain, hence the universal-link option. Never rejects.
 */
export async function signInWithSystem(
  address: string,
  returnBase: string,
): Promise<AuthSessionOutcome> {
  try {
    if (Platform.OS === 'android') return await customTabSession(address);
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
