/**
 * What the main page's controller tests share: a controller attached to a
 * page with a web view at hand, the console lines it writes, the root's
 * message host, and a page after its start hook for the push set-up.
 */
import { render } from '@testing-library/react-native';
import { NetworkStateType } from 'expo-network';
import { scheduleNotificationAsync } from 'expo-notifications';

import { englishTexts } from '../generated/l10n';
import { ToastHost } from '../src/components/toast_host';
import { HomeController } from '../src/controller/home_controller';
import type { WebController } from '../src/platform/web_view/web_view_types';
import { ShopProvider, type ShopSetup } from '../src/shop_context';

import { defaultShop } from './shops';

/**
 * A main page's controller for the shop `setup` (the defaults unless given); with
 * `splashLifted` the store is already the customer's.
 */
export function attached({
  splashLifted = false,
  setup = defaultShop,
  language,
}: { splashLifted?: boolean; setup?: ShopSetup; language?: string } = {}) {
  const controller = new HomeController(setup);
  controller.splash = !splashLifted;
  // As the page hands it on when it renders: its language, with the English texts.
  if (language !== undefined) controller.setLanguage(language, englishTexts);
  const rebuild = jest.fn();
  controller.attach(rebuild);
  const web: jest.Mocked<WebController> = {
    loadUrl: jest.fn(),
    goBack: jest.fn(),
    retry: jest.fn(),
    reload: jest.fn(),
  };
  return { controller, rebuild, web };
}

/** A main page's controller after its start hook, as the page state runs it. */
export function startedPage(setup: ShopSetup = defaultShop) {
  const controller = new HomeController(setup);
  const rebuild = jest.fn();
  controller.attach(rebuild);
  controller.initState();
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

/** The root's message host, where the controller's toasts and snack bars are seen. */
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
