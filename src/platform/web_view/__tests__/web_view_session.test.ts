/**
 * The session's bookkeeping on its own, driven the way StoreWebView drives it.
 * What the libraries' real events make of it is in the web_view_library tests;
 * these are the cases between them: which step a retry takes after each kind
 * of history, and what a later event or an unmount does to a held finish or
 * a pending probe.
 */
import { Platform } from 'react-native';

import { CONTENT_PROBE_TIMEOUT_MS } from '../content_probe';
import type { SessionView } from '../session_view';
import { FINISH_SETTLE_MS, WebViewSession } from '../web_view_session';
import { runProbe } from '@test/web_page';

const HOME = 'https://shop.example/store/home';
const CART = 'https://shop.example/store/cart';

type Call = [keyof SessionView, ...unknown[]];

function start(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
  const calls: Call[] = [];
  const record =
    (name: keyof SessionView) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const view: SessionView = {
    pageFinished: record('pageFinished'),
    resourceError: record('resourceError'),
    assign: record('assign'),
    reload: record('reload'),
    goBack: record('goBack'),
    inject: record('inject'),
    recreate: record('recreate'),
    bury: record('bury'),
  };
  const session = new WebViewSession(HOME, view);
  const take = () => calls.splice(0);
  return { session, take };
}

const offline = { code: -1009, description: 'offline', domain: 'NSURLErrorDomain' };
/** The page's answer to the probe the session injected last. */
function probeAnswer(take: () => Call[], content: boolean): string {
  const script = take().find(([name]) => name === 'inject')?.[1];
  if (typeof script !== 'string') throw new Error('no probe was injected');
  return runProbe(script, { text: content ? 'Down for maintenance' : '' });
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the step a retry takes', () => {
  it.each([
    {
      label: 'nothing failed: the address is loaded from the page',
      os: 'android' as const,
      history: (s: WebViewSession) => s.loaded(HOME),
      retry: CART,
      step: ['assign', CART],
    },
    {
      label: 'another address than the one that failed: loaded from the page',
      os: 'android' as const,
      history: (s: WebViewSession) => s.failed({ ...offline, code: -2, url: CART }),
      retry: HOME,
      step: ['assign', HOME],
    },
    {
      label: 'a failure already retried once: the next retry loads from the page',
      os: 'android' as const,
      history: (s: WebViewSession) => {
        s.failed({ ...offline, code: -2, url: CART });
        s.retry(CART);
      },
      retry: CART,
      step: ['assign', CART],
    },
    {
      label: 'a failure a later finish made good: loaded from the page',
      os: 'android' as const,
      history: (s: WebViewSession) => {
        s.failed({ ...offline, code: -2, url: CART });
        s.started(HOME);
        s.loaded(HOME);
      },
      retry: CART,
      step: ['assign', CART],
    },
    {
      label: 'iOS, a failed first load retried at another address: a new view starts there',
      os: 'ios' as const,
      history: (s: WebViewSession) => {
        s.started(CART);
        s.failed({ ...offline, url: '' });
      },
      retry: CART,
      step: ['recreate', CART],
    },
  ])('$label', ({ os, history, retry, step }) => {
    const { session, take } = start(os);
    history(session);
    jest.advanceTimersByTime(FINISH_SETTLE_MS);
    take();
    session.retry(retry);
    expect(take()).toEqual([step]);
  });

  it('iOS, a view started again for a failed first load is no revival: its death is not a second one', () => {
    const { session, take } = start('ios');
    session.started(CART);
    session.failed({ ...offline, url: '' });
    session.retry(CART);
    take();
    session.contentGone(CART);
    expect(take()).toEqual([['reload']]);
  });
});

describe('a held finish and a pending probe', () => {
  it('Android: a start right after a finish reports that finish first, at once', () => {
    const { session, take } = start('android');
    session.loaded(HOME);
    expect(take()).toEqual([]);
    session.started(CART);
    expect(take()).toEqual([['pageFinished', HOME]]);
    jest.advanceTimersByTime(FINISH_SETTLE_MS);
    expect(take()).toEqual([]);
  });

  it('a start drops the probe of the page before, and the server status of another address', () => {
    const { session, take } = start('ios');
    session.httpError(500, CART);
    session.loaded(CART);
    const answer = probeAnswer(take, false);
    session.started(HOME);
    // The answer of the page that was left is no answer any more, and is left to the channels.
    expect(session.probeAnswered(answer)).toBe(false);
    session.httpError(503, CART);
    session.started(HOME);
    session.loaded(HOME);
    jest.advanceTimersByTime(CONTENT_PROBE_TIMEOUT_MS);
    expect(take()).toEqual([['pageFinished', HOME]]);
  });

  it('a probe answers once; a message without its token is left to the channels', () => {
    const { session, take } = start('android');
    session.httpError(502, CART);
    session.loaded(CART);
    jest.advanceTimersByTime(FINISH_SETTLE_MS);
    const answer = probeAnswer(take, false);
    const forged = JSON.parse(answer) as Record<string, unknown>;
    expect(session.probeAnswered(JSON.stringify({ ...forged, token: 'f'.repeat(16) }))).toBe(false);
    expect(session.probeAnswered(answer)).toBe(true);
    expect(session.probeAnswered(answer)).toBe(false);
    jest.advanceTimersByTime(CONTENT_PROBE_TIMEOUT_MS);
    expect(take()).toEqual([
      [
        'resourceError',
        {
          type: 'serverError',
          description: 'The server answered 502 with an empty page',
          url: CART,
        },
      ],
    ]);
  });

  it.each([
    ['a held finish', (s: WebViewSession) => s.loaded(HOME)],
    [
      'a pending probe',
      (s: WebViewSession) => {
        s.httpError(500, HOME);
        s.loaded(HOME);
        jest.advanceTimersByTime(FINISH_SETTLE_MS);
      },
    ],
  ])('an unmount drops %s: nothing is reported after it', (_label, pending) => {
    const { session, take } = start('android');
    pending(session);
    take();
    session.dispose();
    jest.advanceTimersByTime(CONTENT_PROBE_TIMEOUT_MS);
    expect(take()).toEqual([]);
  });
});
