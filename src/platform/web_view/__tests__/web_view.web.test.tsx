/**
 * @jest-environment jsdom
 */
import { URL as NodeURL, URLSearchParams as NodeURLSearchParams } from 'node:url';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PROBE_TIMEOUT_MS, StoreWebView } from '../web_view.web';
import type { StoreWebViewProps, WebController } from '../web_view_types';

const BASE = 'http://localhost/store/';

beforeEach(() => {
  // jest-expo puts Expo's native URL polyfill in place of jsdom's; a browser has its own, as Node does.
  jest.spyOn(globalThis, 'URL', 'get').mockReturnValue(NodeURL as unknown as typeof URL);
  jest
    .spyOn(globalThis, 'URLSearchParams', 'get')
    .mockReturnValue(NodeURLSearchParams as typeof URLSearchParams);
});

/**
 * A page the frame can read: a document of its own at `url` (a base element
 * resolves its links), its navigation answered with `status`. Navigating it
 * only records the call; the test loads the next page itself.
 */
function readablePage(url: string, { html = '<p>page</p>', status = 200 } = {}) {
  const document = window.document.implementation.createHTMLDocument('page');
  const base = document.createElement('base');
  base.href = url;
  document.head.append(base);
  document.body.innerHTML = html;
  const assign = jest.fn();
  const replace = jest.fn();
  const back = jest.fn();
  const page = Object.assign(new EventTarget(), {
    document,
    location: { href: url, assign, replace },
    history: { back },
    performance: {
      getEntriesByType: (type: string) =>
        type === 'navigation' ? [{ responseStatus: status }] : [],
    },
  });
  return { window: page as unknown as Window, assign, replace, back };
}

/** What a page from elsewhere (Chromium's error page included) lets its parent do: send it on. */
function unreadablePage() {
  const replace = jest.fn();
  const location = {
    get href(): string {
      throw new DOMException(
        'Blocked a frame from accessing a cross-origin frame.',
        'SecurityError',
      );
    },
    replace,
  };
  return { window: { location } as unknown as Window, replace };
}

function mount(overrides: Partial<StoreWebViewProps> = {}) {
  const frame = {
    // Every frame starts on the browser's empty document, which is ours to read.
    contentWindow: readablePage('about:blank').window as Window | null,
    src: overrides.initialUrl ?? BASE + 'en',
    ownerDocument: document,
    blur: jest.fn(),
  };
  const calls = {
    started: [] as string[],
    finished: [] as string[],
    errors: [] as unknown[],
    windows: [] as string[],
    printed: [] as string[],
  };
  let controller: WebController | null = null;
  render(
    <StoreWebView
      initialUrl={BASE + 'en'}
      javascriptChannels={{ Print: (text) => calls.printed.push(text) }}
      channelBase={BASE}
      onWebViewCreated={(created) => (controller = created)}
      onPageStarted={(address) => calls.started.push(address)}
      onPageFinished={(address) => calls.finished.push(address)}
      onWebResourceError={(error) => calls.errors.push(error)}
      onOpenWindow={(address) => calls.windows.push(address)}
      {...overrides}
    />,
    { createNodeMock: (element) => (element.type === 'iframe' ? frame : null) },
  );
  const iframe = () => screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'iframe');
  /** The frame now shows `page` and fires its load event. */
  const load = (page: { window: Window }) => {
    frame.contentWindow = page.window;
    fireEvent(iframe(), 'load');
  };
  return {
    frame,
    calls,
    load,
    inert: () => iframe().props.inert as boolean,
    controller: () => controller as unknown as WebController,
  };
}

