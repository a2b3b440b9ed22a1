/**
 * The adapter over react-native-webview's own Android and iOS components,
 * driven by the events their native code sends (see jest/real_web_view.tsx).
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Platform } from 'react-native';

import {
  baseFields,
  createNativeView,
  hostView,
  hostViewCount,
  nativeCommands,
  nativeModule,
  sendNative,
} from '../../../../jest/real_web_view';
import { postFromPage as postFromStorePage } from '../../../../jest/web_page';
import {
  CONTENT_PROBE_TIMEOUT_MS,
  FINISH_SETTLE_MS,
  RENDERER_RETRY_WINDOW_MS,
  StoreWebView,
} from '../web_view';
import type { StoreWebViewProps, WebController } from '../web_view_types';

jest.mock('react-native-webview', () => require('../../../../jest/real_web_view'));

const BASE = 'https://shop.example/store/';
const HOME = BASE + 'home';
const CART = BASE + 'cart';

type OS = 'android' | 'ios';

function mount(os: OS) {
  jest.replaceProperty(Platform, 'OS', os);
  const props = {
    initialUrl: HOME,
    javascriptChannels: { Print: jest.fn() },
    channelBase: BASE,
    onWebViewCreated: jest.fn(),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onWebResourceError: jest.fn(),
    onOpenWindow: jest.fn(),
  } satisfies StoreWebViewProps;
  render(<StoreWebView {...props} />, { createNodeMock: createNativeView });
  const controller = props.onWebViewCreated.mock.calls[0]?.[0] as WebController;
  return { props, controller };
}

const settle = (ms = FINISH_SETTLE_MS) => act(() => jest.advanceTimersByTime(ms));

/** A main-frame load that works, as each platform's native code reports it. */
function loads(url: string, before = '') {
  if (Platform.OS === 'ios') {
    // iOS starts at the navigation action, while the view still shows the page before.
    sendNative('loadingStart', { ...baseFields(before), url, navigationType: 'other' });
  } else {
    sendNative('loadingStart', baseFields(url));
  }
  sendNative('loadingFinish', baseFields(url));
}

/** The library's own overlays: its error text and its loading spinner. */
function expectNoLibraryOverlay() {
  for (const text of [/Error loading page/, /Domain/, /Error Code/, /Description/]) {
    expect(screen.queryByText(text)).toBeNull();
  }
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
}

const assignScript = (address: string) =>
  `window.location.assign(${JSON.stringify(address)});true;`;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a main-frame load that fails', () => {
  it.each([
    {
      label: 'Android, host not found: reports the error, not the finish it comes with',
      os: 'android' as const,
      fail: () => {
        // onReceivedError: a made-up finish first, then the error; the real finish never comes.
        sendNative('loadingFinish', baseFields(CART));
        sendNative('loadingError', {
          ...baseFields(CART),
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
        });
      },
      error: { type: 'hostLookup', url: CART },
      // Android committed its error page at the failed address.
      retried: () => expect(nativeCommands.reload).toHaveBeenCalledTimes(1),
    },
    {
      label: 'iOS, offline after a page: the page before stays and loads the address',
      os: 'ios' as const,
      fail: () => {
        sendNative('loadingStart', { ...baseFields(HOME), url: CART, navigationType: 'click' });
        sendNative('loadingError', {
          ...baseFields(HOME),
          didFailProvisionalNavigation: true,
          domain: 'NSURLErrorDomain',
          code: -1009,
          description: 'The Internet connection appears to be offline.',
        });
      },
      error: { type: 'connect', url: CART },
      retried: () => {
        expect(nativeCommands.reload).not.toHaveBeenCalled();
        expect(nativeCommands.injectJavaScript).toHaveBeenLastCalledWith(
          expect.anything(),
          assignScript(CART),
        );
      },
    },
  ])('$label', ({ os, fail, error, retried }) => {
    const { props, controller } = mount(os);
    act(() => loads(HOME));
    settle();
    expect(props.onPageFinished).toHaveBeenCalledWith(HOME);
    props.onPageFinished.mockClear();

    act(fail);
    settle(CONTENT_PROBE_TIMEOUT_MS);
    expect(props.onWebResourceError).toHaveBeenCalledTimes(1);
    expect(props.onWebResourceError).toHaveBeenCalledWith(expect.objectContaining(error));
    expect(props.onPageFinished).not.toHaveBeenCalled();
    expectNoLibraryOverlay();

    act(() => controller.retry(CART));
    retried();
    expectNoLibraryOverlay();
  });

  it('iOS, a failed first load: the view has no page, so it loads its source again', () => {
    const { props, controller } = mount('ios');
    act(() => {
      sendNative('loadingStart', { ...baseFields(''), url: HOME, navigationType: 'other' });
      sendNative('loadingError', {
        ...baseFields(''),
        didFailProvisionalNavigation: true,
        domain: 'NSURLErrorDomain',
        code: -1001,
        description: 'The request timed out.',
      });
    });
    settle();
    expect(props.onWebResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'timeout', url: HOME }),
    );
    act(() => controller.retry(HOME));
    expect(nativeCommands.reload).toHaveBeenCalledTimes(1);
    expect(nativeCommands.injectJavaScript).not.toHaveBeenCalled();
    // The reload's finish is a page that loaded; the library's spinner never showed.
    act(() => loads(HOME));
    settle();
    expect(props.onPageFinished).toHaveBeenCalledWith(HOME);
    expectNoLibraryOverlay();
  });
});

