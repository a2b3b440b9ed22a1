/**
 * The adapter's failures over react-native-webview's own Android and iOS
 * components, driven by the events their native code sends (see
 * jest/real_web_view.tsx): failed loads, reports that are no failure, and
 * HTTP error pages.
 */
import { act } from '@testing-library/react-native';

import { CONTENT_PROBE_TIMEOUT_MS } from '../content_probe';
import {
  CART,
  expectNoLibraryOverlay,
  HOME,
  BASE,
  assignScript,
  loads,
  mount,
  settle,
} from '@test/native_store_web_view';
import { baseFields, nativeCommands, sendNative } from '@test/real_web_view';
import { runProbe } from '@test/web_page';

jest.mock('react-native-webview', () => require('@test/real_web_view'));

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
