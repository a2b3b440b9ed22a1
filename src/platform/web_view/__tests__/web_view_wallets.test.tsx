/**
 * Wallets at checkout, the user agent's token and web view debugging, over
 * react-native-webview's own Android and iOS components (jest/real_web_view.tsx).
 */
import { act } from '@testing-library/react-native';

import { CONTENT_PROBE_TIMEOUT_MS } from '../content_probe';
import { assignScript, BASE, CART, HOME, loads, mount, settle } from '@test/native_store_web_view';
import {
  baseFields,
  hostView,
  nativeCommands,
  nativeModule,
  sendNative,
} from '@test/real_web_view';

jest.mock('react-native-webview', () => require('@test/real_web_view'));

const CHECKOUT = BASE + 'checkout';
/**
 * The payment step adds a path segment and a query to the checkout address, so it can count as
 * checkout only if pages below a named path do.
 */
const PAYMENT = BASE + 'checkout/payment?step=2';

/** The view is asked whether it may load `url`, as its native code asks. */
function askToLoad(url: string, isTopFrame = true) {
  // The native side waits for an answer under the lock identifier it sent, here 3. The check
  // expects true each time: the adapter uses the question to switch its settings and still lets
  // the load go ahead.
  act(() =>
    sendNative('shouldStartLoadWithRequest', {
      ...baseFields(HOME),
      url,
      navigationType: 'click',
      isTopFrame,
      lockIdentifier: 3,
    }),
  );
  expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(true, 3);
}

/** What the native view is set to run in the next page it loads. */
function scripts() {
  // The props are read anew on every call because the adapter changes them by rendering again. A
  // script that is switched off is no string at all, so the type alone tells on from off.
  const { props } = hostView();
  return {
    applePay: props.enableApplePay,
    atStart: typeof props.injectedJavaScriptBeforeContentLoaded === 'string',
    atFinish: typeof props.injectedJavaScript === 'string',
  };
}
/**
 * The two sets are exact opposites: Apple Pay is on just when both scripts are off. Comparing
 * whole objects catches a state where one of the three was left behind.
 */
const WITH_SCRIPTS = { applePay: false, atStart: true, atFinish: true };
const WITHOUT_SCRIPTS = { applePay: true, atStart: false, atFinish: false };

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('checkout pages on iOS', () => {
  it('run no script from the page that leads to them until a page that is not one', () => {
    mount('ios', { checkoutPaths: ['checkout'] });
    expect(scripts()).toEqual(WITH_SCRIPTS);
    // Kept for the last check. Had a change of settings mounted a new native view, its back list
    // would be lost.
    const view = hostView();

    askToLoad(CHECKOUT);
    // The settings have changed at the question already, before any page event. They apply to the
    // next page the view loads, so waiting for its start would be too late.
    expect(scripts()).toEqual(WITHOUT_SCRIPTS);
    // A payment step below it, and a provider's frame inside it, change nothing.
    askToLoad(PAYMENT);
    askToLoad('https://pay.provider.example/frame', false);
    expect(scripts()).toEqual(WITHOUT_SCRIPTS);

    askToLoad(CART);
    expect(scripts()).toEqual(WITH_SCRIPTS);
    // The same native view all along: its back list is the shopper's.
    expect(hostView()).toBe(view);
  });

  it.each([
    ['a page whose path only begins like it', BASE + 'checkouts-explained'],
    ['another site at that path', 'https://other.example/store/checkout'],
    ['a provider frame at that path', CHECKOUT],
  ])('leave the scripts on for %s', (_, url) => {
    mount('ios', { checkoutPaths: ['checkout'] });
    askToLoad(url, !url.startsWith(CHECKOUT));
    expect(scripts()).toEqual(WITH_SCRIPTS);
  });

  it('a load from the app waits until the view runs scripts again, then keeps the history', () => {
    const { controller } = mount('ios', { checkoutPaths: ['checkout'] });
    askToLoad(CHECKOUT);
    act(() => loads(CHECKOUT, HOME));
    settle();

    // Records the setting at the moment each script is sent. The single false proves that the view
    // had been rendered with scripts on before the address went out; a look at the props
    // afterwards could not show that order.
    const settingWhenSent: unknown[] = [];
    nativeCommands.injectJavaScript.mockImplementation(() => {
      settingWhenSent.push(hostView().props.enableApplePay);
    });
    act(() => controller.loadUrl(CART));
    expect(nativeCommands.injectJavaScript.mock.calls).toEqual([
      [expect.anything(), assignScript(CART)],
    ]);
    expect(settingWhenSent).toEqual([false]);
    // The source still names HOME, so CART was reached by a script in the current page and not by
    // a new source.
    expect(hostView().props.newSource).toEqual({ uri: HOME });
  });

  it('a server error page there is not probed, and ends as a page once the probe would have', () => {
    const { props } = mount('ios', { checkoutPaths: ['checkout'] });
    askToLoad(CHECKOUT);
    act(() => {
      sendNative('loadingStart', { ...baseFields(HOME), url: CHECKOUT, navigationType: 'other' });
      sendNative('httpError', { ...baseFields(CHECKOUT), statusCode: 503, description: '' });
      sendNative('loadingFinish', baseFields(CHECKOUT));
    });
    // No script can run on this page, so nothing can tell whether the 503 has content. After the
    // same wait that an unanswered probe gets, the page is taken as the one the server sent.
    settle(CONTENT_PROBE_TIMEOUT_MS);
    expect(nativeCommands.injectJavaScript).not.toHaveBeenCalled();
    expect(props.onPageFinished).toHaveBeenCalledWith(CHECKOUT);
    expect(props.onWebResourceError).not.toHaveBeenCalled();
  });
});

// The counterpart of the iOS switch above: the same address leaves the scripts on when
// checkoutPaths is not given.
it.each(['android', 'ios'] as const)(
  '%s: with no checkout pages named, every page keeps its scripts',
  (os) => {
    mount(os);
    askToLoad(CHECKOUT);
    expect(scripts()).toEqual(WITH_SCRIPTS);
  },
);

it('Android: a checkout page keeps its scripts, and the Payment Request API is on for every page', () => {
  mount('android', { checkoutPaths: ['checkout'] });
  askToLoad(CHECKOUT);
  expect(scripts()).toEqual(WITH_SCRIPTS);
  expect(hostView().props.paymentRequestEnabled).toBe(true);
});

it.each(['android', 'ios'] as const)('%s: the user agent carries the token given', (os) => {
  mount(os, { userAgentToken: 'QirmaApp/2.3.0' });
  expect(hostView().props.applicationNameForUserAgent).toBe('QirmaApp/2.3.0');
});

describe('web view debugging', () => {
  // The flag is global to the test file, so its value is saved before any test changes it and put
  // back after each one.
  const dev = __DEV__;
  const build = globalThis as unknown as { __DEV__: boolean };
  afterEach(() => {
    build.__DEV__ = dev;
  });

  it.each([
    ['android', true],
    ['ios', true],
    ['android', false],
    ['ios', false],
  ] as const)('%s: on only in a development build (development: %s)', (os, development) => {
    // Set before mounting, so that the first render already sees the chosen kind of build.
    build.__DEV__ = development;
    mount(os);
    expect(hostView().props.webviewDebuggingEnabled).toBe(development);
  });
});