const flushPromises = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function click(page: { window: Window }, html: string, init: MouseEventInit = {}) {
  const document = page.window.document;
  document.body.innerHTML = html;
  const link = document.querySelector('a, area') as HTMLElement;
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
  link.dispatchEvent(event);
  return event;
}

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
    type Mounted = ReturnType<typeof mount>;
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

  describe('forms aimed at another window', () => {
    function submit(page: { window: Window }, html: string, storeHandles = false) {
      const document = page.window.document;
      document.body.innerHTML = html;
      const form = document.querySelector('form') as HTMLFormElement;
      const button = form.querySelector('button');
      const targetWhenSent: (string | null)[] = [];
      jest
        .spyOn(form, 'submit')
        .mockImplementation(() => targetWhenSent.push(form.getAttribute('target')));
      if (storeHandles) form.addEventListener('submit', (event) => event.preventDefault());
      // A browser's SubmitEvent, which this jsdom lacks: the event with the button that sent it.
      const event = Object.assign(new Event('submit', { bubbles: true, cancelable: true }), {
        submitter: button,
      });
      form.dispatchEvent(event);
      return { event, targetWhenSent, form };
    }
    const searchForm = (attributes: string, button = '<button>go</button>') =>
      `<form ${attributes}><input name="search" value="oud musk"><input name="action" value="x">${button}</form>`;

    it.each([
      ['a target="_blank" search', searchForm('action="products" target="_blank"')],
      [
        'a button aimed elsewhere',
        searchForm('action="products"', '<button formtarget="w">go</button>'),
      ],
      [
        'a page whose base aims every form elsewhere',
        `<base target="_blank">${searchForm('action="products"')}`,
      ],
    ])('%s goes to the page as its address, fields and all', (_label, html) => {
      const { load, calls } = mount();
      const page = readablePage(BASE + 'en');
      load(page);
      const { event, targetWhenSent } = submit(page, html);
      expect(event.defaultPrevented).toBe(true);
      expect(calls.windows).toEqual([BASE + 'products?search=oud+musk&action=x']);
      expect(targetWhenSent).toEqual([]);
    });

    it.each([
      ['a form that sends data', 'method="post" action="register" target="_blank"'],
      ['a search aimed out of the frame', 'action="products" target="_top"'],
    ])('%s is sent from the frame itself, its target as it was after', (_label, attributes) => {
      const { load, calls } = mount();
      const page = readablePage(BASE + 'en');
      load(page);
      const { event, targetWhenSent, form } = submit(page, searchForm(attributes));
      expect(event.defaultPrevented).toBe(true);
      expect(targetWhenSent).toEqual(['_self']);
      expect(form.getAttribute('target')).not.toBe('_self');
      expect(calls.windows).toEqual([]);
    });

    it.each([
      ['a form for this window', searchForm('action="products"'), false],
      ['a form the store sends by script', searchForm('action="products" target="_blank"'), true],
    ])('%s is left alone', (_label, html, storeHandles) => {
      const { load, calls } = mount();
      const page = readablePage(BASE + 'en');
      load(page);
      const { event, targetWhenSent } = submit(page, html, storeHandles);
      expect(event.defaultPrevented).toBe(storeHandles);
      expect(targetWhenSent).toEqual([]);
      expect(calls.windows).toEqual([]);
    });
  });

  describe('loads that fail', () => {
    let fetchSpy: jest.SpyInstance;
    beforeEach(() => {
      fetchSpy = jest.spyOn(globalThis, 'fetch');
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    /** What a HEAD for the page answers: redirects followed (first) and, when that fails, not. */
    const answers = {
      none: () => Promise.reject(new TypeError('Failed to fetch')),
      page: () => Promise.resolve({ type: 'basic', status: 200 } as Response),
      elsewhere: () => Promise.resolve({ type: 'opaque', status: 0 } as Response),
      redirect: () => Promise.resolve({ type: 'opaqueredirect', status: 0 } as Response),
    };
    const OTHER_ORIGIN = 'http://127.0.0.1/store/';

    it.each([
      ['our origin', 'no answer', 'connect', BASE, [answers.none, answers.none]],
      // The store was down for the load and is back by now: the frame still shows no store page.
      ['our origin', 'its page', 'unknown', BASE, [answers.page]],
      ['our origin', 'endless redirects', 'unknown', BASE, [answers.none, answers.redirect]],
      ['our origin', 'a redirect to another site', 'finish', BASE, [answers.elsewhere]],
      ['another origin', 'no answer', 'connect', OTHER_ORIGIN, [answers.none, answers.none]],
      [
        'another origin',
        'endless redirects',
        'unknown',
        OTHER_ORIGIN,
        [answers.none, answers.redirect],
      ],
      // It sends no CORS headers, so its answer is opaque; that it answered is all there is to know.
      ['another origin', 'an answer', 'finish', OTHER_ORIGIN, [answers.elsewhere]],
    ])(
      'a store page on %s left unreadable, its address answering with %s, ends as %s',
      async (_origin, _answer, outcome, base, replies) => {
        for (const reply of replies) fetchSpy.mockImplementationOnce(reply);
        const { load, calls, inert } = mount({ initialUrl: base + 'en', channelBase: base });
        load(unreadablePage());
        await flushPromises();
        expect(fetchSpy).toHaveBeenCalledWith(
          base + 'en',
          expect.objectContaining({ method: 'HEAD', mode: 'no-cors', redirect: 'follow' }),
        );
        expect(fetchSpy).toHaveBeenCalledTimes(replies.length);
        if (outcome === 'finish') {
          expect(calls).toMatchObject({ errors: [], finished: [base + 'en'] });
          expect(inert()).toBe(false);
          return;
        }
        expect(calls).toMatchObject({
          errors: [{ type: outcome, url: base + 'en' }],
          finished: [],
        });
        // What the browser shows there is nobody's to reach, until a page loads again.
        expect(inert()).toBe(true);
        load(readablePage(base + 'en'));
        expect(inert()).toBe(false);
      },
    );

    it('in a store on another origin, a load nobody named is judged by the store page it left', async () => {
      fetchSpy.mockImplementation(answers.elsewhere);
      const { load, calls } = mount({ initialUrl: OTHER_ORIGIN + 'en', channelBase: OTHER_ORIGIN });
      load(unreadablePage());
      await flushPromises();
      // A tap inside the page: nothing we can see says where it went.
      load(unreadablePage());
      await flushPromises();
      expect(calls).toMatchObject({
        errors: [],
        finished: [OTHER_ORIGIN + 'en', OTHER_ORIGIN + 'en'],
      });

      fetchSpy.mockImplementation(answers.none);
      load(unreadablePage());
      await flushPromises();
      expect(fetchSpy).toHaveBeenLastCalledWith(OTHER_ORIGIN + 'en', expect.anything());
      expect(calls.errors).toEqual([
        expect.objectContaining({ type: 'connect', url: OTHER_ORIGIN + 'en' }),
      ]);
    });

    it('a page that does not say where it leads in time is an error', async () => {
      jest.useFakeTimers();
      // A request that waits until it is called off, as one to a server that never answers.
      fetchSpy.mockImplementation(
        (_address, init) =>
          new Promise((_resolve, reject) => {
            const signal = (init as RequestInit | undefined)?.signal;
            const callOff = () =>
              reject(new DOMException('The request was called off', 'AbortError'));
            if (signal?.aborted) callOff();
            else signal?.addEventListener('abort', callOff);
          }),
      );
      const { load, calls } = mount();
      load(unreadablePage());
      await act(async () => {
        await jest.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
      });
      expect(calls).toMatchObject({ errors: [{ type: 'connect' }], finished: [] });
    });

    it('a foreign page the store linked to is a finish, with no question to the store', () => {
      const { load, calls } = mount();
      const home = readablePage(BASE + 'en');
      load(home);
      click(home, '<a href="https://elsewhere.example/offer">x</a>');
      load(unreadablePage());
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(calls.finished).toEqual([BASE + 'en', 'https://elsewhere.example/offer']);
    });

    it("takes a load's target from the page's last navigation that leaves it, not from one that stays", async () => {
      fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'));
      const { load, calls } = mount();
      const home = readablePage(BASE + 'en');
      const navigation = Object.assign(new EventTarget(), { currentEntry: { index: 0 } });
      Object.assign(home.window, { navigation });
      load(home);
      const announce = (type: string, fields: object) =>
        navigation.dispatchEvent(Object.assign(new Event(type), fields));
      announce('navigate', { destination: { url: BASE + 'en#offers', sameDocument: true } });
      announce('navigate', {
        destination: { url: BASE + 'products?a=1', sameDocument: false },
        navigationType: 'push',
      });
      load(unreadablePage());
      await flushPromises();
      expect(calls.errors).toEqual([
        expect.objectContaining({ type: 'connect', url: BASE + 'products?a=1' }),
      ]);

      // A navigation the page's script takes over ends there: a later load is not headed for it.
      const spa = readablePage(BASE + 'en');
      const spaNavigation = Object.assign(new EventTarget(), { currentEntry: { index: 0 } });
      Object.assign(spa.window, { navigation: spaNavigation });
      load(spa);
      spaNavigation.dispatchEvent(
        Object.assign(new Event('navigate'), {
          destination: { url: BASE + 'register', sameDocument: false },
          navigationType: 'push',
        }),
      );
      spaNavigation.dispatchEvent(new Event('navigatesuccess'));
      load(unreadablePage());
      await flushPromises();
      expect(fetchSpy).not.toHaveBeenCalledWith(BASE + 'register', expect.anything());
      expect(calls.errors).toHaveLength(1);
      // Not knowing where the frame went, it reports the frame's own address, as it always did.
      expect(calls.finished).toEqual([BASE + 'en', BASE + 'en', BASE + 'en']);
    });

    it('drops the answer about a load that another load has already replaced', async () => {
      let answer: (value: Response) => void = () => undefined;
      fetchSpy.mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)));
      const { load, calls } = mount();
      load(unreadablePage());
      load(readablePage(BASE + 'en'));
      answer({ type: 'opaque', status: 0 } as Response);
      await flushPromises();
      expect(calls).toMatchObject({ errors: [], finished: [BASE + 'en'] });
    });

    it.each([
      ['an empty 500', 'serverError', '', 500],
      ['a 503 of whitespace', 'serverError', '  \n ', 503],
      ['a 503 with a page', 'finish', '<h1>Maintenance</h1>', 503],
      ['an empty 404', 'finish', '', 404],
    ])('from the store, %s is a %s', (_label, outcome, html, status) => {
      const { load, calls, inert } = mount();
      load(readablePage(BASE + 'en', { html, status }));
      expect(inert()).toBe(outcome !== 'finish');
      if (outcome === 'finish') {
        expect(calls).toMatchObject({ errors: [], finished: [BASE + 'en'] });
      } else {
        expect(calls).toMatchObject({
          errors: [{ type: outcome, url: BASE + 'en' }],
          finished: [],
        });
      }
    });

    it('an empty 500 from a page outside the store is that page as it is', () => {
      const { load, calls } = mount();
      load(readablePage('http://localhost/elsewhere', { html: '', status: 500 }));
      expect(calls).toMatchObject({ errors: [], finished: ['http://localhost/elsewhere'] });
    });
  });

  describe('retry and back', () => {
    it("retries in the failed entry's place, through whatever the failure left in the frame", async () => {
      const { load, calls, controller } = mount();
      const error = unreadablePage();
      jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
      load(error);
      await flushPromises();
      controller().retry(BASE + 'en');
      expect(error.replace).toHaveBeenCalledWith(BASE + 'en');
      expect(calls.started).toEqual([BASE + 'en', BASE + 'en']);

      const empty = readablePage(BASE + 'products', { html: '', status: 500 });
      load(empty);
      controller().retry(BASE + 'products');
      expect(empty.replace).toHaveBeenCalledWith(BASE + 'products');
      expect(empty.assign).not.toHaveBeenCalled();
    });

    it("never steps the tab back from the frame's first page, whether or not the page can be read", async () => {
      jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
      const tabBack = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
      const { load, controller } = mount();
      load(unreadablePage());
      await flushPromises();
      controller().goBack();
      // The failed first page is retried in its own place: still the first.
      controller().retry(BASE + 'en');
      const home = readablePage(BASE + 'en');
      load(home);
      controller().goBack();
      expect(tabBack).not.toHaveBeenCalled();
      expect(home.back).not.toHaveBeenCalled();

      // One page on, an error page steps back through the tab, the only history it lets us use.
      controller().loadUrl(BASE + 'products');
      load(unreadablePage());
      await flushPromises();
      controller().goBack();
      expect(tabBack).toHaveBeenCalledTimes(1);
    });
  });
});
