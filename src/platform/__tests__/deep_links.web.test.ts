/**
 * @jest-environment jsdom
 */
import { URLSearchParams as BrowserURLSearchParams } from 'node:url';

import { getInitialLink } from '../deep_links.web';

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
