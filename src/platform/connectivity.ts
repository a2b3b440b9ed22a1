import { addNetworkStateListener } from 'expo-network';

/**
 * Calls `listener` each time the device is back online: connected, and not
 * known to be cut off from the internet. The state before the first report is
 * unknown, so the first report of being online counts as coming back too: a
 * page that failed while the app had heard nothing yet gets its retry.
 * Browser twin: the same library, which follows the browser's online events.
 *
 * Returns the unsubscribe.
 */
export function onConnectionRegained(listener: () => void): () => void {
  let wasOnline: boolean | null = null;
  const subscription = addNetworkStateListener((state) => {
    const online = state.isConnected === true && state.isInternetReachable !== false;
    if (online && wasOnline !== true) listener();
    wasOnline = online;
  });
  return () => subscription.remove();
}
