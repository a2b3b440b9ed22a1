/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import {
  BASE,
  click,
  flushPromises,
  mount,
  readablePage,
  type Mounted,
  unreadablePage,
  withBrowserUrl,
} from './web_view_web_fixtures';

withBrowserUrl();

describe('the store frame in the browser', () => {
  it.each([
    ['a store page', BASE + 'en', true],
    ['the store base itself', BASE, true],
    ['the same origin outside the store', 'http://localhost/elsewhere', false],
    ['a look-alike path', 'http://localhost/store-fake/en', false],
  ])('puts the channels on %s only: %s', (_label, url, offered) => {
    const { load, calls } = mount();
    const page = readablePage(url);
    load(page);
    const channel = (page.window as unknown as Record<string, unknown>).Print as
      { postMessage(message: unknown): void } | undefined;
    expect(channel !== undefined).toBe(offered);
    channel?.postMessage('Order 1001');
    expect(calls.printed).toEqual(offered ? ['Order 1001'] : []);
  });

  it('wires a document once, however often its load is reported', () => {
    const { load, calls } = mount();
    const page = readablePage(BASE + 'en');
    load(page);
    load(page);
    click(page, '<a href="products" target="_blank">x</a>');
    expect(calls.windows).toEqual([BASE + 'products']);
    expect(calls.finished).toEqual([BASE + 'en', BASE + 'en']);
  });

  describe('new windows', () => {
    it.each([
      ['a target="_blank" link', '<a href="products?a=1" target="_blank">x</a>', {}],
      ['a link into a named window', '<a href="products?a=1" target="offers">x</a>', {}],
      ['an image-map area', '<map><area href="products?a=1" target="_blank"></map>', {}],
      ['a shift-click on a plain link', '<a href="products?a=1">x</a>', { shiftKey: true }],
    ])('%s goes to the page as an absolute address, and no window opens', (_l, html, init) => {
      const { load, calls } = mount();
      const page = readablePage(BASE + 'en');
      load(page);
      const event = click(page, html, init);
      expect(event.defaultPrevented).toBe(true);
      expect(calls.windows).toEqual([BASE + 'products?a=1']);
    });

    it.each([
      ['a plain link', '<a href="products">x</a>'],
      ['a download', '<a href="products" target="_blank" download>x</a>'],
    ])('%s is left to the browser', (_label, html) => {
      const { load, calls } = mount();
      const page = readablePage(BASE + 'en');
      load(page);
      const event = click(page, html);
      expect(event.defaultPrevented).toBe(false);
      expect(calls.windows).toEqual([]);
    });

    it('a link out to the tab itself stays in the frame, which a phone has no parent to leave for', () => {
      const { load, calls } = mount();
      const page = readablePage(BASE + 'en');
      load(page);
      const event = click(page, '<a href="products" target="_top">x</a>');
      expect(event.defaultPrevented).toBe(true);
      expect(page.assign).toHaveBeenCalledWith(BASE + 'products');
      expect(calls.windows).toEqual([]);
    });

    it("window.open hands the page the address and the store's script gets no window", () => {
      const { load, calls } = mount();
      const page = readablePage(BASE + 'products');
      load(page);
      expect(page.window.open('en')).toBeNull();
      expect(page.window.open('https://elsewhere.example/x', 'offers')).toBeNull();
      // A script's empty window has no address to hand over.
      expect(page.window.open()).toBeNull();
      expect(page.window.open('delivery', '_self')).toBeNull();
      expect(calls.windows).toEqual([BASE + 'en', 'https://elsewhere.example/x']);
      expect(page.assign).toHaveBeenCalledWith(BASE + 'delivery');
    });
  });

  it('stops a tap on an app-scheme link in the page, and reports it as a start and an error that left the page', () => {
    const { load, calls } = mount();
    const page = readablePage(BASE + 'en');
    load(page);
    const event = click(page, '<a href="tel:0110000000">Call</a>');
    expect(event.defaultPrevented).toBe(true);
    expect(calls.started.at(-1)).toBe('tel:0110000000');
    expect(calls.errors).toEqual([
      expect.objectContaining({ type: 'unsupportedScheme', url: 'tel:0110000000', pageKept: true }),
    ]);
  });

  describe("a page's scripts, from its first line", () => {
    const leave = (page: { window: Window }) => page.window.dispatchEvent(new Event('pagehide'));

    it.each([
      [
        "the browser's empty first document",
        (mounted: Mounted) => leave({ window: mounted.frame.contentWindow as Window }),
      ],
      [
        'a store page',
        (mounted: Mounted) => {
          const home = readablePage(BASE + 'en');
          mounted.load(home);
          leave(home);
        },
      ],
      [
        'the browser\'s error page, by "try again"',
        async (mounted: Mounted) => {
          jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
          mounted.load(unreadablePage());
          await flushPromises();
          mounted.controller().retry(BASE + 'en');
          // The error page stays a while: no event says when the next document comes.
          await flushPromises();
          await flushPromises();
        },
      ],
    ])('after %s find the new document wired before its load', async (_before, leaveFrom) => {
      const mounted = mount();
      await leaveFrom(mounted);
      const next = readablePage(BASE + 'products');
      // The new document exists, its parser not yet started: what comes next is its first script.
      mounted.frame.contentWindow = next.window;
      await flushPromises();
      const { calls } = mounted;
      const windowsBefore = calls.windows.length;
      expect(next.window.open('delivery')).toBeNull();
      expect(calls.windows.slice(windowsBefore)).toEqual([BASE + 'delivery']);
      (next.window as unknown as { Print: { postMessage(m: string): void } }).Print.postMessage(
        'x',
      );
      expect(calls.printed).toEqual(['x']);

      // Its load wires nothing twice.
      mounted.load(next);
      click(next, '<a href="en" target="_blank">x</a>');
      expect(calls.windows.slice(windowsBefore)).toEqual([BASE + 'delivery', BASE + 'en']);
    });
  });
});
