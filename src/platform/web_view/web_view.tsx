/**
 * The store's embedded web view on phones, over react-native-webview.
 * Browser twin: web_view.web.tsx (an iframe for the preview).
 *
 * react-native-webview is driven by its `source` prop, and a changed source
 * reloads the page. The page's address is therefore fixed when the view
 * mounts, and every later load goes through the controller handle, so a
 * re-render of the main page can never reload the store. The one exception
 * is a view that has to be re-created (its web content process died): the new
 * one starts at the address the old one was showing.
 *
 * What the library reports, and in which order, differs by platform:
 * - Android reports a page start when the history changes (at commit), and a
 *   failed main-frame load as a finish first and the error right after it.
 *   Android's finishes are therefore held for a moment and dropped if an
 *   error follows, so a failed load never reports a finish.
 * - iOS reports the error with the address of the page before (empty after
 *   a failed first load), so the failed address is the one last started.
 * - An HTTP error page (status of 500 or more) is a loaded page to both; it
 *   counts as a failure only when it shows nothing, which a small probe asks
 *   the page once it has finished.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  channelBootstrapScript,
  contentProbeScript,
  makeChannelSecret,
  parseChannelMessage,
  parseProbeReply,
} from './web_channels';
import { decideNavigation, isFromOrigin, isStorePage, originOf } from './web_navigation';
import type {
  StoreWebViewProps,
  WebController,
  WebResourceError,
  WebResourceErrorType,
} from './web_view_types';

export type { StoreWebViewProps, WebController, WebResourceError } from './web_view_types';

// Android's WebViewClient error codes and iOS's NSURLError codes, by kind.
const ANDROID_ERRORS: Record<number, WebResourceErrorType> = {
  [-10]: 'unsupportedScheme',
  [-2]: 'hostLookup',
  [-6]: 'connect',
  [-7]: 'connect',
  [-8]: 'timeout',
  [-12]: 'badUrl',
  [-11]: 'failedSslHandshake',
  // The library passes a rejected certificate on as its SslError code (0 to 5).
  [0]: 'failedSslHandshake',
  [1]: 'failedSslHandshake',
  [2]: 'failedSslHandshake',
  [3]: 'failedSslHandshake',
  [4]: 'failedSslHandshake',
  [5]: 'failedSslHandshake',
};
const IOS_ERRORS: Record<number, WebResourceErrorType> = {
  [-1002]: 'unsupportedScheme',
  [-1003]: 'hostLookup',
  [-1006]: 'hostLookup',
  [-1004]: 'connect',
  [-1005]: 'connect',
  [-1009]: 'connect',
  [-1001]: 'timeout',
  [-1000]: 'badUrl',
  [-1200]: 'failedSslHandshake',
  [-1201]: 'failedSslHandshake',
  [-1202]: 'failedSslHandshake',
  [-1203]: 'failedSslHandshake',
  [-1204]: 'failedSslHandshake',
  [-1205]: 'failedSslHandshake',
  [-1206]: 'failedSslHandshake',
};

/**
 * What WebKit reports as a failed navigation although no page failed, so no
 * error screen may cover the view:
 * - `replaced`: NSURLErrorCancelled (-999), a load cut short by the next one
 *   (or a redirect), which reports its own start and end.
 * - `pageStays`: the navigation ended and the view shows what it showed, or
 *   what the navigation brought: WebKit 101, "cannot show URL", and 102,
 *   "frame load interrupted" (stopped by a policy change, e.g. for a
 *   download), keep the page before; 204, "plug-in handled load", is a film
 *   playing in place.
 * The library drops -999, 101 and 102 itself today, which a later version
 * need not do; 204 it passes on. Android has no such codes: its WebView keeps
 * an aborted load (stopLoading, a navigation taken over, a download) out of its
 * error callback, so every main-frame error it reports is a page that did not load.
 */
type NotAFailure = 'replaced' | 'pageStays';
const IOS_NOT_FAILURES: readonly { domain: string; code: number; is: NotAFailure }[] = [
  { domain: 'NSURLErrorDomain', code: -999, is: 'replaced' },
  { domain: 'WebKitErrorDomain', code: 101, is: 'pageStays' },
  { domain: 'WebKitErrorDomain', code: 102, is: 'pageStays' },
  { domain: 'WebKitErrorDomain', code: 204, is: 'pageStays' },
];

function notAFailure(code: unknown, domain: unknown): NotAFailure | null {
  if (Platform.OS !== 'ios') return null;
  return (
    IOS_NOT_FAILURES.find((entry) => entry.domain === domain && entry.code === code)?.is ?? null
  );
}

