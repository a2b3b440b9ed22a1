/**
 * What the main page's command tests share: a page's commands with a web
 * view at hand, the console lines it writes, the root's
 * message host, and a page after its start hook for the push set-up.
 */
import { render } from '@testing-library/react-native';
import { NetworkStateType } from 'expo-network';
import { scheduleNotificationAsync } from 'expo-notifications';

import { englishTexts } from '../generated/l10n';
import { ToastHost } from '../src/components/toast_host';
import { createHomeController, type HomeController } from '../src/controller/home_controller';
import type { PageAction } from '../src/controller/page_state';
import type { WebController } from '../src/platform/web_view/web_view_types';
import { ShopProvider, type ShopSetup } from '../src/shop_context';

import { defaultShop } from './shops';

/** The page's state now. */
export const stateOf = (controller: HomeController) => controller.store.getState();

/** Puts the page's state where a test starts from, as the page's own actions would. */
export const put = (controller: HomeController, ...actions: PageAction[]) => {
  for (const action of actions) controller.store.dispatch(action);
};

/** The store is the customer's: the splash has lifted. */
export const liftSplash = (controller: HomeController) => put(controller, { type: 'splashLifted' });

/** The commands of a main page for the shop `setup`, working in `code` (the shop's first-start language unless given). */
export function pageFor(setup: ShopSetup = defaultShop, code = setup.shop.languages.firstStart) {
  return createHomeController(setup, { code, texts: englishTexts });
}

/**
 * A main page's commands for the shop `setup` (the defaults unless given), in
 * `code`; with `splashLifted` the store is already the customer's. `rebuild`
 * hears every change the page is drawn anew for.
 */
export function attached({
  splashLifted = false,
  setup = defaultShop,
  code,
}: { splashLifted?: boolean; setup?: ShopSetup; code?: string } = {}) {
  const controller = pageFor(setup, code);
  if (splashLifted) liftSplash(controller);
  const rebuild = jest.fn();
  controller.store.subscribe(rebuild);
  const web: jest.Mocked<WebController> = {
    loadUrl: jest.fn(),
    goBack: jest.fn(),
    retry: jest.fn(),
    reload: jest.fn(),
  };
  return { controller, rebuild, web };
}

/** A main page's commands after their start, as the page runs it. */
export function startedPage(setup: ShopSetup = defaultShop) {
  const controller = pageFor(setup);
  const rebuild = jest.fn();
  controller.store.subscribe(rebuild);
  controller.start();
  return { controller, rebuild };
}

export const offline = {
  type: NetworkStateType.NONE,
  isConnected: false,
  isInternetReachable: false,
};
export const online = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };

/**
 * For the file that calls it: fake timers in every test, and the console's
 * lines (and, with `warnings`, its warnings) caught instead of printed. The
 * arrays returned are emptied before each test.
 */
export function recordConsole({ warnings: catchWarnings = false } = {}) {
  const lines: string[] = [];
  const warnings: unknown[][] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    lines.length = 0;
    warnings.length = 0;
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    if (catchWarnings) {
      jest
        .spyOn(console, 'warn')
        .mockImplementation((...args: unknown[]) => void warnings.push(args));
    }
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return { lines, warnings };
}

/** The root's message host, where the page's toasts and snack bars are seen. */
export const renderMessages = (setup: ShopSetup = defaultShop) =>
  render(
    <ShopProvider setup={setup}>
      <ToastHost />
    </ShopProvider>,
  );

/** Lets the platform's answers arrive, without moving the clock. */
export const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Jest fails the test in which a rejection goes unhandled, once the event
 * loop has turned for real and the rejection has surfaced.
 */
export async function surfaceUnhandledRejections(): Promise<void> {
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 10));
}

/** What the app asked expo-notifications to show, in order. */
export const shown = () =>
  jest.mocked(scheduleNotificationAsync).mock.calls.map(([request]) => request);

export const pushMessage = {
  messageId: 'm-1',
  notification: { title: 'A', body: 'B' },
  data: { order: '1044' },
};
export const pushMessageText =
  '{messageId: m-1, notification: {title: A, body: B}, data: {order: 1044}}';
