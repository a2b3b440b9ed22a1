/**
 * The adapter over react-native-webview's own Android and iOS components,
 * driven by the events their native code sends (see jest/real_web_view.tsx):
 * the dead content process, channel messages, and the library's settings and
 * questions around the adapter. Failed loads: web_view_library_errors.test.tsx.
 */
import { act, screen } from '@testing-library/react-native';

import { RENDERER_RETRY_WINDOW_MS } from '../web_view_session';
import {
  assignScript,
  BASE,
  CART,
  HOME,
  loads,
  mount,
  postFromPage,
  settle,
} from '@test/native_store_web_view';
import {
  baseFields,
  hostView,
  hostViewCount,
  nativeCommands,
  nativeModule,
  sendNative,
} from '@test/real_web_view';

jest.mock('react-native-webview', () => require('@test/real_web_view'));

/** A top-frame page at `href` that has run `script`, with what it posted to the raw bridge. */
function storePageRunning(script: unknown, href: string) {
  const posted: string[] = [];
  const page: Record<string, unknown> = {
    location: { href },
    navigator: {},
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  page.top = page;
  new Function('window', String(script))(page);
  return { posted, navigator: page.navigator as { share?: (data: unknown) => Promise<void> } };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the dead web content process', () => {
  it('Android: re-creates the view at the last address; the handle and channels keep working', () => {
    const { props, controller } = mount('android');
    act(() => loads(CART));
    settle();
    act(() => sendNative('renderProcessGone', { ...baseFields(CART), didCrash: true }));
    expect(hostView().props.newSource).toEqual({ uri: CART });
    expect(props.onWebResourceError).not.toHaveBeenCalled();
    expect(props.onWebViewCreated).toHaveBeenCalledTimes(1);

    act(() => controller.loadUrl(HOME));
    expect(nativeCommands.injectJavaScript).toHaveBeenLastCalledWith(
      { createdAt: CART },
      assignScript(HOME),
    );
    const data = postFromPage(CART, 'receipt');
    act(() => sendNative('message', { ...baseFields('https://shop.example'), data }));
    expect(props.javascriptChannels.Print).toHaveBeenCalledWith('receipt');
  });

  it('iOS: reloads the view, which keeps its back list', () => {
    const { props, controller } = mount('ios');
    act(() => loads(CART));
    settle();
    act(() => sendNative('contentProcessDidTerminate', baseFields(CART)));
    expect(nativeCommands.reload).toHaveBeenCalledTimes(1);
    expect(hostView().props.newSource).toEqual({ uri: HOME });
    expect(props.onWebResourceError).not.toHaveBeenCalled();

    // If that reload fails there is no live page to navigate from: retry reloads again.
    act(() => {
      sendNative('loadingStart', { ...baseFields(CART), url: CART, navigationType: 'reload' });
      sendNative('loadingError', {
        ...baseFields(CART),
        didFailProvisionalNavigation: true,
        domain: 'NSURLErrorDomain',
        code: -1004,
        description: 'Could not connect to the server.',
      });
    });
    expect(props.onWebResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'connect', url: CART }),
    );
    act(() => controller.retry(CART));
    expect(nativeCommands.reload).toHaveBeenCalledTimes(2);
    expect(nativeCommands.injectJavaScript).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 'renderProcessGone'],
    ['ios', 'contentProcessDidTerminate'],
  ] as const)(
    '%s: a second death soon after is reported, and retry brings it back',
    (os, death) => {
      const { props, controller } = mount(os);
      act(() => loads(CART));
      settle();
      const die = () => act(() => sendNative(death, { ...baseFields(CART), didCrash: false }));

      die();
      settle(RENDERER_RETRY_WINDOW_MS + 1);
      // Long after it was brought back: another death is bad luck, not a loop.
      die();
      expect(props.onWebResourceError).not.toHaveBeenCalled();
      settle(RENDERER_RETRY_WINDOW_MS - 1000);
      die();
      expect(props.onWebResourceError).toHaveBeenCalledTimes(1);
      expect(props.onWebResourceError).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'rendererGone', url: CART }),
      );
      expect(hostViewCount()).toBe(0);
      // The handle does not call into a view that is gone.
      const commandsBefore = nativeCommands.goBack.mock.calls.length;
      act(() => controller.goBack());
      expect(nativeCommands.goBack.mock.calls.length).toBe(commandsBefore);

      act(() => controller.retry(CART));
      expect(hostView().props.newSource).toEqual({ uri: CART });
      act(() => loads(CART));
      settle();
      expect(props.onPageFinished).toHaveBeenLastCalledWith(CART);
    },
  );
});

