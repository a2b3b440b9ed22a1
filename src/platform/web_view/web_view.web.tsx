/**
 * Browser twin of web_view.tsx: the store in an iframe, for the preview.
 *
 * The preview serves the app and the demo store from one origin, so the
 * iframe's documents can be reached: that is how page starts and finishes,
 * the channels, new windows and unsupported-scheme links are observed here.
 * A page from another origin still displays, but reports only its finish.
 *
 * A load that leaves the frame unreadable is judged by where its address
 * leads, not by whether the store answers later (frame_failures.web), so a
 * store that was down for a moment and is back by then still fails the load
 * it dropped. That is why every navigation's target is kept (the Navigation
 * API names it, script navigations and link taps included).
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
 *
 * The component keeps the per-frame bookkeeping; what needs no React state
 * lives beside it: following the frame's documents (frame_document.web),
 * their links and forms (frame_links.web), what a store page is given
 * (frame_channels.web), the page's handle on the frame (frame_controller.web)
 * and the failure checks (frame_failures.web).
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

// Named with its suffix so the native type check of this twin's tests finds the browser's back key too.
import { onBackKey } from '../back_button.web';

import { installFrameChannels } from './frame_channels.web';
import { frameController } from './frame_controller.web';
import {
  entryIndexOf,
  type FrameWindow,
  type HeadFor,
  type HistoryStep,
  sameOriginWindow,
  watchForDocument,
  watchNavigations,
  watchNextDocument,
} from './frame_document.web';
import { useFrameEdgePull } from './frame_edge_pull.web';
import {
  emptyServerError,
  storePageToAsk,
  unreadableLoadError,
  whereAddressLeads,
} from './frame_failures.web';
import { refuseFileInputs, watchForDownload } from './frame_files.web';
import { watchLinksAndForms } from './frame_links.web';
import { type FramePullHandlers, watchFramePull } from './frame_pull_refresh.web';
import { isStorePage } from './web_navigation';
import type { StoreWebViewProps, WebResourceError } from './web_view_types';

export { PROBE_TIMEOUT_MS } from './frame_failures.web';
export type { StoreWebViewProps, WebController, WebResourceError } from './web_view_types';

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

  const installChannels = useCallback(
    (inner: FrameWindow, address: string) =>
      installFrameChannels(inner, address, () => latest.current),
    [],
  );

  // A pull is offered on store pages only, and only while the page is given a way to refresh.
  const pullHandlersOf = useCallback((): FramePullHandlers | null => {
    const { onPullToRefresh, channelBase } = latest.current;
    const inner = sameOriginWindow(frameRef.current);
    if (onPullToRefresh === undefined || !inner || !isStorePage(inner.location.href, channelBase)) {
      return null;
    }
    return {
      progress: (distance) => latest.current.onPullProgress?.(distance),
      release: () => latest.current.onPullToRefresh?.(),
    };
  }, []);

  /** Where a readable page says the frame goes next. */
  const headFor = useCallback<HeadFor>((target, step) => {
    pendingTarget.current = target;
    pendingStep.current = step;
  }, []);

  /** Links, new windows, back keys and navigations of a page we can read. */
  const watchDocument = useCallback(
    (inner: FrameWindow) => {
      watchNavigations(inner, headFor, () => {
        const target = pendingTarget.current ?? inner.location.href;
        latest.current.onPageStarted(target);
        watchForDownload(inner, target, () => {
          if (pendingTarget.current === target) pendingTarget.current = null;
          latest.current.onPageFinished(inner.location.href);
        });
      });
      inner.document.addEventListener('keydown', onBackKey);
      if (latest.current.uploads === false) refuseFileInputs(inner);
      watchLinksAndForms(inner, headFor, () => latest.current);
    },
    [headFor],
  );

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
        watchFramePull(next, pullHandlersOf);
        installChannels(next, next.location.href);
        watchNextDocument(next, () => frameRef.current, wire);
      };
      wire(inner);
    },
    [installChannels, watchDocument, watchEdgePull, pullHandlersOf],
  );

  // Looks for the document after a navigation sent from a page we cannot read, until the frame loads.
  const watchForNextLoad = useCallback(() => {
    const loadsBefore = loadCount.current;
    watchForDocument(
      () => frameRef.current,
      () => loadCount.current !== loadsBefore,
      wireDocument,
    );
  }, [wireDocument]);

  // The frame's first document is the browser's empty one, there before ours.
  useLayoutEffect(() => {
    const inner = sameOriginWindow(frameRef.current);
    if (inner) watchNextDocument(inner, () => frameRef.current, wireDocument);
  }, [wireDocument]);

  useEffect(() => {
    const controller = frameController(
      { frame: () => frameRef.current, pendingTarget, pendingStep, entryIndex, visited },
      {
        initialUrl,
        pageStarted: (address) => latest.current.onPageStarted(address),
        watchForNextLoad,
      },
    );
    latest.current.onPageStarted(initialUrl);
    latest.current.onWebViewCreated(controller);
  }, [initialUrl, watchForNextLoad]);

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
      const asked = storePageToAsk(target, shownBefore, storeBase, window.location.origin);
      if (asked === null) {
        // Another site, which a page linked to: it loaded, as far as we can tell.
        finish(target ?? frame?.src ?? '');
        return;
      }
      void whereAddressLeads(asked).then((leads) => {
        if (count !== loadCount.current) return;
        const error = unreadableLoadError(leads, asked);
        if (error === null) finish(target ?? frame?.src ?? asked);
        else fail(error);
      });
      return;
    }

    const address = inner.location.href;
    remember(address);
    wireDocument(inner);
    const error = emptyServerError(inner, address, storeBase);
    if (error !== null) {
      fail(error);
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
