/**
 * The hardware back button in tests: the listeners the app adds through
 * BackHandler, and a press that asks them as the platform does, newest first,
 * until one takes it.
 */
import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** Captures every back listener from now on; the array is live. Call inside a test or a beforeEach. */
export function captureBackListeners(): BackListener[] {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  });
  return listeners;
}

/** Whether some listener took the press. */
export function pressBack(listeners: readonly BackListener[]): boolean {
  const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
  return [...listeners].reverse().some((listener) => listener(event) === true);
}
