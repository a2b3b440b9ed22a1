/**
 * Pull to refresh through the adapter, over react-native-webview's own
 * Android and iOS components (see jest/real_web_view.tsx): iOS's native
 * control, Android's page script and what its reports become.
 */
import { act } from '@testing-library/react-native';

import { PULL_THRESHOLD } from '../pull_to_refresh';
import { CART, HOME, loads, mount, settle } from '@test/native_store_web_view';
import { baseFields, hostView, nativeCommands, sendNative } from '@test/real_web_view';
import { touchPage, type TouchStep } from '@test/web_page';

jest.mock('react-native-webview', () => require('@test/real_web_view'));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const pullDown = (to: number): TouchStep[] => [
  { down: { x: 40, y: 100 } },
  { move: { x: 40, y: 130 } },
  { move: { x: 40, y: to } },
  { up: true },
];
const handlers = () => ({ onPullToRefresh: jest.fn(), onPullProgress: jest.fn() });

/** Plays a pull on a page at `href` through the mounted view's bootstrap, and hands each post to the view. */
function pullOnPage(href: string, steps: TouchStep[], reportedFrom = 'https://shop.example') {
  const posts = touchPage(hostView().props.injectedJavaScriptBeforeContentLoaded, { href }, steps);
  act(() => {
    for (const data of posts) sendNative('message', { ...baseFields(reportedFrom), data });
  });
  return posts;
}

describe('Android: the page script', () => {
  it('reports the pull as it goes and asks for a refresh when it is let go past the threshold', () => {
    const pull = handlers();
    mount('android', pull);
    pullOnPage(CART, pullDown(100 + PULL_THRESHOLD + 20));
    expect(pull.onPullProgress).toHaveBeenCalledWith(expect.any(Number));
    expect(pull.onPullProgress).toHaveBeenLastCalledWith(null);
    expect(pull.onPullToRefresh).toHaveBeenCalledTimes(1);
    expect(hostView().props.pullToRefreshEnabled).toBe(false);
  });

  it('a short pull only ends the indicator', () => {
    const pull = handlers();
    mount('android', pull);
    pullOnPage(CART, pullDown(150));
    expect(pull.onPullProgress).toHaveBeenLastCalledWith(null);
    expect(pull.onPullToRefresh).not.toHaveBeenCalled();
  });

  it('takes no report from a page outside the store, even one that copied a real report', () => {
    const pull = handlers();
    mount('android', pull);
    const posts = pullOnPage(CART, pullDown(300), 'https://other.example');
    expect(posts.length).toBeGreaterThan(0);
    expect(pull.onPullProgress).not.toHaveBeenCalled();
    expect(pull.onPullToRefresh).not.toHaveBeenCalled();
  });

  it('without a refresh to ask for, the page gets no pull script', () => {
    mount('android');
    expect(pullOnPage(CART, pullDown(300))).toEqual([]);
  });
});

describe('iOS: the native control', () => {
  it.each([
    ['offered', true],
    ['not offered', false],
  ])('is %s with the refresh, and the page gets no pull script', (_, offered) => {
    mount('ios', offered ? handlers() : {});
    expect(hostView().props.pullToRefreshEnabled).toBe(offered);
    expect(pullOnPage(CART, pullDown(300))).toEqual([]);
  });

  it("reloads by itself: the reload's page start and finish reach the page as any load's", () => {
    const { props } = mount('ios', handlers());
    act(() => loads(CART));
    settle();
    // What RNCWebViewImpl's pullToRefresh: sends: a reload navigation of the page shown.
    act(() => {
      sendNative('loadingStart', { ...baseFields(CART), url: CART, navigationType: 'reload' });
      sendNative('loadingFinish', baseFields(CART));
    });
    expect(props.onPageStarted).toHaveBeenLastCalledWith(CART);
    expect(props.onPageFinished).toHaveBeenLastCalledWith(CART);
  });
});

describe("the handle's reload", () => {
  it.each(['android', 'ios'] as const)('%s: reloads the native view', (os) => {
    const { controller } = mount(os);
    act(() => loads(HOME));
    settle();
    act(() => controller.reload());
    expect(nativeCommands.reload).toHaveBeenCalledTimes(1);
  });

  it('brings back a view that was given up, at the page it showed', () => {
    const { controller } = mount('android');
    act(() => loads(CART));
    settle();
    // Dying twice within the window buries the view.
    act(() => sendNative('renderProcessGone', { ...baseFields(CART), didCrash: true }));
    act(() => sendNative('renderProcessGone', { ...baseFields(CART), didCrash: true }));
    act(() => controller.reload());
    expect(hostView().props.newSource).toEqual({ uri: CART });
  });
});
