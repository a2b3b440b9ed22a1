/**
 * react-native-webview ships no Jest mock. This one is a host View that keeps
 * every prop (so tests can fire the library's events at it) and an imperative
 * handle whose calls tests can read through `webViewHandles`.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

export type MockWebViewHandle = {
  injectJavaScript: jest.Mock;
  goBack: jest.Mock;
  reload: jest.Mock;
};

/** One handle per mounted web view, in mount order. */
export const webViewHandles: MockWebViewHandle[] = [];

const WebView = forwardRef<MockWebViewHandle, Record<string, unknown>>((props, ref) => {
  const handle = useRef<MockWebViewHandle | null>(null);
  if (handle.current === null) {
    handle.current = { injectJavaScript: jest.fn(), goBack: jest.fn(), reload: jest.fn() };
    webViewHandles.push(handle.current);
  }
  useImperativeHandle(ref, () => handle.current as MockWebViewHandle, []);
  return <View testID="web-view" {...props} />;
});
WebView.displayName = 'MockWebView';

export default WebView;
export { WebView };
