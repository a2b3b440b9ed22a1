/**
 * The store's embedded web view on phones, over react-native-webview.
 * Browser twin: web_view.web.tsx (an iframe for the preview).
 *
 * react-native-webview is driven by its `source` prop, and a changed source
 * reloads the page. The page's address is therefore fixed when the view
 * mounts, and every later load goes through the controller handle, so a
 * re-render of the main page can never reload the store.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';

import { channelBootstrapScript, parseChannelMessage } from './web_channels';
import { decideNavigation, isFromOrigin } from './web_navigation';
import type { StoreWebViewProps, WebController, WebResourceErrorType } from './web_view_types';

export type { StoreWebViewProps, WebController, WebResourceError } from './web_view_types';

// Android's WebViewClient error codes and iOS's NSURLError codes, by kind.
const ANDROID_ERRORS: Record<number, WebResourceErrorType> = {
  [-10]: 'unsupportedScheme',
  [-2]: 'hostLookup',
  [-6]: 'connect',
  [-8]: 'timeout',
  [-12]: 'badUrl',
  [-11]: 'failedSslHandshake',
};
const IOS_ERRORS: Record<number, WebResourceErrorType> = {
  [-1002]: 'unsupportedScheme',
  [-1003]: 'hostLookup',
  [-1004]: 'connect',
  [-1001]: 'timeout',
  [-1000]: 'badUrl',
  [-1200]: 'failedSslHandshake',
};

export function errorTypeFor(code: unknown): WebResourceErrorType | null {
  if (typeof code !== 'number') return null;
  const table = Platform.OS === 'android' ? ANDROID_ERRORS : IOS_ERRORS;
  return table[code] ?? 'unknown';
}

export function StoreWebView(props: StoreWebViewProps) {
  const {
    javascriptChannels,
    channelOrigin,
    onWebViewCreated,
    onPageStarted,
    onPageFinished,
    onWebResourceError,
  } = props;
  const [source] = useState(() => ({ uri: props.initialUrl }));
  const viewRef = useRef<WebView>(null);
  const handedOver = useRef(false);
  const channelNames = Object.keys(javascriptChannels);
  const channelKey = channelNames.join('\n');

  const bootstrap = useMemo(
    () =>
      channelBootstrapScript(
        channelKey === '' ? [] : channelKey.split('\n'),
        'window.ReactNativeWebView.postMessage',
      ),
    [channelKey],
  );

  const attachRef = useCallback(
    (view: WebView | null) => {
      viewRef.current = view;
      if (view === null || handedOver.current) return;
      handedOver.current = true;
      const controller: WebController = {
        // Navigating from inside the page keeps the web history intact, which a
        // changed `source` would not; JSON quoting keeps the address a plain string.
        loadUrl: (address) =>
          viewRef.current?.injectJavaScript(
            `window.location.assign(${JSON.stringify(address)});true;`,
          ),
        goBack: () => viewRef.current?.goBack(),
      };
      onWebViewCreated(controller);
    },
    [onWebViewCreated],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      if (decideNavigation(request.url) === 'display') return true;
      // Sub-frames (ads, embeds) asking for an app scheme are simply not followed.
      if (request.isTopFrame === false) return false;
      onPageStarted(request.url);
      onWebResourceError({
        type: 'unsupportedScheme',
        description: 'The web view cannot display this address',
        url: request.url,
      });
      return false;
    },
    [onPageStarted, onWebResourceError],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data, url } = event.nativeEvent;
      if (!isFromOrigin(url, channelOrigin)) return;
      const parsed = parseChannelMessage(data, Object.keys(javascriptChannels));
      if (parsed === null) return;
      javascriptChannels[parsed.channel]?.(parsed.message);
    },
    [channelOrigin, javascriptChannels],
  );

  const concealed = props.concealed === true;
  // The wrapper is always there, so concealing and revealing never re-parent the native view.
  return (
    <View
      style={styles.fill}
      pointerEvents={concealed ? 'none' : 'auto'}
      aria-hidden={concealed}
      testID="store-web-view"
    >
      <WebView
        ref={attachRef}
        source={source}
        style={styles.fill}
        // Every address reaches onShouldStartLoadWithRequest; the library's own
        // allow-list would otherwise open other schemes behind our back.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        javaScriptEnabled
        injectedJavaScriptBeforeContentLoaded={bootstrap}
        onMessage={onMessage}
        mediaPlaybackRequiresUserAction
        allowsBackForwardNavigationGestures
        webviewDebuggingEnabled={false}
        onLoadStart={(event: WebViewNavigationEvent) => onPageStarted(event.nativeEvent.url)}
        onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) =>
          onPageFinished(event.nativeEvent.url)
        }
        onError={(event: WebViewErrorEvent) => {
          const { code, description, url } = event.nativeEvent;
          onWebResourceError({
            type: errorTypeFor(code),
            description: typeof description === 'string' ? description : '',
            url: typeof url === 'string' ? url : null,
          });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
