/**
 * react-native-webview's own components, Android's and iOS's, chosen by
 * `Platform.OS` when they render, with only the native side stood in for: the
 * TurboModule, the host view and its commands. Tests fire at the host view
 * the events the native code sends, in the order and with the fields it
 * sends them, so the library's own handling (its error overlay, its loading
 * state, its origin list) runs as it does on a phone.
 *
 * Use it in place of the shared double:
 *   jest.mock('react-native-webview', () => require('../../../jest/real_web_view'));
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { forwardRef } from 'react';
import { Platform } from 'react-native';

jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: {
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    injectJavaScript: jest.fn(),
    requestFocus: jest.fn(),
    postMessage: jest.fn(),
    loadUrl: jest.fn(),
    clearFormData: jest.fn(),
    clearCache: jest.fn(),
    clearHistory: jest.fn(),
  },
}));

type NativeCommand = jest.Mock<void, [NativeView, ...unknown[]]>;
export const nativeCommands = require('react-native-webview/src/RNCWebViewNativeComponent')
  .Commands as Record<
  'goBack' | 'reload' | 'injectJavaScript' | 'loadUrl' | 'stopLoading',
  NativeCommand
>;
export const nativeModule = require('react-native-webview/src/NativeRNCWebViewModule').default as {
  shouldStartLoadWithLockIdentifier: jest.Mock;
};

const AndroidWebView = require('react-native-webview/src/WebView.android').default;
const IosWebView = require('react-native-webview/src/WebView.ios').default;

const WebView = forwardRef<unknown, Record<string, unknown>>((props, ref) => {
  const Implementation = Platform.OS === 'android' ? AndroidWebView : IosWebView;
  return <Implementation {...props} ref={ref} />;
});
WebView.displayName = 'PlatformWebView';

export default WebView;
export { WebView };

/** What a command was sent to: one per native view, named by the address it was created with. */
export type NativeView = { createdAt: string | undefined };

/** Pass as `createNodeMock` to `render`, so the library's commands reach a native view. */
export function createNativeView(element: React.ReactElement): NativeView | null {
  if (element.type !== 'RNCWebView') return null;
  const props = element.props as { newSource?: { uri?: string } };
  return { createdAt: props.newSource?.uri };
}

type HostNode = ReturnType<typeof screen.UNSAFE_getByType>;

function nativeViews(): HostNode[] {
  return screen.UNSAFE_root.findAll((node: HostNode) => node.type === 'RNCWebView');
}

/** The native view now mounted; fails when there is none or more than one. */
export function hostView(): HostNode {
  const views = nativeViews();
  if (views.length !== 1) throw new Error(`expected one native web view, found ${views.length}`);
  return views[0] as HostNode;
}

export function hostViewCount(): number {
  return nativeViews().length;
}

/** The event object React Native hands to a host view's handler. */
export function nativeEventOf(fields: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: fields,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** The fields both platforms' native code puts in every event (`createWebViewEvent`, `baseEvent`). */
export function baseFields(url: string) {
  return { url, title: '', loading: false, canGoBack: false, canGoForward: false, target: 7 };
}

/**
 * Sends one native event to the mounted view: `name` is the host prop
 * without `on` (`loadingStart`, `loadingFinish`, `loadingError`, `httpError`,
 * `renderProcessGone`, `contentProcessDidTerminate`, `openWindow`, `message`,
 * `shouldStartLoadWithRequest`).
 */
export function sendNative(name: string, fields: Record<string, unknown>) {
  fireEvent(hostView(), name, nativeEventOf(fields));
}

/**
 * Runs the last script the app sent the native view in a page with this
 * `document`, and returns what the page posted back through the raw bridge:
 * the view reporting what such a page shows, whatever the script asked.
 */
export function answerToLastScript(document: unknown): string[] {
  const script = nativeCommands.injectJavaScript.mock.calls.at(-1)?.[1];
  if (typeof script !== 'string') throw new Error('the app sent the web view no script');
  const posted: string[] = [];
  const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
  new Function('document', 'window', script)(document, window);
  return posted;
}
