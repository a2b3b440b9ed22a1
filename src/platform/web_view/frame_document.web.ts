/**
 * The iframe's documents, as the browser twin of the web view follows them:
 * which ones it may read, how its history moves, and the watch that finds
 * each new document before its own scripts run (see web_view.web.tsx).
 */

export type FrameWindow = Window & Record<string, unknown>;

/** The parts of the Navigation API used here; not every browser has it, and the DOM types may lack it. */
export type FrameNavigation = EventTarget & {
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
export type HistoryStep =
  { kind: 'push' } | { kind: 'replace' } | { kind: 'traverse'; index: number };

/** Where a readable page says the frame goes next, and how the history moves with it. */
export type HeadFor = (target: string | null, step: HistoryStep) => void;

/** How long we look for a document after a navigation we cannot follow (as the app's spinner). */
export const WATCH_LIMIT_MS = 20_000;

export function sameOriginWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const inner = frame?.contentWindow;
    // Reading `location.href` throws for a cross-origin document (Chromium's error page included).
    if (!inner || typeof inner.location.href !== 'string') return null;
    return inner as unknown as FrameWindow;
  } catch {
    return null;
  }
}

export function navigationOf(inner: FrameWindow): FrameNavigation | null {
  const navigation = (inner as { navigation?: unknown }).navigation;
  return typeof navigation === 'object' && navigation !== null
    ? (navigation as FrameNavigation)
    : null;
}

export function entryIndexOf(inner: FrameWindow): number | null {
  const index = navigationOf(inner)?.currentEntry?.index;
  return typeof index === 'number' && index >= 0 ? index : null;
}

/** Runs `callback` as a task of its own, next in line: after the one running, before a timer's. */
export function nextTask(callback: () => void) {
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
export function watchNextDocument(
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

/**
 * After a navigation we started from a page we cannot read (an error page,
 * another site), no `pagehide` tells us when the next document comes: we
 * look for it task after task until the frame loads (`loaded` says so), or
 * for as long as the app's own spinner waits.
 */
export function watchForDocument(
  frame: () => HTMLIFrameElement | null,
  loaded: () => boolean,
  wire: (next: FrameWindow) => void,
) {
  const until = Date.now() + WATCH_LIMIT_MS;
  const look = () => {
    // Done once the frame has loaded or is gone.
    const current = frame();
    if (current === null || loaded() || Date.now() > until) return;
    const inner = sameOriginWindow(current);
    if (inner && inner.location.href !== 'about:blank') wire(inner);
    else nextTask(look);
  };
  nextTask(look);
}

/**
 * Follows where a readable page's navigations go (the Navigation API names
 * the target of link taps and script navigations alike), and reports its
 * departure through `onLeave`.
 */
export function watchNavigations(inner: FrameWindow, headFor: HeadFor, onLeave: () => void) {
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
    const index = navigate.destination?.index;
    headFor(
      url,
      navigate.navigationType === 'traverse' && typeof index === 'number' && index >= 0
        ? { kind: 'traverse', index }
        : navigate.navigationType === 'push'
          ? { kind: 'push' }
          : { kind: 'replace' },
    );
  });
  // The page's script took the navigation over and stayed (a single-page
  // store): no document comes, and the target must not outlive it.
  navigation?.addEventListener('navigatesuccess', () => headFor(null, { kind: 'push' }));
  inner.addEventListener('beforeunload', onLeave);
}
