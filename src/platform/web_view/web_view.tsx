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
 * How the platforms' events differ, and what is made of them across loads,
 * is the session's part (web_view_session.ts); this file renders the view
 * and routes the library's events to it and to the channels. What runs in
 * each page is bootstrap_script.ts, and what the page posts back is sorted
 * by route_page_message.ts.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { bootstrapScript } from './bootstrap_script';
import { isCheckoutPage } from './checkout_pages';
import { FILES_CHANNEL } from './page_files';
import { routePageMessage } from './route_page_message';
import { type Instance, ViewLink } from './view_link';
import { makeChannelSecret } from './web_channels';
import { decideNavigation, isSignInPage } from './web_navigation';
import { WebViewSession } from './web_view_session';
import type { StoreWebViewProps, WebController } from './web_view_types';

export type { StoreWebViewProps, WebController, WebResourceError } from './web_view_types';
export { errorTypeFor } from './web_view_errors';
export { CONTENT_PROBE_TIMEOUT_MS } from './content_probe';
export { FINISH_SETTLE_MS, RENDERER_RETRY_WINDOW_MS } from './web_view_session';

// The library's own loading spinner and error overlay must never cover the
// page: the top bar shows loading, and the main page shows its own error
// screen. Every error is `preventDefault`-ed, which keeps the library out of
// its error state altogether (it enters it only after calling our onError),
// so no `renderError` is passed: one that drew nothing would only hide a lost
// `preventDefault`. The library's `reload()` does switch to its loading
// state, which only a finish clears, so that state draws nothing.
const renderNothing = () => <></>;

