/**
 * Browser twin of web_view.tsx: the store in an iframe, for the preview.
 *
 * The preview serves the app and the demo store from one origin, so the
 * iframe's documents can be reached: that is how page starts and finishes,
 * the channels, new windows and unsupported-scheme links are observed here.
 * A page from another origin still displays, but reports only its finish.
 *
 * A load that fails leaves Chromium's own error page in the frame, which
 * belongs to no origin we can read, while a store page on our origin that
 * loaded always can be read. So a load headed for such a page that leaves the
 * frame out of reach did not end on it: it failed, or the store sent the frame
 * on to another site. Which of the two is asked of the address, not of the
 * clock: where its answer leads (back to our origin, or nowhere, is a failure;
 * another origin is a site we cannot read). A store that was down for a moment
 * and is back by then still fails the load it dropped. That is why every
 * navigation's target is kept (the Navigation API names it, script
 * navigations and link taps included).
 *
 * A store on another origin cannot be read even when it loaded, and where a
 * tap inside its page goes cannot be seen: there the same question, asked
 * after the fact of the page last known, tells only a store that answers from
 * one that does not. A build pointed straight at a shop's own site has that
 * limit; the preview's own store shares its origin and has not.
 *
 * A phone's web view runs our script before the page's own; here a document
 * is wired in the task after the one that made it, before its parser has run
 * a line of its scripts (see wireDocument).
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

// Named with its suffix so the native type check of this twin's tests finds the browser's back key too.
import { onBackKey } from '../back_button.web';

import { useFrameEdgePull } from './frame_edge_pull.web';
import { MAX_CHANNEL_MESSAGE_LENGTH } from './web_channels';
import { decideNavigation, isFromOrigin, isStorePage } from './web_navigation';
import type { StoreWebViewProps, WebController, WebResourceError } from './web_view_types';

export type { StoreWebViewProps, WebController, WebResourceError } from './web_view_types';

type FrameWindow = Window & Record<string, unknown>;

/** The parts of the Navigation API used here; not every browser has it, and the DOM types may lack it. */
type FrameNavigation = EventTarget & {
  canGoBack?: unknown;
  currentEntry?: { index?: unknown } | null;
};
type NavigateEventLike = Event & {
  destination?: { url?: unknown; index?: unknown; sameDocument?: unknown };
  navigationType?: unknown;
  hashChange?: unknown;
  downloadRequest?: unknown;
};

/** How the frame's history moves with a navigation, so its place is known even on a page it cannot read. */
type HistoryStep = { kind: 'push' } | { kind: 'replace' } | { kind: 'traverse'; index: number };

/** Window names a phone's web view would show in place: it has no parent page to leave for. */
const SAME_VIEW_TARGETS = new Set(['', '_self', '_top', '_parent']);

function sameOriginWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const inner = frame?.contentWindow;
    // Reading `location.href` throws for a cross-origin document (Chromium's error page included).
    if (!inner || typeof inner.location.href !== 'string') return null;
    return inner as unknown as FrameWindow;
  } catch {
    return null;
  }
}

function navigationOf(inner: FrameWindow): FrameNavigation | null {
  const navigation = (inner as { navigation?: unknown }).navigation;
  return typeof navigation === 'object' && navigation !== null
    ? (navigation as FrameNavigation)
    : null;
}

function entryIndexOf(inner: FrameWindow): number | null {
  const index = navigationOf(inner)?.currentEntry?.index;
  return typeof index === 'number' && index >= 0 ? index : null;
}

/** What a document's own navigation answered: 0 when the browser does not say. */
function responseStatusOf(inner: FrameWindow): number {
  try {
    const [entry] = inner.performance.getEntriesByType('navigation') as (PerformanceEntry & {
      responseStatus?: unknown;
    })[];
    return typeof entry?.responseStatus === 'number' ? entry.responseStatus : 0;
  } catch {
    return 0;
  }
}

/** A document with nothing to show: what a browser makes of an error status with an empty body. */
function isEmptyDocument(document: Document): boolean {
  const body = document.body;
  return !body || (body.childElementCount === 0 && (body.textContent ?? '').trim() === '');
}

/** The window a link or form is aimed at, the page's <base target> standing in for none. */
function windowNameOf(target: string | null, document: Document): string {
  const name = target ?? document.querySelector('base[target]')?.getAttribute('target') ?? '';
  return name.trim().toLowerCase();
}

