/**
 * Pull to refresh where the platform's web view has none (Android's; the
 * preview's frame uses the same rule in frame_pull_refresh.web). A pull is a
 * single finger that goes down on a store page scrolled to its very top and
 * whose first move past the slop is downwards: a sideways first move is a
 * carousel's or the side menu's, an upward one is the page's scroll, and a
 * touch inside a box that is itself scrolled belongs to that box. The page's
 * own handlers come first and are never overruled: nothing is prevented, and
 * a move the page has claimed (`preventDefault`, as a map or a slider does)
 * ends the pull.
 */

import { jsonRecord } from '../../lib/json_record';

/** How far (CSS pixels) the finger must travel down before letting go reloads the page. */
export const PULL_THRESHOLD = 72;
/** Movement below this is a tap's jitter, not yet a direction. */
export const PULL_SLOP = 10;

const PULL_TAG = 'qirma-pull';

/** What the first moves of a touch at the page's top make of it. */
export function pullKind(dx: number, dy: number): 'undecided' | 'pull' | 'page' {
  if (Math.abs(dx) < PULL_SLOP && Math.abs(dy) < PULL_SLOP) return 'undecided';
  return dy > 0 && dy > Math.abs(dx) ? 'pull' : 'page';
}

/** How far the page is pulled once the finger has moved `dy` down from where it went down. */
export function pullDistance(dy: number): number {
  return Math.max(0, dy - PULL_SLOP);
}

/** A pull in progress (`distance`), or its end: `reload` when it was let go past the threshold. */
export type PullReport = { distance: number } | { release: boolean };

/**
 * The page script that follows pulls. It shares the channels' closure rules
 * (see channelBootstrapScript): it posts only from a store page, and only
 * with the view's secret. `storeCheck` is storePageCheck's text. A page
 * asks for one reload: touches its own script makes up (a thousand "pulls")
 * cannot queue more, since the reload ends the document they come from.
 */
export function pullScript(options: { storeCheck: string; secret: string; post: string }): string {
  return `(function () {
  'use strict';
  if (window.__qirmaPull === true) return;
  window.__qirmaPull = true;
  var secret = ${JSON.stringify(options.secret)};
  var stringify = JSON.stringify;
  var THRESHOLD = ${PULL_THRESHOLD};
  var SLOP = ${PULL_SLOP};
${options.storeCheck}
  function send(fields) {
    fields.tag = '${PULL_TAG}';
    fields.secret = secret;
    ${options.post}(stringify(fields));
  }
  function atTop() {
    var scroller = document.scrollingElement || document.documentElement;
    return (window.scrollY || 0) <= 0 && (!scroller || scroller.scrollTop <= 0);
  }
  function insideScrolledBox(node) {
    for (var n = node; n && n !== document.body && n !== document.documentElement; n = n.parentNode) {
      if (n.nodeType === 1 && n.scrollTop > 0) return true;
    }
    return false;
  }
  function touchOf(list, id) {
    for (var i = 0; i < list.length; i += 1) if (list[i].identifier === id) return list[i];
    return null;
  }
  var tracked = null;
  // A reload replaces this document: a second one asked of it is a burst.
  var reloaded = false;
  function end(reload) {
    var current = tracked;
    tracked = null;
    if (current === null || !current.pulling) return;
    send({ release: reload && !reloaded });
    reloaded = reloaded || reload;
  }
  window.addEventListener('touchstart', function (event) {
    end(false);
    if (event.touches.length !== 1 || !isStorePage() || !atTop() || insideScrolledBox(event.target)) return;
    var first = event.changedTouches[0];
    tracked = { id: first.identifier, x0: first.clientX, y0: first.clientY, pulling: false, sent: -1, distance: 0 };
  }, { capture: true, passive: true });
  // Bubbling, so the page's own handlers have had their say about this move.
  window.addEventListener('touchmove', function (event) {
    var current = tracked;
    var moved = current === null ? null : touchOf(event.changedTouches, current.id);
    if (moved === null) return;
    if (event.defaultPrevented || event.touches.length !== 1) return end(false);
    var dx = moved.clientX - current.x0;
    var dy = moved.clientY - current.y0;
    if (!current.pulling) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      if (!(dy > 0 && dy > Math.abs(dx)) || !atTop()) { tracked = null; return; }
      current.pulling = true;
    }
    current.distance = Math.max(0, dy - SLOP);
    // A report per few pixels is all the indicator needs from the bridge.
    var step = Math.min(Math.floor(current.distance / 4), THRESHOLD);
    if (step !== current.sent) {
      current.sent = step;
      send({ distance: current.distance });
    }
  }, { passive: true });
  window.addEventListener('touchend', function (event) {
    if (tracked === null || touchOf(event.changedTouches, tracked.id) === null) return;
    end(tracked.distance >= THRESHOLD && atTop());
  }, { capture: true, passive: true });
  window.addEventListener('touchcancel', function () { end(false); }, { capture: true, passive: true });
})();
true;`;
}

/** A pull report from `pullScript`, or null for any other message (a wrong secret included). */
export function parsePullReport(data: unknown, secret: string): PullReport | null {
  if (typeof data !== 'string' || secret === '') return null;
  const fields = jsonRecord(data);
  if (fields === null) return null;
  const { tag, secret: carried, distance, release } = fields;
  if (tag !== PULL_TAG || carried !== secret) return null;
  if (typeof release === 'boolean') return { release };
  if (typeof distance === 'number' && Number.isFinite(distance) && distance >= 0) {
    return { distance };
  }
  return null;
}
