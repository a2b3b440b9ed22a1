import {
  type FrameWindow,
  type HistoryStep,
  navigationOf,
  sameOriginWindow,
} from './frame_document.web';
import type { WebController } from './web_view_types';

/** What the frame's component keeps about where the frame is and is going. */
export type FrameTrack = {
  frame: () => HTMLIFrameElement | null;
  /** Where the frame is going, when we know it. */
  pendingTarget: { current: string | null };
  pendingStep: { current: HistoryStep };
  /** The frame's place in its own history (0 = its first page). */
  entryIndex: { current: number };
  /** The address of each of those entries. */
  visited: { current: string[] };
};

export type FrameControllerHooks = {
  /** The frame's first address, where a reload of a page we cannot read goes when nothing else is known. */
  initialUrl: string;
  pageStarted: (address: string) => void;
  /** Looks for the document after a navigation sent from a page we cannot read. */
  watchForNextLoad: () => void;
};

/** The page's handle on the frame: loads, retries, reloads and steps back. */
export function frameController(track: FrameTrack, hooks: FrameControllerHooks): WebController {
  const { pendingTarget, pendingStep, entryIndex, visited } = track;
  const readable = (): FrameWindow | null => sameOriginWindow(track.frame());

  /** Sends the frame to `address`, adding a history entry or taking the current one's place. */
  const navigate = (address: string, step: 'push' | 'replace') => {
    const frame = track.frame();
    if (!frame) return;
    const inner = sameOriginWindow(frame);
    pendingTarget.current = address;
    pendingStep.current = { kind: step };
    if (inner) {
      // The page's own beforeunload reports the start (watchDocument, web_view.web.tsx).
      if (step === 'push') inner.location.assign(address);
      else inner.location.replace(address);
      return;
    }
    hooks.pageStarted(address);
    // A page we cannot read (an error page, another site) still lets its parent send it elsewhere.
    const location = frame.contentWindow?.location;
    if (step === 'replace' && location) location.replace(address);
    else frame.src = address;
    hooks.watchForNextLoad();
  };

  return {
    loadUrl: (address) => navigate(address, 'push'),
    // The failed load left an entry of its own (an error page, or the store's
    // empty answer): the page takes its place rather than stacking on it.
    retry: (address) => navigate(address, 'replace'),
    reload: () => {
      const inner = readable();
      if (inner) {
        // The page's own beforeunload reports the start (watchDocument, web_view.web.tsx).
        pendingTarget.current = inner.location.href;
        pendingStep.current = { kind: 'replace' };
        inner.location.reload();
        return;
      }
      navigate(visited.current[entryIndex.current] ?? hooks.initialUrl, 'replace');
    },
    goBack: () => {
      const inner = readable();
      const navigation = inner ? navigationOf(inner) : null;
      const canGoBack =
        typeof navigation?.canGoBack === 'boolean' ? navigation.canGoBack : entryIndex.current > 0;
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
      hooks.watchForNextLoad();
    },
  };
}