/** A form's method as a browser reads it: anything unknown is a GET. */
function methodOf(attribute: string | null): 'get' | 'post' | 'dialog' {
  const method = attribute?.trim().toLowerCase();
  return method === 'post' || method === 'dialog' ? method : 'get';
}

/** A GET form's address with its fields, as the browser would send it (a file goes by its name). */
function formAddress(action: string, form: HTMLFormElement, submitter: HTMLElement | null) {
  try {
    const data = new FormData(form, submitter);
    const query = new URLSearchParams();
    data.forEach((value, key) => query.append(key, typeof value === 'string' ? value : value.name));
    const address = new URL(action);
    address.search = query.toString();
    return address.href;
  } catch {
    // A button that is not the form's own, say: the browser would not have sent it either.
    return null;
  }
}

function absoluteAddress(address: unknown, base: string): string | null {
  try {
    return new URL(String(address), base).href;
  } catch {
    return null;
  }
}

/** How long we look for a document after a navigation we cannot follow (as the app's spinner). */
const WATCH_LIMIT_MS = 20_000;

/** How long an address may take to say where it leads; no answer in time counts as none. */
export const PROBE_TIMEOUT_MS = 10_000;

/**
 * Where a request for `address` ends, as the frame's own navigation would:
 * redirects followed, and in `no-cors` mode, so a store that sends no CORS
 * headers still answers (opaquely). `here`: a response of our own origin,
 * which the frame could have read; `elsewhere`: another origin; `loops`: the
 * address answers, but with redirects that never reach a page (too many, or
 * to a site that does not answer); `nowhere`: no answer.
 */
async function whereAddressLeads(
  address: string,
): Promise<'here' | 'elsewhere' | 'loops' | 'nowhere'> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  const ask = (redirect: RequestRedirect) =>
    fetch(address, {
      method: 'HEAD',
      mode: 'no-cors',
      redirect,
      cache: 'no-store',
      credentials: 'include',
      signal: abort.signal,
    });
  try {
    try {
      const answer = await ask('follow');
      return answer.type === 'opaque' ? 'elsewhere' : 'here';
    } catch {
      // A followed chain that fails may still have started with an answer.
      const first = await ask('manual');
      return first.type === 'opaqueredirect' ? 'loops' : 'nowhere';
    }
  } catch {
    return 'nowhere';
  } finally {
    clearTimeout(timer);
  }
}

