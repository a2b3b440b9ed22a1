/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import { URLSearchParams as BrowserURLSearchParams } from 'node:url';

import { addLinkListener, getInitialLink, LINK_MESSAGE_TYPE } from '../deep_links.web';

beforeEach(() => {
  // jest-expo puts Expo's native URL polyfill in place of jsdom's, and it
  // cannot run without TextEncoder; a browser has its own, as Node does.
  jest
    .spyOn(globalThis, 'URLSearchParams', 'get')
    .mockReturnValue(BrowserURLSearchParams as typeof URLSearchParams);
});

describe('getInitialLink in the browser', () => {
  it.each([
    [
      'the decoded link parameter',
      '/?link=https%3A%2F%2Fshop.example%2Fproducts%3Fa%3D1',
      'https://shop.example/products?a=1',
    ],
    ['the first of several', '/?link=https%3A%2F%2Fa.example%2F&link=b', 'https://a.example/'],
    ['an empty parameter as it is', '/?link=', ''],
    ['null without one, never the page address', '/store/products?x=1', null],
  ])('answers %s', async (_label, path, link) => {
    window.history.replaceState(null, '', path);
    await expect(getInitialLink()).resolves.toBe(link);
  });
});

describe('addLinkListener in the browser', () => {
  // jsdom's postMessage leaves out the source and the origin, which are the
  // whole point here, so the messages are made as a browser makes them.
  function post(data: unknown, { source = window as MessageEventSource | null, origin = '' } = {}) {
    window.dispatchEvent(
      new MessageEvent('message', { data, source, origin: origin || window.location.origin }),
    );
  }
  const frame = document.body.appendChild(document.createElement('iframe'));
  const otherWindow = frame.contentWindow as MessageEventSource;

  it('passes on the link of each message the app posts itself, as it came', () => {
    const links: unknown[] = [];
    const stop = addLinkListener((link) => links.push(link));
    post({ type: LINK_MESSAGE_TYPE, link: 'http://localhost/store/products' });
    post({ type: LINK_MESSAGE_TYPE, link: 42 });
    post({ type: LINK_MESSAGE_TYPE });
    stop();
    expect(links).toEqual(['http://localhost/store/products', 42, undefined]);
  });

  it.each([
    ['from another window (the store frame)', { source: otherWindow }],
    ['from no window', { source: null }],
    ['with another origin', { origin: 'https://shop.example' }],
  ])('ignores a link message %s', (_label, from) => {
    const onLink = jest.fn();
    const stop = addLinkListener(onLink);
    post({ type: LINK_MESSAGE_TYPE, link: 'http://localhost/store/' }, from);
    stop();
    expect(onLink).not.toHaveBeenCalled();
  });

  it.each([
    ['another type', { type: 'other', link: 'http://localhost/store/' }],
    ['a bare address', 'http://localhost/store/'],
    ['null', null],
  ])('ignores a message of %s', (_label, data) => {
    const onLink = jest.fn();
    const stop = addLinkListener(onLink);
    post(data);
    stop();
    expect(onLink).not.toHaveBeenCalled();
  });

  it('hears nothing after the unsubscribe, while other listeners still do', () => {
    const stopped = jest.fn();
    const kept = jest.fn();
    addLinkListener(stopped)();
    const stop = addLinkListener(kept);
    post({ type: LINK_MESSAGE_TYPE, link: 'x' });
    stop();
    expect(stopped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith('x');
  });
});
