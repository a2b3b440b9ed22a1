/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import { act } from '@testing-library/react-native';

import { DOWNLOAD_CHECK_MS } from '../frame_files.web';

import { BASE, flushPromises, mount, readablePage, withBrowserUrl } from './web_view_web_fixtures';

withBrowserUrl();

const FORM =
  '<input id="photo" type="file" accept="image/*" capture><label for="photo" id="label">Photo</label><a id="link" href="orders">Orders</a>';

describe('files in the store frame of the preview', () => {
  it.each([
    [undefined, [true, true, true]],
    [false, [false, false, true]],
  ])('uploads %s: whether the file input, its label and a link go ahead', (uploads, wentAhead) => {
    const { load } = mount(uploads === undefined ? {} : { uploads });
    const page = readablePage(BASE + 'orders', { html: FORM });
    load(page);
    const document = page.window.document;
    const ahead = ['photo', 'label', 'link'].map((id) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.getElementById(id)?.dispatchEvent(event);
      return !event.defaultPrevented;
    });
    expect(ahead).toEqual(wentAhead);
  });

  describe('a link the browser saves instead of showing', () => {
    const ORDERS = BASE + 'orders';
    const INVOICE = BASE + 'orders/invoice.pdf';

    /** The orders page, left for `target` (its beforeunload), its HEAD request answered with `headers`. */
    function leaveFor(target: string, headers: Record<string, string>, { pagehide = false } = {}) {
      jest.useFakeTimers();
      const mounted = mount();
      const page = readablePage(ORDERS);
      const fetch = jest.fn(() => Promise.resolve({ headers: new Headers(headers) }));
      Object.assign(page.window, { setTimeout, fetch });
      Object.assign(page.window.location, { origin: new URL(BASE).origin });
      mounted.load(page);
      const before = mounted.calls.finished.length;
      // Where the link goes, as the frame learns it from a link tap.
      act(() => {
        const link = page.window.document.createElement('a');
        link.href = target;
        page.window.document.body.append(link);
        link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        page.window.dispatchEvent(new Event('beforeunload'));
        if (pagehide) page.window.dispatchEvent(new Event('pagehide'));
      });
      return { mounted, fetch, before };
    }

    afterEach(() => jest.useRealTimers());

    it.each([
      ['an attachment', { 'Content-Disposition': 'attachment; filename="a.pdf"' }, true],
      ['a type no page is made of', { 'Content-Type': 'application/zip' }, true],
      ['a slow page', { 'Content-Type': 'text/html; charset=utf-8' }, false],
      ['a PDF the browser shows', { 'Content-Type': 'application/pdf' }, false],
    ])('answered as %s, the page that stays may end the load', async (_, headers, stays) => {
      const { mounted, fetch, before } = leaveFor(INVOICE, headers);
      expect(mounted.calls.started.at(-1)).toBe(INVOICE);
      await act(async () => {
        jest.advanceTimersByTime(DOWNLOAD_CHECK_MS);
        await Promise.resolve();
        await Promise.resolve();
      });
      expect(fetch).toHaveBeenCalledWith(INVOICE, { method: 'HEAD', credentials: 'same-origin' });
      expect(mounted.calls.finished.slice(before)).toEqual(stays ? [ORDERS] : []);
    });

    it.each([
      ['the next document came', INVOICE, { pagehide: true }],
      ['the target is on another origin', 'https://files.example/a.pdf', {}],
    ])('asks nothing when %s', async (_, target, options) => {
      const { fetch } = leaveFor(target, { 'Content-Disposition': 'attachment' }, options);
      await act(async () => {
        jest.advanceTimersByTime(DOWNLOAD_CHECK_MS);
      });
      jest.useRealTimers();
      await flushPromises();
      expect(fetch).not.toHaveBeenCalled();
    });
  });
});