export function errorTypeFor(code: unknown): WebResourceErrorType | null {
  if (typeof code !== 'number') return null;
  const table = Platform.OS === 'android' ? ANDROID_ERRORS : IOS_ERRORS;
  return table[code] ?? 'unknown';
}

/**
 * Android delivers a failed load's finish and its error back to back; a
 * finish is reported only once this long has passed without an error.
 */
export const FINISH_SETTLE_MS = 50;
/** A 5xx page whose probe never answers is taken as the page the server meant to show. */
export const CONTENT_PROBE_TIMEOUT_MS = 3000;
/** A view whose content process dies again this soon after it was brought back is given up. */
export const RENDERER_RETRY_WINDOW_MS = 10_000;

const RAW_POST = 'window.ReactNativeWebView.postMessage';

/**
 * How a failed address is loaded again. `reload`: the failure committed a
 * page at that address (Android's error page, an HTTP error page). `assign`:
 * iOS kept the page before, which can navigate. `source`: iOS failed its
 * first load and has no page at all, where the library's reload loads the
 * source. `recreate`: the view is gone.
 */
type RetryMode = 'reload' | 'assign' | 'source' | 'recreate';

type Session = {
  /** The address the view last started or showed, where a re-created view starts. */
  lastAddress: string;
  /** The address of the last main-frame start: iOS's errors do not carry it. */
  startedUrl: string | null;
  heldFinish: { url: string; timer: ReturnType<typeof setTimeout> } | null;
  /** A main-frame status of 500 or more for the page now loading. */
  serverStatus: { url: string; status: number } | null;
  probe: {
    token: string;
    url: string;
    status: number;
    timer: ReturnType<typeof setTimeout>;
  } | null;
  failure: { url: string; mode: RetryMode } | null;
  broughtBackAt: number | null;
  /** iOS reloaded after its content process died, and no page has finished since: there is no page to navigate from. */
  reloadedEmpty: boolean;
};

type Instance = { key: number; source: { uri: string }; alive: boolean };

// The library's own loading spinner and error overlay must never cover the
// page: the top bar shows loading, and the main page shows its own error
// screen. Every error is `preventDefault`-ed, which keeps the library out of
// its error state altogether (it enters it only after calling our onError),
// so no `renderError` is passed: one that drew nothing would only hide a lost
// `preventDefault`. The library's `reload()` does switch to its loading
// state, which only a finish clears, so that state draws nothing.
const renderNothing = () => <></>;

/** Whether a message that reports `url` may come from a store page. */
function reportedByStorePage(url: unknown, base: string | null): boolean {
  const storeOrigin = originOf(base);
  if (!isFromOrigin(url, storeOrigin)) return false;
  // Android's message listener reports the frame's origin alone; every other
  // report is a full address, which must then be a store page.
  return url === storeOrigin || isStorePage(url, base);
}

