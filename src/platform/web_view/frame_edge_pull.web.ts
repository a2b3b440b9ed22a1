/**
 * The side menu's edge pull over the browser preview's store frame. Touches
 * in an iframe belong to the frame's document: the app's responders never
 * see them, and a view laid over the frame to catch the pull would take the
 * page's taps and scrolls too. So the frame's own document (same origin in
 * the preview) is watched: a touch that goes down within the menu's edge
 * strip and whose first move past the slop is sideways, towards the open
 * side, is the menu's (the page's default is prevented from then on, so the
 * page neither scrolls nor swipes under it); any other touch is left to the
 * page untouched. A page we cannot read (another site, the browser's error
 * page) has no edge pull; the menu button still opens the menu.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';

import {
  EDGE_SWIPE_WIDTH,
  edgeTouchKind,
  useEdgePull,
  type EdgePull,
} from '../../components/side_menu';

type Tracked = {
  id: number;
  x0: number;
  y0: number;
  side: 'left' | 'right';
  kind: 'undecided' | 'pull';
  x: number;
  time: number;
  vx: number;
};

function touchOf(list: TouchList, id: number): Touch | null {
  for (let index = 0; index < list.length; index += 1) {
    const item = list.item(index);
    if (item?.identifier === id) return item;
  }
  return null;
}

/** Watches one frame document for pulls of the menu; `pullOf` answers the menu as it is now. */
export function watchFrameEdgePull(inner: Window, pullOf: () => EdgePull | null): void {
  let tracked: Tracked | null = null;
  let pull: EdgePull | null = null;
  const drop = () => {
    if (tracked?.kind === 'pull') pull?.cancel();
    tracked = null;
  };
  // Capture phase on the window, so no handler of the page can keep a touch from us.
  const options = { capture: true, passive: true };

  inner.addEventListener(
    'touchstart',
    (event) => {
      // A second finger makes it a pinch or the like: the page's.
      if (event.touches.length !== 1) return drop();
      const first = event.changedTouches.item(0);
      pull = pullOf();
      const side = pull?.startEdge() ?? null;
      if (first === null || side === null) return drop();
      const inset = side === 'left' ? first.clientX : inner.innerWidth - first.clientX;
      if (inset < 0 || inset > EDGE_SWIPE_WIDTH) return drop();
      tracked = {
        id: first.identifier,
        x0: first.clientX,
        y0: first.clientY,
        side,
        kind: 'undecided',
        x: first.clientX,
        time: event.timeStamp,
        vx: 0,
      };
    },
    options,
  );

  inner.addEventListener(
    'touchmove',
    (event) => {
      const current = tracked;
      const moved = current ? touchOf(event.changedTouches, current.id) : null;
      if (current === null || moved === null || pull === null) return;
      const dx = moved.clientX - current.x0;
      if (current.kind === 'undecided') {
        const kind = edgeTouchKind(dx, moved.clientY - current.y0, current.side);
        if (kind === 'undecided') return;
        if (kind === 'page' || pull.startEdge() === null) return drop();
        current.kind = 'pull';
        pull.begin();
      }
      if (event.cancelable) event.preventDefault();
      const elapsed = event.timeStamp - current.time;
      if (elapsed > 0) current.vx = (moved.clientX - current.x) / elapsed;
      current.x = moved.clientX;
      current.time = event.timeStamp;
      pull.move(dx);
    },
    // Not passive: a pull holds the page still.
    { capture: true, passive: false },
  );

  inner.addEventListener(
    'touchend',
    (event) => {
      const current = tracked;
      if (current === null || touchOf(event.changedTouches, current.id) === null) return;
      tracked = null;
      if (current.kind === 'pull') pull?.end(current.x - current.x0, current.vx);
    },
    options,
  );
  inner.addEventListener(
    'touchcancel',
    (event) => {
      if (tracked !== null && touchOf(event.changedTouches, tracked.id) !== null) drop();
    },
    options,
  );
}

/**
 * For the store frame: wires a document it can read to the edge pull of the
 * side menu around it. The returned function is the same on every render.
 */
export function useFrameEdgePull(): (inner: Window) => void {
  const pull = useEdgePull();
  const latest = useRef(pull);
  useLayoutEffect(() => {
    latest.current = pull;
  });
  return useCallback((inner: Window) => watchFrameEdgePull(inner, () => latest.current), []);
}
