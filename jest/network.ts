/**
 * The device's connectivity, at expo-network's native boundary: jest-expo's
 * stand-in for the native module answers `addListener` with a promise rather
 * than a subscription. Every test starts with this double (jest/setup.ts);
 * `reportNetworkState` is the device reporting a change.
 */
import type { NetworkState } from 'expo-network';

type Listener = (state: NetworkState) => void;

const listeners = new Set<Listener>();

export function installNetworkDouble(): void {
  listeners.clear();
  // The library's own handle on its native module: expo-modules-core hands out a new stand-in per lookup.
  const native = (
    jest.requireActual('expo-network/build/ExpoNetwork') as {
      default: { addListener: (...args: unknown[]) => unknown };
    }
  ).default;
  jest.spyOn(native, 'addListener').mockImplementation((...args: unknown[]) => {
    const listener = args[1] as Listener;
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
}

export function reportNetworkState(state: NetworkState): void {
  for (const listener of [...listeners]) listener(state);
}

/** How many parts of the app are listening, so a test can see a page let go. */
export function networkListenerCount(): number {
  return listeners.size;
}