/** Runs `callback` as a task of its own, next in line: after the one running, before a timer's. */
function nextTask(callback: () => void) {
  if (typeof MessageChannel !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(null);
}

/** Hands the frame's next document to `wire` as soon as it exists (see wireDocument). */
function watchNextDocument(
  inner: FrameWindow,
  frame: () => HTMLIFrameElement | null,
  wire: (next: FrameWindow) => void,
) {
  inner.addEventListener('pagehide', () => {
    nextTask(() => {
      const next = sameOriginWindow(frame());
      if (next) wire(next);
    });
  });
}

export function StoreWebView(props: StoreWebViewProps) {
  const [initialUrl] = useState(props.initialUrl);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // Where the frame is going, when we know it: the first page, a load we
  // asked for, a link tap, a script navigation, a step back.
  const pendingTarget = useRef<string | null>(initialUrl);
  const pendingStep = useRef<HistoryStep>({ kind: 'replace' });
  // The frame's place in its own history (0 = its first page). An iframe
  // shares the tab's history, so a step back from its first page would take
  // the whole app back; a phone's web view simply stays where it is, and so
  // does this one.
  const entryIndex = useRef(-1);
  // The address of each of those entries, for stepping back onto a page we cannot read.
  const visited = useRef<string[]>([]);
  // Each frame load gets a number, so a late answer about an old one is dropped.
  const loadCount = useRef(0);
  const wired = useRef(new WeakSet<Document>());
  // While the frame holds what a failed load left (the browser's error page,
  // the store's empty answer), nothing in it is the customer's: the app's
  // error screen is, and the back key must reach the app, not that page.
  const [holdsFailure, setHoldsFailure] = useState(false);
  const watchEdgePull = useFrameEdgePull();
  // The frame's listeners outlive a render; they read the newest props through this.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const installChannels = useCallback((inner: FrameWindow, address: string) => {
    if (!isStorePage(address, latest.current.channelBase)) return;
    for (const name of Object.keys(latest.current.javascriptChannels)) {
      inner[name] = {
        postMessage: (message: unknown) => {
          let text: string;
          try {
            text = typeof message === 'string' ? message : String(message);
          } catch {
            return;
          }
          latest.current.javascriptChannels[name]?.(text.slice(0, MAX_CHANNEL_MESSAGE_LENGTH));
        },
      };
    }
  }, []);

  /** Links, new windows, back keys and navigations of a page we can read. */
  const watchDocument = useCallback((inner: FrameWindow) => {
    const document = inner.document;
    const navigation = navigationOf(inner);
    navigation?.addEventListener('navigate', (event: Event) => {
      const navigate = event as NavigateEventLike;
      // A jump within the page, a history entry of its own making or a download loads no document.
      if (
        navigate.hashChange === true ||
        navigate.destination?.sameDocument === true ||
        (navigate.downloadRequest ?? null) !== null
      ) {
        return;
      }
      const url = navigate.destination?.url;
      if (typeof url !== 'string') return;
      pendingTarget.current = url;
      const index = navigate.destination?.index;
      pendingStep.current =
        navigate.navigationType === 'traverse' && typeof index === 'number' && index >= 0
          ? { kind: 'traverse', index }
          : navigate.navigationType === 'push'
            ? { kind: 'push' }
            : { kind: 'replace' };
    });
    // The page's script took the navigation over and stayed (a single-page
    // store): no document comes, and the target must not outlive it.
    navigation?.addEventListener('navigatesuccess', () => {
      pendingTarget.current = null;
      pendingStep.current = { kind: 'push' };
    });
    inner.addEventListener('beforeunload', () => {
      latest.current.onPageStarted(pendingTarget.current ?? inner.location.href);
    });
    document.addEventListener('keydown', onBackKey);

    const openWindow = (address: string) => {
      latest.current.onOpenWindow(address);
    };
    const showHere = (address: string) => {
      pendingTarget.current = address;
      pendingStep.current = { kind: 'push' };
      inner.location.assign(address);
    };
    // A page's new window goes to the app, which decides where it opens; the
    // browser's own tab or popup would leave the app behind.
    inner.open = (url?: unknown, name?: unknown) => {
      if (url === undefined || url === null || url === '') return null;
      const address = absoluteAddress(url, document.baseURI);
      if (address === null) return null;
      if (typeof name === 'string' && SAME_VIEW_TARGETS.has(name) && name !== '') showHere(address);
      else openWindow(address);
      return null;
    };

    // Capture phase, so the store's own handlers cannot hide a link from us.
    document.addEventListener(
      'click',
      (event) => {
        const origin = event.target as Element | null;
        const anchor = origin?.closest?.('a[href], area[href]') as
          HTMLAnchorElement | HTMLAreaElement | null | undefined;
        // An SVG link's href is no string: it navigates in place, as the frame sees anyway.
        if (!anchor || typeof anchor.href !== 'string') return;
        const target = anchor.href;
        if (decideNavigation(target) === 'unsupportedScheme') {
          event.preventDefault();
          latest.current.onPageStarted(target);
          latest.current.onWebResourceError({
            type: 'unsupportedScheme',
            description: 'The web view cannot display this address',
            url: target,
            pageKept: true,
          });
          return;
        }
        if (anchor.hasAttribute('download')) return;
        const name = windowNameOf(anchor.getAttribute('target'), document);
        const newWindow =
          !SAME_VIEW_TARGETS.has(name) ||
          (event as MouseEvent).ctrlKey ||
          (event as MouseEvent).metaKey ||
          (event as MouseEvent).shiftKey;
        if (newWindow) {
          event.preventDefault();
          openWindow(target);
        } else if (name === '_top' || name === '_parent') {
          // Out of the frame means out of the app: show it here instead.
          event.preventDefault();
          showHere(target);
        } else {
          // Browsers without the Navigation API learn where the tap goes only here.
          pendingTarget.current = target;
          pendingStep.current = { kind: 'push' };
        }
      },
      true,
    );

    // A form aimed at another window. Last in line (bubbling, after the
    // store's own handlers), since a store that handles its form in script
    // sends nothing anywhere.
    document.addEventListener('submit', (event) => {
      const form = event.target as HTMLFormElement | null;
      if (event.defaultPrevented || form?.tagName !== 'FORM') return;
      const submitter = (event as SubmitEvent).submitter ?? null;
      const name = windowNameOf(
        submitter?.getAttribute('formtarget') ?? form.getAttribute('target'),
        document,
      );
      if (name === '' || name === '_self') return;
      // Attributes, not properties: a field named "action" or "method" hides those on the form.
      const method = methodOf(submitter?.getAttribute('formmethod') ?? form.getAttribute('method'));
      if (method === 'dialog') return;
      event.preventDefault();
      const rawAction = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
      // No action sends the form to the page's own address.
      const action =
        rawAction === '' ? inner.location.href : absoluteAddress(rawAction, document.baseURI);
      const address =
        action !== null && method === 'get' && !SAME_VIEW_TARGETS.has(name)
          ? formAddress(action, form, submitter)
          : null;
      if (address !== null) {
        // A search and the like: its address says it all, so the page decides where it opens.
        openWindow(address);
        return;
      }
      // A form that sends data cannot be handed over as an address; there is one window, this one.
      const target = form.getAttribute('target');
      form.setAttribute('target', '_self');
      try {
        form.submit();
      } finally {
        if (target === null) form.removeAttribute('target');
        else form.setAttribute('target', target);
      }
    });
  }, []);

  /**
   * Wires a readable document once: its links, windows and channels, and the
   * watch for the document after it. A phone's web view runs our script before
   * the page's own; here the next document is made, and its parser started,
   * in the task that takes the old one down (where its `pagehide` runs), and
   * the task queued from there runs before that parser has reached a script,
   * so the page's first `window.open` is already ours.
   */
  const wireDocument = useCallback(
    (inner: FrameWindow) => {
      const wire = (next: FrameWindow) => {
        const document = next.document;
        if (wired.current.has(document)) return;
        wired.current.add(document);
        watchDocument(next);
        watchEdgePull(next);
        installChannels(next, next.location.href);
        watchNextDocument(next, () => frameRef.current, wire);
      };
      wire(inner);
    },
    [installChannels, watchDocument, watchEdgePull],
  );

  /**
   * After a navigation we started from a page we cannot read (an error page,
   * another site), no `pagehide` tells us when the next document comes: we
   * look for it task after task until the frame loads, or for as long as the
   * app's own spinner waits.
   */
  const watchForDocument = useCallback(() => {
    const loadsBefore = loadCount.current;
    const until = Date.now() + WATCH_LIMIT_MS;
    const look = () => {
      // Done once the frame has loaded or is gone.
      const frame = frameRef.current;
      if (frame === null || loadCount.current !== loadsBefore || Date.now() > until) return;
      const inner = sameOriginWindow(frame);
      if (inner && inner.location.href !== 'about:blank') wireDocument(inner);
      else nextTask(look);
    };
    nextTask(look);
  }, [wireDocument]);

  // The frame's first document is the browser's empty one, there before ours.
  useLayoutEffect(() => {
    const inner = sameOriginWindow(frameRef.current);
    if (inner) watchNextDocument(inner, () => frameRef.current, wireDocument);
  }, [wireDocument]);

  useEffect(() => {
    /** Sends the frame to `address`, adding a history entry or taking the current one's place. */
    const navigate = (address: string, step: 'push' | 'replace') => {
      const frame = frameRef.current;
      if (!frame) return;
      const inner = sameOriginWindow(frame);
      pendingTarget.current = address;
      pendingStep.current = { kind: step };
      if (inner) {
        // The page's own beforeunload reports the start (see watchDocument).
        if (step === 'push') inner.location.assign(address);
        else inner.location.replace(address);
        return;
      }
      latest.current.onPageStarted(address);
      // A page we cannot read (an error page, another site) still lets its parent send it elsewhere.
      const location = frame.contentWindow?.location;
      if (step === 'replace' && location) location.replace(address);
      else frame.src = address;
      watchForDocument();
    };
    const controller: WebController = {
      loadUrl: (address) => navigate(address, 'push'),
      // The failed load left an entry of its own (an error page, or the store's
      // empty answer): the page takes its place rather than stacking on it.
      retry: (address) => navigate(address, 'replace'),
      goBack: () => {
        const inner = sameOriginWindow(frameRef.current);
        const navigation = inner ? navigationOf(inner) : null;
        const canGoBack =
          typeof navigation?.canGoBack === 'boolean'
            ? navigation.canGoBack
            : entryIndex.current > 0;
        if (!canGoBack) return;
        const index = entryIndex.current - 1;
        pendingStep.current = { kind: 'traverse', index };
        // A readable page's navigate event names the page it goes back to.
        pendingTarget.current = visited.current[index] ?? null;
        if (inner) {
          inner.history.back();
          return;
        }
        // An unreadable page keeps its history to itself, but its entry is the
        // tab's newest one, so the tab's step back is the frame's.
        window.history.back();
        watchForDocument();
      },
    };
    latest.current.onPageStarted(initialUrl);
    latest.current.onWebViewCreated(controller);
  }, [initialUrl, watchForDocument]);

  const onLoad = useCallback(() => {
    const frame = frameRef.current;
    const inner = sameOriginWindow(frame);
    const target = pendingTarget.current;
    const step = pendingStep.current;
    pendingTarget.current = null;
    pendingStep.current = { kind: 'push' };
    const count = ++loadCount.current;
    const shownBefore = visited.current[entryIndex.current] ?? null;
    const known = inner ? entryIndexOf(inner) : null;
    entryIndex.current =
      known ??
      (step.kind === 'traverse'
        ? step.index
        : step.kind === 'push'
          ? entryIndex.current + 1
          : Math.max(0, entryIndex.current));
    const storeBase = latest.current.channelBase;
    const fail = (error: WebResourceError) => {
      setHoldsFailure(true);
      if (frame && frame.ownerDocument.activeElement === frame) frame.blur();
      latest.current.onWebResourceError(error);
    };
    const finish = (address: string) => {
      setHoldsFailure(false);
      latest.current.onPageFinished(address);
    };
    const remember = (address: string) => {
      if (step.kind === 'push') visited.current.length = entryIndex.current;
      visited.current[entryIndex.current] = address;
    };

    if (!inner) {
      remember(target ?? frame?.src ?? '');
      // On a store of another origin every page is out of reach, so a tap
      // inside one names no target; the frame was on the store, and the page
      // it was on is what can be asked.
      const asked =
        target ??
        (isStorePage(shownBefore, storeBase) && !isFromOrigin(shownBefore, window.location.origin)
          ? shownBefore
          : null);
      if (asked === null || !isStorePage(asked, storeBase)) {
        // Another site, which a page linked to: it loaded, as far as we can tell.
        finish(target ?? frame?.src ?? '');
        return;
      }
      void whereAddressLeads(asked).then((leads) => {
        if (count !== loadCount.current) return;
        // Only a page of another origin loads and still cannot be read.
        if (leads === 'elsewhere') {
          finish(target ?? frame?.src ?? asked);
          return;
        }
        fail(
          leads === 'nowhere'
            ? { type: 'connect', description: 'The store did not answer', url: asked }
            : {
                type: 'unknown',
                description:
                  leads === 'loops'
                    ? 'The store answered with redirects that lead to no page'
                    : 'The store answers, but its page did not reach the frame',
                url: asked,
              },
        );
      });
      return;
    }

    const address = inner.location.href;
    remember(address);
    const document = inner.document;
    wireDocument(inner);
    const status = responseStatusOf(inner);
    if (status >= 500 && isStorePage(address, storeBase) && isEmptyDocument(document)) {
      fail({
        type: 'serverError',
        description: `The store answered ${status} with nothing to show`,
        url: address,
      });
      return;
    }
    finish(address);
  }, [wireDocument]);

  const concealed = props.concealed === true;
  return (
    <View style={{ flex: 1 }} pointerEvents={concealed ? 'none' : 'auto'} aria-hidden={concealed}>
      <iframe
        // Inert while concealed or failed: neither the Tab key nor a screen reader can reach what is beneath.
        inert={concealed || holdsFailure}
        ref={frameRef}
        src={initialUrl}
        title="store"
        data-testid="store-web-view"
        onLoad={onLoad}
        style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
      />
    </View>
  );
}