describe('an error report that is no failure of the page', () => {
  const FILM = BASE + 'films/intro.mp4';
  it.each([
    ['a film playing in place', 'WebKitErrorDomain', 204, 'Plug-in handled load', 'page stays'],
    [
      'a load stopped for a download',
      'WebKitErrorDomain',
      102,
      'Frame load interrupted',
      'page stays',
    ],
    ['an address WebKit does not show', 'WebKitErrorDomain', 101, 'Cannot show URL', 'page stays'],
    // The load that replaced it reports its own start and end.
    ['a load replaced by the next one', 'NSURLErrorDomain', -999, 'cancelled', 'nothing'],
    // The same numbers from another domain, and WebKit's other codes, are failures.
    ['a network error numbered 204', 'NSURLErrorDomain', 204, 'Oops', 'failure'],
    [
      'a restricted port',
      'WebKitErrorDomain',
      103,
      'Not allowed to use restricted network port',
      'failure',
    ],
    ['a cancellation without a domain', undefined, -999, 'cancelled', 'failure'],
  ] as const)('iOS, %s (%s %s, %j): %s', (_label, domain, code, description, outcome) => {
    const { props } = mount('ios');
    act(() => loads(HOME));
    props.onPageFinished.mockClear();
    act(() => {
      sendNative('loadingStart', { ...baseFields(HOME), url: FILM, navigationType: 'click' });
      sendNative('loadingError', {
        ...baseFields(HOME),
        didFailProvisionalNavigation: true,
        domain,
        code,
        description,
      });
    });
    settle(CONTENT_PROBE_TIMEOUT_MS);
    if (outcome === 'failure') {
      expect(props.onWebResourceError).toHaveBeenCalledWith(expect.objectContaining({ url: FILM }));
    } else {
      expect(props.onWebResourceError).not.toHaveBeenCalled();
    }
    // A navigation over on the page the view still shows: the spinner can stop.
    expect(props.onPageFinished.mock.calls).toEqual(outcome === 'page stays' ? [[HOME]] : []);
    expectNoLibraryOverlay();
  });

  it('Android: its catch-all code is a failure (its WebView never reports an aborted load)', () => {
    const { props } = mount('android');
    act(() => loads(HOME));
    settle();
    props.onPageFinished.mockClear();
    act(() => {
      sendNative('loadingFinish', baseFields(CART));
      sendNative('loadingError', { ...baseFields(CART), code: -1, description: 'net::ERR_FAILED' });
    });
    settle(CONTENT_PROBE_TIMEOUT_MS);
    expect(props.onWebResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'unknown', url: CART }),
    );
    expect(props.onPageFinished).not.toHaveBeenCalled();
  });
});

