/**
 * Pull to refresh over the browser preview's store frame. As with the side
 * menu's edge pull (frame_edge_pull.web), touches in the iframe belong to the
 * frame's document, so that document (same origin in the preview) is watched,
 * by the rule the phone's page script follows (pull_to_refresh.ts): one finger
 * down on a page at its top, a first move downwards, and a page that did not
 * claim the move. Nothing is prevented: the page keeps every touch.
 */
import { PULL_THRESHOLD, pullDistance, pullKind } from './pull_to_refresh';

export type FramePullHandlers = {
  progress(distance: number | null): void;
  release(): void;
};

function touchOf(list: TouchList, id: number): Touch | null {
  for (let index = 0; index < list.length; index += 1) {
    const item = list.item(index);
    if (item?.identifier === id) return item;
  }
  return null;
}

function atTop(inner: Window): boolean {
  const scroller = inner.document.scrollingElement ?? inner.document.documentElement;
  return inner.scrollY <= 0 && scroller.scrollTop <= 0;
}

function insideScrolledBox(inner: Window, target: EventTarget | null): boolean {
  const { body, documentElement } = inner.document;
  for (let node = target as Node | null; node !== null; node = node.parentNode) {
    if (node === body || node === documentElement) return false;
    if (node.nodeType === 1 && (node as Element).scrollTop > 0) return true;
  }
  return false;
}

/** Watches one frame document for pulls; `handlersOf` answers null where the page offers none. */
export function watchFramePull(inner: Window, handlersOf: () => FramePullHandlers | null): void {
  let tracked: { id: number; x0: number; y0: number; pulling: boolean; distance: number } | null =
    null;
  let handlers: FramePullHandlers | null = null;
  const end = (reload: boolean) => {
    const current = tracked;
    tracked = null;
    if (current === null || !current.pulling) return;
    handlers?.progress(null);
    if (reload) handlers?.release();
  };
  const options = { capture: true, passive: true };

  inner.addEventListener(
    'touchstart',
    (event) => {
      end(false);
      handlers = handlersOf();
      const first = event.changedTouches.item(0);
      if (handlers === null || first === null || event.touches.length !== 1) return;
      if (!atTop(inner) || insideScrolledBox(inner, event.target)) return;
      tracked = {
        id: first.identifier,
        x0: first.clientX,
        y0: first.clientY,
        pulling: false,
        distance: 0,
      };
    },
    options,
  );
  // Bubbling, so the page's own handlers have had their say about this move.
  inner.addEventListener(
    'touchmove',
    (event) => {
      const current = tracked;
      const moved = current === null ? null : touchOf(event.changedTouches, current.id);
      if (current === null || moved === null) return;
      if (event.defaultPrevented || event.touches.length !== 1) return end(false);
      const dy = moved.clientY - current.y0;
      if (!current.pulling) {
        const kind = pullKind(moved.clientX - current.x0, dy);
        if (kind === 'undecided') return;
        if (kind === 'page' || !atTop(inner)) {
          tracked = null;
          return;
        }
        current.pulling = true;
      }
      current.distance = pullDistance(dy);
      handlers?.progress(current.distance);
    },
    { passive: true },
  );
  inner.addEventListener(
    'touchend',
    (event) => {
      if (tracked === null || touchOf(event.changedTouches, tracked.id) === null) return;
      end(tracked.distance >= PULL_THRESHOLD && atTop(inner));
    },
    options,
  );
  inner.addEventListener('touchcancel', () => end(false), options);
}
