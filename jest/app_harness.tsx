/**
 * Starts the whole app in a test, the way a phone does: the stored language
 * is read, the texts load, the splash runs its 3 seconds. Tests then act on
 * what is on screen. Call `setUpAppHarness()` at the top of a test file, or
 * `setUpAppHarness(setup)` in a block that tries one shop of jest/shops.ts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, type RenderOptions } from '@testing-library/react-native';

import { MyApp } from '../main';
import { LanguageScope, type SettingLanguage } from '../src/i18n/language';
import type { ShopSetup } from '../src/shop_context';

import { webViewHandles } from './mocks/react-native-webview';
import { defaultShop } from './shops';

export { webViewHandles };

/** Every console line the app wrote during the current test, in order. */
export const logLines: string[] = [];

/** The shop the app is started for in the current block, asked for as each test starts it. */
let shopInHarness: () => ShopSetup = () => defaultShop;

/**
 * Every test of the block starts from a fresh device, and `startApp` starts the app for `shop`:
 * a shop, or what gives the shop of the test that starts the app.
 */
export function setUpAppHarness(shop: ShopSetup | (() => ShopSetup) = defaultShop): void {
  beforeEach(async () => {
    shopInHarness = typeof shop === 'function' ? shop : () => shop;
    jest.useFakeTimers();
    webViewHandles.length = 0;
    logLines.length = 0;
    await AsyncStorage.clear();
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  });
  // Not after each test: the testing library unmounts the app after the block's own hooks, and
  // must do so on the clock the app ran on (each test starts a fresh one).
  afterAll(() => {
    jest.useRealTimers();
  });
}

/** `options`: the renderer's, such as real_web_view's `createNativeView` for the library's own web view. */
export async function startApp(stored?: string, options?: RenderOptions): Promise<void> {
  if (stored !== undefined) await AsyncStorage.setItem('language', stored);
  render(<MyApp setup={shopInHarness()} />, options);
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

/** The language the started app is shown in, as its root hands it down. */
export function languageInForce(): SettingLanguage {
  // The first scope in the tree is the root's; the pages' own ones come below it.
  const [root] = screen.UNSAFE_getAllByType(LanguageScope);
  if (root === undefined) throw new Error('The app is not started');
  return root.props.language as SettingLanguage;
}

export function rootDirection(): string {
  return screen.getByTestId('app-root').props.style.direction;
}
