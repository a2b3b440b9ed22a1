/**
 * What passes between the app and the store's web view in the shared double
 * (jest/mocks/react-native-webview.tsx): what the app asked the view to do,
 * and the view reporting what its native side saw. Tests read and drive the
 * view through these, never through how the adapter happens to talk to the
 * library, so a change of loading method changes this file and no test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { webViewHandles } from './mocks/react-native-webview';

/** One thing the app asked a web view to do with a script: load an address, or run anything else. */
export type WebViewRequest = { load: string } | { run: string };

/** The address a script sends the page to, or null when it is not a load. */
function addressLoadedBy(script: string): string | null {
  const assigned: unknown[] = [];
  const page = { location: { assign: (address: unknown) => assigned.push(address) } };
  try {
    new Function('window', script)(page);
  } catch {
    // A script that reaches for more of a page than a load does (a probe) is no load.
    return null;
  }
  const [address] = assigned;
  return assigned.length === 1 && typeof address === 'string' ? address : null;
}

/** What the app asked the store's web views to do through their scripts: view by view in mount order, each in order. */
export function webViewRequests(): WebViewRequest[] {
  return webViewHandles.flatMap((handle) =>
    handle.injectJavaScript.mock.calls.map(([script]): WebViewRequest => {
      const address = addressLoadedBy(String(script));
      return address === null ? { run: String(script) } : { load: address };
    }),
  );
}

/** The addresses the app asked the store's web views to load, in order. */
export function loadsAsked(): string[] {
  return webViewRequests().flatMap((request) => ('load' in request ? [request.load] : []));
}

/**
 * The store's web view reporting an event its native side saw (`loadStart`,
 * `loadEnd`, `error`, `message`, ...), whether screen readers can reach it or not.
 */
export async function webViewReports(
  event: string,
  nativeEvent: Record<string, unknown>,
): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId('web-view', { includeHiddenElements: true }), event, {
      nativeEvent,
      preventDefault: () => {},
      persist: () => {},
      isDefaultPrevented: () => true,
    });
  });
}
