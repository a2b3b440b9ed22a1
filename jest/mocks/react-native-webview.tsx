/**
 * react-native-webview ships no Jest mock. This one is a host View that keeps
 * every prop (so tests can fire the library's events at it) and an imperative
 * handle whose calls tests can read through `webViewHandles`.
 *
 * A `loadEnd` fired at it stands for a page that finished loading, as the
 * library reports one: `onLoad`, then `onLoadEnd`. (The library calls
 * `onLoadEnd` after `onError` too; a test of a failure fires `error`.) For the
 * library's own behaviour, its events and its overlays, see jest/real_web_view.tsx.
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

type Handler = ((event: unknown) => void) | undefined;

const WebView = forwardRef<MockWebViewHandle, Record<string, unknown>>((props, ref) => {
  const handle = useRef<MockWebViewHandle | null>(null);
  if (handle.current === null) {
    handle.current = { injectJavaScript: jest.fn(), goBack: jest.fn(), reload: jest.fn() };
    webViewHandles.push(handle.current);
  }
  useImperativeHandle(ref, () => handle.current as MockWebViewHandle, []);
  const onLoadEnd = (event: unknown) => {
    (props.onLoad as Handler)?.(event);
    (props.onLoadEnd as Handler)?.(event);
  };
  const hostProps: Record<string, unknown> = { ...props, onLoadEnd };
  return <View testID="web-view" {...hostProps} />;
});
WebView.displayName = 'MockWebView';

export default WebView;
export { WebView };
