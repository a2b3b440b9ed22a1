/**
 * StoreWebView mounted over react-native-webview's own Android or iOS
 * component (jest/real_web_view.tsx), for the tests that send it the events
 * the native code sends. Each test file still mocks the library itself:
 *   jest.mock('react-native-webview', () => require('../../../../jest/real_web_view'));
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Platform } from 'react-native';

import { StoreWebView } from '../src/platform/web_view/web_view';
import { FINISH_SETTLE_MS } from '../src/platform/web_view/web_view_session';
import type { StoreWebViewProps, WebController } from '../src/platform/web_view/web_view_types';

import { baseFields, createNativeView, hostView, sendNative } from './real_web_view';
import { postFromPage as postFromStorePage } from './web_page';

export const BASE = 'https://shop.example/store/';
export const HOME = BASE + 'home';
export const CART = BASE + 'cart';

export type OS = 'android' | 'ios';

/** `options`: the props a test sets itself: the shop's style sheet, sign-in hosts, the share channel, the pull to refresh's handlers, the file switches, the checkout pages, the user agent's token. */
export function mount(
  os: OS,
  options: Pick<
    StoreWebViewProps,
    | 'storeCss'
    | 'signInHosts'
    | 'shareChannel'
    | 'onPullToRefresh'
    | 'onPullProgress'
    | 'uploads'
    | 'downloads'
    | 'downloadTexts'
    | 'onPageFile'
    | 'onFileDownload'
    | 'checkoutPaths'
    | 'userAgentToken'
  > = {},
) {
  jest.replaceProperty(Platform, 'OS', os);
  const props = {
    initialUrl: HOME,
    javascriptChannels: { Print: jest.fn(), Share: jest.fn() },
    channelBase: BASE,
    onWebViewCreated: jest.fn(),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onWebResourceError: jest.fn(),
    onOpenWindow: jest.fn(),
    onSignInPage: jest.fn(),
  } satisfies StoreWebViewProps;
  render(<StoreWebView {...props} {...options} />, { createNodeMock: createNativeView });
  const controller = props.onWebViewCreated.mock.calls[0]?.[0] as WebController;
  return { props, controller };
}

/** Moves fake time on, by default past Android's held finish. */
export const settle = (ms = FINISH_SETTLE_MS) => act(() => jest.advanceTimersByTime(ms));

/** A main-frame load that works, as each platform's native code reports it. */
export function loads(url: string, before = '') {
  if (Platform.OS === 'ios') {
    // iOS starts at the navigation action, while the view still shows the page before.
    sendNative('loadingStart', { ...baseFields(before), url, navigationType: 'other' });
  } else {
    sendNative('loadingStart', baseFields(url));
  }
  sendNative('loadingFinish', baseFields(url));
}

/** The library's own overlays: its error text and its loading spinner. */
export function expectNoLibraryOverlay() {
  for (const text of [/Error loading page/, /Domain/, /Error Code/, /Description/]) {
    expect(screen.queryByText(text)).toBeNull();
  }
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
}

export const assignScript = (address: string) =>
  `window.location.assign(${JSON.stringify(address)});true;`;

/** A genuine channel message: the mounted view's own bootstrap, run in a top-frame page at `href`. */
export function postFromPage(href: string, text: string): string {
  const script = hostView().props.injectedJavaScriptBeforeContentLoaded;
  const posted = postFromStorePage(script, href, 'Print', text);
  expect(posted).toHaveLength(1);
  return posted[0] as string;
}
