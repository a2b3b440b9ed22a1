/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import { act } from '@testing-library/react-native';

import { PROBE_TIMEOUT_MS } from '../web_view.web';

import {
  BASE,
  click,
  flushPromises,
  mount,
  readablePage,
  unreadablePage,
  withBrowserUrl,
} from './web_view_web_fixtures';

withBrowserUrl();

describe('the store frame in the browser', () => {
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
});