/** Runs an injected probe in a page with `body`, and returns what it posted. */
function runProbe(script: string, body: { text: string; media?: boolean } | null): string {
  const posted: string[] = [];
  const document = {
    body:
      body === null
        ? null
        : {
            innerText: body.text,
            textContent: body.text,
            querySelector: () => (body.media === true ? {} : null),
          },
  };
  const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
  new Function('document', 'window', script)(document, window);
  expect(posted).toHaveLength(1);
  return posted[0] as string;
}

describe('a main-frame HTTP error', () => {
  it.each([
    ['android', 500, { text: ' \n ' }, 'serverError'],
    ['ios', 502, null, 'serverError'],
    ['android', 503, { text: 'We are down for maintenance' }, 'finish'],
    ['ios', 500, { text: '', media: true }, 'finish'],
    ['android', 404, undefined, 'finish'],
    ['ios', 404, undefined, 'finish'],
  ] as const)('%s %s with %j is a %s', (os, status, body, outcome) => {
    const { props, controller } = mount(os);
    act(() => {
      sendNative('loadingStart', { ...baseFields(''), url: CART, navigationType: 'other' });
      sendNative('httpError', { ...baseFields(CART), statusCode: status, description: 'Oops' });
      sendNative('loadingFinish', baseFields(CART));
    });
    settle();
    const probes = nativeCommands.injectJavaScript.mock.calls.map((call) => call[1] as string);
    if (body === undefined) {
      expect(probes).toEqual([]);
    } else {
      expect(probes).toHaveLength(1);
      expect(props.onPageFinished).not.toHaveBeenCalled();
      const reply = runProbe(probes[0] as string, body);
      // A third-party frame's message (any address) is no answer to the probe...
      act(() => sendNative('message', { ...baseFields(CART), data: '{"content":true}' }));
      expect(props.onPageFinished).not.toHaveBeenCalled();
      act(() => sendNative('message', { ...baseFields(CART), data: reply }));
    }
    settle(CONTENT_PROBE_TIMEOUT_MS);
    if (outcome === 'finish') {
      expect(props.onPageFinished).toHaveBeenCalledTimes(1);
      expect(props.onWebResourceError).not.toHaveBeenCalled();
    } else {
      expect(props.onPageFinished).not.toHaveBeenCalled();
      expect(props.onWebResourceError).toHaveBeenCalledTimes(1);
      expect(props.onWebResourceError).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'serverError', url: CART }),
      );
      // The error page was committed on both platforms: a reload asks the server again.
      act(() => controller.retry(CART));
      expect(nativeCommands.reload).toHaveBeenCalledTimes(1);
    }
    expectNoLibraryOverlay();
  });

  it('takes a 5xx page whose probe never answers as the page the server sent', () => {
    const { props } = mount('android');
    act(() => {
      sendNative('loadingStart', baseFields(CART));
      sendNative('httpError', { ...baseFields(CART), statusCode: 500, description: '' });
      sendNative('loadingFinish', baseFields(CART));
    });
    settle();
    expect(props.onPageFinished).not.toHaveBeenCalled();
    settle(CONTENT_PROBE_TIMEOUT_MS);
    expect(props.onPageFinished).toHaveBeenCalledWith(CART);
    expect(props.onWebResourceError).not.toHaveBeenCalled();
  });
});

/** A genuine channel message: the mounted view's own bootstrap, run in a top-frame page at `href`. */
function postFromPage(href: string, text: string): string {
  const script = hostView().props.injectedJavaScriptBeforeContentLoaded;
  const posted = postFromStorePage(script, href, 'Print', text);
  expect(posted).toHaveLength(1);
  return posted[0] as string;
}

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

  it('passes the fixed settings through to the native view', () => {
    mount('ios');
    expect(hostView().props).toEqual(
      expect.objectContaining({
        newSource: { uri: HOME },
        mediaPlaybackRequiresUserAction: true,
        allowsBackForwardNavigationGestures: true,
        webviewDebuggingEnabled: false,
        javaScriptEnabled: true,
      }),
    );
  });
});