export function StoreWebView(props: StoreWebViewProps) {
  const {
    javascriptChannels,
    channelBase,
    onWebViewCreated,
    onPageStarted,
    onWebResourceError,
    onOpenWindow,
    signInHosts,
    onSignInPage,
    onPageFile,
    onFileDownload,
    checkoutPaths,
  } = props;
  const uploads = props.uploads !== false;
  const downloads = props.downloads === true;
  const [instance, setInstance] = useState<Instance>(() => ({
    key: 0,
    source: { uri: props.initialUrl },
    alive: true,
  }));
  const [secret] = useState(makeChannelSecret);
  const handedOver = useRef(false);
  const walletPage = useCallback(
    (address: string) =>
      Platform.OS === 'ios' && isCheckoutPage(address, channelBase, checkoutPaths ?? []),
    [channelBase, checkoutPaths],
  );
  // WebKit offers Apple Pay only in a document no user script ran in, and the
  // library adds its own (the history shim, the bridge) to every page unless
  // `enableApplePay` is on, which also stops every script the app sends. The
  // library applies a change of it to the live view, and a page's scripts are
  // fixed when its document starts, so the switch is made in the decision to
  // load the page, before its response is asked for. No load is held, replayed
  // or re-mounted for it (a replayed load would lose the form a payment's
  // return posts); a switch that came late would leave that one page as before.
  const [scriptless, setScriptless] = useState(() => walletPage(props.initialUrl));
  const [link] = useState(() => new ViewLink(props, setInstance, () => setScriptless(false)));
  // Native events arrive after a commit, so the session reports to the callbacks of the latest one.
  useLayoutEffect(() => {
    link.follow(props);
  });
  const [session] = useState(() => new WebViewSession(props.initialUrl, link));
  useEffect(() => () => session.dispose(), [session]);
  // After the commit, so a held navigation's script follows the setting that lets it run.
  useEffect(() => link.runsScripts(!scriptless), [link, scriptless]);

  // The files channel is the view's own, beside the page's: only the view knows how to read it.
  const channelNames = Object.keys(javascriptChannels).concat(
    onPageFile === undefined ? [] : [FILES_CHANNEL],
  );
  const channelKey = channelNames.join('\n');
  const storeCss = props.storeCss ?? '';
  // iOS's web view has a pull control of its own; Android's has none, so the page's script follows the pull.
  const pullOffered = props.onPullToRefresh !== undefined;
  const pullByScript = pullOffered && Platform.OS === 'android';
  const bootstrap = useMemo(
    () =>
      bootstrapScript({
        storeCss,
        channelBase,
        channels: channelKey === '' ? [] : channelKey.split('\n'),
        secret,
        pullByScript,
        uploads,
        downloads,
        shareChannel: props.shareChannel ?? null,
      }),
    [
      channelKey,
      channelBase,
      secret,
      storeCss,
      props.shareChannel,
      pullByScript,
      uploads,
      downloads,
    ],
  );

  const controller = useMemo<WebController>(
    () => ({
      loadUrl: (address) => session.load(address),
      goBack: () => session.goBack(),
      retry: (address) => session.retry(address),
      reload: () => session.reload(),
    }),
    [session],
  );

  const attachRef = useCallback(
    (view: WebView | null) => {
      link.attach(view);
      if (view === null || handedOver.current) return;
      handedOver.current = true;
      onWebViewCreated(controller);
    },
    [controller, link, onWebViewCreated],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      const decision = decideNavigation(request.url);
      if (decision === 'display') {
        // A provider's own frame inside a store page (a sign-in button) stays
        // where it is; only the page the shopper is taken to leaves the view.
        if (request.isTopFrame === false) return true;
        if (onSignInPage === undefined || !isSignInPage(request.url, signInHosts ?? [])) {
          setScriptless(walletPage(request.url));
          return true;
        }
        onSignInPage(request.url);
        return false;
      }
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
    [onPageStarted, onWebResourceError, onSignInPage, signInHosts, walletPage],
  );

  const onLoadStart = (event: WebViewNavigationEvent) => {
    const { url } = event.nativeEvent;
    session.started(url);
    onPageStarted(url);
  };

  const onLoad = (event: WebViewNavigationEvent) => session.loaded(event.nativeEvent.url);

  const onError = (event: WebViewErrorEvent) => {
    // Without this the library replaces the page with its own error overlay.
    event.preventDefault();
    session.failed(event.nativeEvent);
  };

  const onHttpError = (event: WebViewHttpErrorEvent) =>
    session.httpError(event.nativeEvent.statusCode, event.nativeEvent.url);

  // Android's and iOS's events differ, but both carry the address the view was showing.
  const onContentGone = (event: { nativeEvent: object }) =>
    session.contentGone((event.nativeEvent as { url?: unknown }).url);

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    if (session.probeAnswered(data)) return;
    routePageMessage(data, url, { props, channelNames, secret, pullByScript });
  };

  // iOS only: the store answered with a file (an attachment, or a type the view cannot show).
  // Its load started but will never finish, so the session ends it as the page that stays.
  const fileDownload = (event: FileDownloadEvent) => {
    const { downloadUrl, url } = event.nativeEvent as { downloadUrl?: unknown; url?: unknown };
    session.downloaded(url);
    if (typeof downloadUrl === 'string') onFileDownload?.(downloadUrl);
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
          injectedJavaScriptBeforeContentLoaded={scriptless ? undefined : bootstrap}
          // Android runs this one when the page has finished: the start-time
          // copy can land in the document that is being left.
          injectedJavaScript={scriptless ? undefined : bootstrap}
          enableApplePay={scriptless}
          // Google Pay and other payment apps through the Payment Request API
          // (Android System WebView 136 and later; the library checks it is there).
          paymentRequestEnabled
          applicationNameForUserAgent={props.userAgentToken}
          onMessage={onMessage}
          mediaPlaybackRequiresUserAction
          allowsBackForwardNavigationGestures
          // UIRefreshControl: it reloads the web view itself and ends at once, so
          // the top bar's spinner, started by the reload's page start, shows the load.
          pullToRefreshEnabled={pullOffered && Platform.OS === 'ios'}
          // Inspecting store pages from a computer's browser, in development builds only.
          webviewDebuggingEnabled={__DEV__}
          // The shopper's sign-in and cart live in the store's cookies and
          // storage, which must outlast the app: iOS keeps them only in its
          // default (persistent) data store, which the library picks only
          // while the cache is on and the view is not incognito; Android's
          // incognito would wipe every cookie each time a view is made.
          incognito={false}
          cacheEnabled
          // Payment providers' frames at checkout set their own cookies, which
          // Android refuses from a third party unless this is on.
          thirdPartyCookiesEnabled
          // The app sets no cookies of its own; sharing iOS's app-wide store
          // would only copy the store's cookies into it.
          sharedCookiesEnabled={false}
          renderLoading={renderNothing}
          onLoadStart={onLoadStart}
          onLoad={onLoad}
          onError={onError}
          onHttpError={onHttpError}
          onRenderProcessGone={onContentGone}
          onContentProcessDidTerminate={onContentGone}
          onOpenWindow={openWindow}
          // Without the handler iOS tries to show the file as a page; Android's
          // download manager saves it (to Downloads) and says so with these texts.
          onFileDownload={downloads ? fileDownload : undefined}
          downloadingMessage={props.downloadTexts?.started}
          lackPermissionToDownloadMessage={props.downloadTexts?.refused}
          // Android's download listener is always set; this prop, which the
          // app adds to the library (patches/), keeps it from saving anything.
          downloadsEnabled={downloads}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