export function StoreWebView(props: StoreWebViewProps) {
  const {
    javascriptChannels,
    channelBase,
    onWebViewCreated,
    onPageStarted,
    onWebResourceError,
    onOpenWindow,
  } = props;
  const [instance, setInstance] = useState<Instance>(() => ({
    key: 0,
    source: { uri: props.initialUrl },
    alive: true,
  }));
  const [secret] = useState(makeChannelSecret);
  const viewRef = useRef<WebView | null>(null);
  const handedOver = useRef(false);
  const session = useRef<Session>({
    lastAddress: props.initialUrl,
    startedUrl: null,
    heldFinish: null,
    serverStatus: null,
    probe: null,
    failure: null,
    broughtBackAt: null,
    reloadedEmpty: false,
  });
  // The controller is handed over once, so it reaches the latest callbacks and
  // view through refs; a re-created view keeps the same controller working.
  const latest = useRef({ props, instance });
  latest.current = { props, instance };

  const channelNames = Object.keys(javascriptChannels);
  const channelKey = channelNames.join('\n');
  const bootstrap = useMemo(
    () =>
      channelBootstrapScript({
        channels: channelKey === '' ? [] : channelKey.split('\n'),
        base: channelBase,
        secret,
        post: RAW_POST,
      }),
    [channelKey, channelBase, secret],
  );

  const dropHeldFinish = useCallback(() => {
    const held = session.current.heldFinish;
    if (held !== null) clearTimeout(held.timer);
    session.current.heldFinish = null;
  }, []);
  const dropProbe = useCallback(() => {
    const probe = session.current.probe;
    if (probe !== null) clearTimeout(probe.timer);
    session.current.probe = null;
  }, []);
  useEffect(
    () => () => {
      dropHeldFinish();
      dropProbe();
    },
    [dropHeldFinish, dropProbe],
  );

  const reportFinish = useCallback((url: string) => {
    const state = session.current;
    state.serverStatus = null;
    state.failure = null;
    state.reloadedEmpty = false;
    state.lastAddress = url;
    latest.current.props.onPageFinished(url);
  }, []);

  const reportError = useCallback((error: WebResourceError, mode: RetryMode) => {
    const state = session.current;
    state.failure = { url: error.url ?? state.lastAddress, mode };
    latest.current.props.onWebResourceError(error);
  }, []);

  /** `revival`: the view comes back after its content process died, which starts the watch for a second death. */
  const recreate = useCallback(
    (address: string, revival: boolean) => {
      const state = session.current;
      dropHeldFinish();
      dropProbe();
      state.failure = null;
      state.serverStatus = null;
      state.startedUrl = null;
      state.reloadedEmpty = false;
      state.lastAddress = address;
      if (revival) state.broughtBackAt = Date.now();
      viewRef.current = null;
      setInstance((current) => ({ key: current.key + 1, source: { uri: address }, alive: true }));
    },
    [dropHeldFinish, dropProbe],
  );

  const assign = useCallback((address: string) => {
    // Navigating from inside the page keeps the web history intact, which a
    // changed `source` would not; JSON quoting keeps the address a plain string.
    viewRef.current?.injectJavaScript(`window.location.assign(${JSON.stringify(address)});true;`);
  }, []);

  const controller = useMemo<WebController>(
    () => ({
      loadUrl: (address) => {
        if (!latest.current.instance.alive) recreate(address, true);
        else assign(address);
      },
      goBack: () => {
        if (latest.current.instance.alive) viewRef.current?.goBack();
      },
      retry: (address) => {
        const { instance: current } = latest.current;
        const failure = session.current.failure;
        if (!current.alive || failure?.mode === 'recreate') return recreate(address, true);
        if (failure === null || failure.url !== address) return assign(address);
        session.current.failure = null;
        if (failure.mode === 'assign') return assign(address);
        if (failure.mode === 'source' && address !== current.source.uri) {
          return recreate(address, false);
        }
        viewRef.current?.reload();
      },
    }),
    [assign, recreate],
  );

  const attachRef = useCallback(
    (view: WebView | null) => {
      viewRef.current = view;
      if (view === null || handedOver.current) return;
      handedOver.current = true;
      onWebViewCreated(controller);
    },
    [controller, onWebViewCreated],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      const decision = decideNavigation(request.url);
      if (decision === 'display') return true;
      // Neither a page nor anything for the system: the page stays as it is.
      if (decision === 'script') return false;
      // Sub-frames (ads, embeds) asking for an app scheme are simply not followed.
      if (request.isTopFrame === false) return false;
      onPageStarted(request.url);
      onWebResourceError({
        type: 'unsupportedScheme',
        description: 'The web view cannot display this address',
        url: request.url,
        pageKept: true,
      });
      return false;
    },
    [onPageStarted, onWebResourceError],
  );

  const onLoadStart = (event: WebViewNavigationEvent) => {
    const { url } = event.nativeEvent;
    const state = session.current;
    // A start right after a finish (a history change of the page that has
    // just loaded) comes after that finish, not instead of it.
    const held = state.heldFinish;
    if (held !== null) {
      dropHeldFinish();
      settle(held.url);
    }
    // Whatever starts now replaces the page the probe was asking about.
    dropProbe();
    if (state.serverStatus !== null && state.serverStatus.url !== url) state.serverStatus = null;
    state.startedUrl = url;
    if (typeof url === 'string' && url !== '') state.lastAddress = url;
    onPageStarted(url);
  };

  function settle(url: string) {
    const state = session.current;
    const status = state.serverStatus;
    if (status === null) return reportFinish(url);
    state.serverStatus = null;
    dropProbe();
    const token = makeChannelSecret();
    const timer = setTimeout(() => {
      session.current.probe = null;
      reportFinish(url);
    }, CONTENT_PROBE_TIMEOUT_MS);
    state.probe = { token, url, status: status.status, timer };
    viewRef.current?.injectJavaScript(contentProbeScript(token, RAW_POST));
  }

  const onLoad = (event: WebViewNavigationEvent) => {
    const { url } = event.nativeEvent;
    // iOS never finishes a navigation it then fails: only Android's finish waits.
    if (Platform.OS !== 'android') return settle(url);
    const held = session.current.heldFinish;
    if (held !== null) {
      dropHeldFinish();
      settle(held.url);
    }
    const timer = setTimeout(() => {
      session.current.heldFinish = null;
      settle(url);
    }, FINISH_SETTLE_MS);
    session.current.heldFinish = { url, timer };
  };

  const onError = (event: WebViewErrorEvent) => {
    // Without this the library replaces the page with its own error overlay.
    event.preventDefault();
    dropHeldFinish();
    dropProbe();
    const state = session.current;
    state.serverStatus = null;
    const { code, description, domain, url } = event.nativeEvent;
    const reported = typeof url === 'string' && url !== '' ? url : null;
    const ended = notAFailure(code, domain);
    if (ended !== null) {
      // The navigation ended on what the view shows now (iOS reports its
      // address): the spinner stops, and nothing covers it.
      if (ended === 'pageStays') reportFinish(reported ?? state.startedUrl ?? state.lastAddress);
      return;
    }
    let failed: string | null;
    let mode: RetryMode;
    if (Platform.OS === 'ios') {
      failed = state.startedUrl ?? reported;
      if (state.reloadedEmpty) mode = 'reload';
      else mode = reported === null ? 'source' : 'assign';
    } else {
      failed = reported ?? state.startedUrl;
      mode = 'reload';
    }
    reportError(
      {
        type: errorTypeFor(code),
        description: typeof description === 'string' ? description : '',
        url: failed,
      },
      mode,
    );
  };

  const onHttpError = (event: WebViewHttpErrorEvent) => {
    const { statusCode, url } = event.nativeEvent;
    if (typeof statusCode !== 'number' || statusCode < 500 || typeof url !== 'string') return;
    session.current.serverStatus = { url, status: statusCode };
  };

  // Android's and iOS's events differ, but both carry the address the view was showing.
  const onContentGone = (event: { nativeEvent: object }) => {
    const state = session.current;
    dropHeldFinish();
    dropProbe();
    const reported = (event.nativeEvent as { url?: unknown }).url;
    const address = originOf(reported) !== null ? (reported as string) : state.lastAddress;
    const now = Date.now();
    if (state.broughtBackAt !== null && now - state.broughtBackAt < RENDERER_RETRY_WINDOW_MS) {
      // Dying again this soon is not bad luck: showing it again would only loop.
      // The dead view is unmounted, so nothing calls into it any more.
      viewRef.current = null;
      state.lastAddress = address;
      setInstance((current) => ({ ...current, alive: false }));
      reportError(
        { type: 'rendererGone', description: 'The web content process died again', url: address },
        'recreate',
      );
      return;
    }
    if (Platform.OS === 'ios') {
      // WebKit relaunches the content process on a reload, and the view keeps
      // its back list, which a re-created view would lose.
      state.broughtBackAt = now;
      state.lastAddress = address;
      state.reloadedEmpty = true;
      viewRef.current?.reload();
    } else {
      // Android's web view must never be used again once its renderer is gone.
      recreate(address, true);
    }
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const state = session.current;
    const probe = state.probe;
    if (probe !== null) {
      const content = parseProbeReply(data, probe.token);
      if (content !== null) {
        dropProbe();
        if (content) reportFinish(probe.url);
        else {
          reportError(
            {
              type: 'serverError',
              description: `The server answered ${probe.status} with an empty page`,
              url: probe.url,
            },
            'reload',
          );
        }
        return;
      }
    }
    if (!reportedByStorePage(url, channelBase)) return;
    const parsed = parseChannelMessage(data, channelNames, secret);
    if (parsed === null) return;
    javascriptChannels[parsed.channel]?.(parsed.message);
  };

  const openWindow = (event: WebViewOpenWindowEvent) => {
    const { targetUrl } = event.nativeEvent;
    if (typeof targetUrl === 'string') onOpenWindow(targetUrl);
  };

  const concealed = props.concealed === true;
  // The wrapper is always there, so concealing and revealing never re-parent the native view.
  return (
    <View
      style={styles.fill}
      pointerEvents={concealed ? 'none' : 'auto'}
      aria-hidden={concealed}
      testID="store-web-view"
    >
      {instance.alive ? (
        <WebView
          key={instance.key}
          ref={attachRef}
          source={instance.source}
          style={styles.fill}
          // Every address reaches onShouldStartLoadWithRequest; the library's own
          // allow-list would otherwise open other schemes behind our back.
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          javaScriptEnabled
          injectedJavaScriptBeforeContentLoaded={bootstrap}
          // Android runs this one when the page has finished: the start-time
          // copy can land in the document that is being left.
          injectedJavaScript={bootstrap}
          onMessage={onMessage}
          mediaPlaybackRequiresUserAction
          allowsBackForwardNavigationGestures
          webviewDebuggingEnabled={false}
          renderLoading={renderNothing}
          onLoadStart={onLoadStart}
          onLoad={onLoad}
          onError={onError}
          onHttpError={onHttpError}
          onRenderProcessGone={onContentGone}
          onContentProcessDidTerminate={onContentGone}
          onOpenWindow={openWindow}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
