/**
 * What the app's tests share: a press as a person makes it, the real event
 * loop's turn, a storage that fails on cue, and (re-exported) the whole-app
 * harness, the hardware back button, the one-finger drag and the web view's
 * traffic. Test files import
 * from here instead of writing their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { userEvent } from '@testing-library/react-native';

export * from './app_harness';
export * from './back_press';
export * from './gestures';
export * from './web_view_traffic';

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

type Pressable = Parameters<ReturnType<typeof userEvent.setup>['press']>[0];

/** A press and release, with the fake clock moving as the press takes its time. */
export function press(element: Pressable): Promise<void> {
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(element);
}

/**
 * Lets the real event loop turn once, whatever the fake timers do, so pending
 * promises settle and a rejection nobody handled is reported to the test.
 */
export function settleEventLoop(): Promise<void> {
  return new Promise<void>((resolve) => realSetImmediate(resolve));
}

/** Runs `run` while the device storage fails every `operation`, then restores it. */
export async function withRejectingStorage(
  operation: 'getItem' | 'setItem',
  run: () => Promise<void>,
): Promise<void> {
  const mock = jest.mocked(AsyncStorage[operation]) as jest.Mock;
  const original = mock.getMockImplementation();
  mock.mockRejectedValue(new Error('storage unavailable'));
  try {
    await run();
    await settleEventLoop();
  } finally {
    mock.mockImplementation(original);
  }
}
export * from './network';
