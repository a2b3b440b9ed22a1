/**
 * Starts the whole app in a test, the way a phone does: the stored language
 * is read, the texts load, the splash runs its 3 seconds. Tests then act on
 * what is on screen. Call `setUpAppHarness()` at the top of a test file.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, type RenderOptions } from '@testing-library/react-native';

import { MyApp } from '../main';
import { resetMessageFacilityForTests } from '../src/i18n/message_facility';

import { webViewHandles } from './mocks/react-native-webview';

export { webViewHandles };

/** Every console line the app wrote during the current test, in order. */
export const logLines: string[] = [];

export function setUpAppHarness(): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    resetMessageFacilityForTests();
    webViewHandles.length = 0;
    logLines.length = 0;
    await AsyncStorage.clear();
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** `options`: the renderer's, such as real_web_view's `createNativeView` for the library's own web view. */
export async function startApp(stored?: string, options?: RenderOptions): Promise<void> {
  if (stored !== undefined) await AsyncStorage.setItem('language', stored);
  render(<MyApp />, options);
  // Let the stored language be read and the first texts load.
  await act(() => jest.advanceTimersByTimeAsync(10));
}

export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

export async function endSplash(): Promise<void> {
  await advance(3000);
}

/** Starts the app and waits out the splash, so the store is showing. */
export async function startStore(stored?: string, options?: RenderOptions): Promise<void> {
  await startApp(stored, options);
  await endSplash();
}

export function rootDirection(): string {
  return screen.getByTestId('app-root').props.style.direction;
}