describe('channel messages', () => {
  const STORE_PAGE = BASE + 'orders/7';
  const forged = JSON.stringify({ tag: 'qirma-channel', channel: 'Print', message: 'x' });
  it.each([
    ['android', 'the store origin (message listener)', 'https://shop.example', 'secret', true],
    ['android', 'a store page (older Android: the top page)', STORE_PAGE, 'secret', true],
    ['ios', 'a store page', STORE_PAGE, 'secret', true],
    [
      'android',
      'a store page, without the secret (a frame on the raw bridge)',
      STORE_PAGE,
      'none',
      false,
    ],
    ['ios', 'a store page, with another secret', STORE_PAGE, 'other', false],
    ['ios', 'another origin', 'https://ads.example/frame', 'secret', false],
    ['android', 'another origin', 'https://ads.example', 'secret', false],
    ['ios', 'the store origin, outside the store', 'https://shop.example/admin/', 'secret', false],
    ['ios', 'a store page with a login part', 'https://x@shop.example/store/', 'secret', false],
    ['android', 'plain http', 'http://shop.example', 'secret', false],
  ] as const)('%s, from %s (%s), %s secret: accepted %s', (os, _label, url, secret, accepted) => {
    const { props } = mount(os);
    const genuine = postFromPage(STORE_PAGE, 'x');
    const data =
      secret === 'secret'
        ? genuine
        : secret === 'none'
          ? forged
          : genuine.replace(/"secret":"[0-9a-f]+"/, '"secret":"0123456789abcdef"');
    act(() => sendNative('message', { ...baseFields(url), data }));
    expect(props.javascriptChannels.Print).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });

  it('gives each mounted view a secret of its own', () => {
    mount('ios');
    const first = postFromPage(BASE, 'x');
    screen.unmount();
    const { props } = mount('ios');
    act(() => sendNative('message', { ...baseFields(BASE), data: first }));
    expect(props.javascriptChannels.Print).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'] as const)(
    "%s: a store page's navigator.share reaches the share channel, and only when asked for",
    async (os) => {
      const { props } = mount(os, { shareChannel: 'Share' });
      const page = storePageRunning(hostView().props.injectedJavaScriptBeforeContentLoaded, BASE);
      await page.navigator.share?.({ url: 'products/7' });
      act(() => sendNative('message', { ...baseFields(BASE), data: page.posted[0] }));
      expect(props.javascriptChannels.Share.mock.calls).toEqual([
        [JSON.stringify({ title: null, text: null, url: BASE + 'products/7' })],
      ]);
      screen.unmount();
      mount(os);
      const unshared = storePageRunning(
        hostView().props.injectedJavaScriptBeforeContentLoaded,
        BASE,
      );
      expect(unshared.navigator.share).toBeUndefined();
    },
  );

  it('installs the channels at document start and again when the page has finished', () => {
    mount('android');
    const view = hostView();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('Print');
    expect(view.props.injectedJavaScript).toBe(view.props.injectedJavaScriptBeforeContentLoaded);
  });
});

describe('the library around the adapter', () => {
  it.each(['android', 'ios'] as const)(
    '%s: a new window hands its address to the page and opens nothing',
    (os) => {
      const { props } = mount(os);
      act(() => {
        sendNative('openWindow', { ...baseFields(HOME), targetUrl: 'https://maps.example/x' });
        sendNative('openWindow', { ...baseFields(HOME), targetUrl: null });
      });
      expect(props.onOpenWindow.mock.calls).toEqual([['https://maps.example/x']]);
      expect(hostView().props.hasOnOpenWindowEvent).toBe(true);
      expect(nativeCommands.loadUrl).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['ios', 'tel:0110000000', false, 1],
    ['android', 'whatsapp://send?text=hi', false, 1],
    ['android', CART, true, 0],
    // A script address is no page and nothing for the system: refused, and nothing reported.
    ['ios', ' JavaScript:void(0)', false, 0],
    ['android', 'java\nscript:alert(1)', false, 0],
  ] as const)('%s answers the native load question for %j with %s', (os, url, allowed, errors) => {
    const { props } = mount(os);
    act(() =>
      sendNative('shouldStartLoadWithRequest', {
        ...baseFields(HOME),
        url,
        navigationType: 'click',
        isTopFrame: true,
        lockIdentifier: 41,
      }),
    );
    expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 41);
    expect(props.onWebResourceError.mock.calls).toEqual(
      // Refused before the view left its page, which stays as it was.
      errors === 0
        ? []
        : [[expect.objectContaining({ type: 'unsupportedScheme', url, pageKept: true })]],
    );
    expect(props.onPageStarted).toHaveBeenCalledTimes(errors);
  });

  it("Android: an app scheme let through (the load question's answer came too late) is an error page in the page's place", () => {
    const { props } = mount('android');
    // The native side waits 250 ms for the answer, then loads; the view commits its own error page.
    act(() => {
      sendNative('loadingStart', baseFields('tel:0110000000'));
      sendNative('loadingFinish', baseFields('tel:0110000000'));
      sendNative('loadingError', {
        ...baseFields('tel:0110000000'),
        code: -10,
        description: 'net::ERR_UNKNOWN_URL_SCHEME',
      });
    });
    settle();
    expect(props.onWebResourceError.mock.calls).toEqual([
      [
        {
          type: 'unsupportedScheme',
          description: 'net::ERR_UNKNOWN_URL_SCHEME',
          url: 'tel:0110000000',
        },
      ],
    ]);
    expect(props.onPageFinished).not.toHaveBeenCalled();
  });

  it.each([
    // The page the shopper is taken to leaves for the system's session; the view stays.
    ['android', 'https://accounts.google.com/o/oauth2/auth?x=1', true, false, 1],
    ['ios', 'https://appleid.apple.com/auth/authorize', true, false, 1],
    // A provider's button or one-tap frame inside a store page stays in it.
    ['ios', 'https://accounts.google.com/gsi/button', false, true, 0],
    // Only the hosts listed, and only over https.
    ['android', 'https://accounts.google.com.evil.example/', true, true, 0],
    ['ios', 'http://accounts.google.com/', true, true, 0],
    // A listed host is its default port: another port is another server.
    ['android', 'https://accounts.google.com:8443/', true, true, 0],
    ['ios', 'https://appleid.apple.com:443/auth/authorize', true, false, 1],
  ] as const)(
    '%s: a load of %j in the top frame %s is allowed: %s',
    (os, url, isTopFrame, allowed, handedOver) => {
      const { props } = mount(os, {
        signInHosts: ['accounts.google.com', 'appleid.apple.com'],
      });
      act(() =>
        sendNative('shouldStartLoadWithRequest', {
          ...baseFields(HOME),
          url,
          navigationType: 'click',
          isTopFrame,
          lockIdentifier: 7,
        }),
      );
      expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 7);
      expect(props.onSignInPage).toHaveBeenCalledTimes(handedOver);
      if (handedOver) expect(props.onSignInPage).toHaveBeenCalledWith(url);
      expect(props.onPageStarted).not.toHaveBeenCalled();
      expect(props.onWebResourceError).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'android',
      {
        // Android's incognito wipes every cookie whenever a view is made: the
        // shopper would be signed out, their cart gone, at each start.
        incognito: false,
        // Payment providers' frames at checkout set third-party cookies.
        thirdPartyCookiesEnabled: true,
        cacheEnabled: true,
      },
    ],
    [
      'ios',
      {
        // iOS keeps cookies and storage across starts only in the default data
        // store, which the native view picks only while the cache is on and
        // the view is not incognito (otherwise a non-persistent store).
        incognito: false,
        cacheEnabled: true,
        // On, with the cache off, it would pick the non-persistent store.
        sharedCookiesEnabled: false,
      },
    ],
  ] as const)('%s: keeps the shopper signed in and their cart across starts', (os, settings) => {
    mount(os);
    expect(hostView().props).toEqual(expect.objectContaining(settings));
  });

  it('passes the fixed settings through to the native view', () => {
    mount('ios');
    expect(hostView().props).toEqual(
      expect.objectContaining({
        newSource: { uri: HOME },
        mediaPlaybackRequiresUserAction: true,
        allowsBackForwardNavigationGestures: true,
        javaScriptEnabled: true,
      }),
    );
  });
});
