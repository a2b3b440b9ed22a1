/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import { act } from '@testing-library/react-native';

import { DOWNLOAD_CHECK_MS } from '../frame_files.web';

import { BASE, mount, readablePage, withBrowserUrl } from './web_view_web_fixtures';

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
    const INVOICE = BASE + 'orders/invoice.pdf?n=1';
    const MARK = 'qirma-file=' + encodeURIComponent('/store/orders/invoice.pdf?n=1');

    /**
     * The cookies of the page's origin as a browser keeps them: a detached document has none of
     * its own, and the mark is what the preview's server sets on a file it answered.
     */
    function cookieJar(document: Document) {
      const jar = new Map<string, string>();
      Object.defineProperty(document, 'cookie', {
        configurable: true,
        get: () => [...jar].map(([name, value]) => `${name}=${value}`).join('; '),
        set: (line: string) => {
          const [pair = ''] = line.split(';');
          const [name = '', value = ''] = pair.split('=');
          if (/max-age=0/i.test(line)) jar.delete(name.trim());
          else jar.set(name.trim(), value);
        },
      });
      return jar;
    }

    /** The orders page, left for `target` (its beforeunload). */
    function leaveFor(target: string, { pagehide = false } = {}) {
      jest.useFakeTimers();
      const mounted = mount();
      const page = readablePage(ORDERS);
      const fetch = jest.fn();
      Object.assign(page.window, { setTimeout, fetch });
      Object.assign(page.window.location, { origin: new URL(BASE).origin });
      const jar = cookieJar(page.window.document);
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
      const finished = () => mounted.calls.finished.slice(before);
      return { mounted, fetch, page, jar, finished };
    }

    const wait = (checks: number) =>
      act(() => {
        jest.advanceTimersByTime(DOWNLOAD_CHECK_MS * checks);
      });

    afterEach(() => jest.useRealTimers());

    it.each([
      ['marked as this address when the answer came', 0, MARK, true],
      ['marked a few seconds on (a file slow to start)', 5, MARK, true],
      ['marked as another address', 0, 'qirma-file=%2Fstore%2Forders%2Fother.pdf', false],
      [
        'marked as the same path with another query',
        0,
        'qirma-file=%2Fstore%2Forders%2Finvoice.pdf',
        false,
      ],
      ['not marked (a slow page)', 0, null, false],
    ])('%s: the page that stays ends the load only for its own mark', (_, later, mark, stays) => {
      const { mounted, fetch, page, jar, finished } = leaveFor(INVOICE);
      expect(mounted.calls.started.at(-1)).toBe(INVOICE);
      wait(later);
      if (mark !== null) page.window.document.cookie = `${mark}; Path=/; Max-Age=60`;
      wait(1);
      expect(finished()).toEqual(stays ? [ORDERS] : []);
      // The mark is read once; the address is never asked again.
      expect(jar.has('qirma-file')).toBe(!stays && mark !== null);
      expect(fetch).not.toHaveBeenCalled();
    });

    it.each([
      ['the next document came', INVOICE, { pagehide: true }],
      ['the target is on another origin', 'https://files.example/orders/invoice.pdf?n=1', {}],
    ])('ends nothing when %s', (_, target, options) => {
      const { page, finished } = leaveFor(target, options);
      page.window.document.cookie = `${MARK}; Path=/`;
      wait(2);
      expect(finished()).toEqual([]);
    });
  });
});
