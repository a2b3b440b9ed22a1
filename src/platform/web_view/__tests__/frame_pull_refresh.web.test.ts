/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import { watchFramePull } from '../frame_pull_refresh.web';
import { PULL_SLOP, PULL_THRESHOLD } from '../pull_to_refresh';

type Drag = {
  dx: number;
  dy: number;
  scrollY?: number;
  /** The page prevents the default of its moves (a slider, a map). */
  claimed?: boolean;
  /** The touch lands in a box that is scrolled itself. */
  inScrolledBox?: boolean;
  fingers?: number;
  /** A tap's jitter, up and sideways within the slop, before the drag. */
  jitter?: boolean;
  /** The page scrolls to this under the finger just before it lets go. */
  scrolledAtRelease?: number;
  /** The document's scrolling element is scrolled while the window reports none. */
  scrollerTop?: number;
  /** The system takes the touch instead of the finger letting go. */
  cancelled?: boolean;
  /** Half way: a second finger comes down, the page claims the move, or the finger wobbles sideways. */
  halfWay?: 'secondFinger' | 'claimed' | 'sideways';
};

/** A frame document's window with the watch on it, and one drag played on it. */
function play({
  dx,
  dy,
  scrollY = 0,
  claimed = false,
  inScrolledBox = false,
  fingers: fingersAtStart = 1,
  jitter = false,
  scrolledAtRelease,
  scrollerTop = 0,
  cancelled = false,
  halfWay,
}: Drag) {
  // A frame of its own for each drag: a window keeps its listeners.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const inner = frame.contentWindow as Window & typeof globalThis;
  const { document: page } = inner;
  Object.defineProperty(inner, 'scrollY', { value: scrollY, configurable: true });
  Object.defineProperty(inner.document.documentElement, 'scrollTop', { value: scrollerTop });
  page.body.innerHTML = '<div id="box"><p id="spot">offer</p></div>';
  const box = page.getElementById('box') as HTMLElement;
  Object.defineProperty(box, 'scrollTop', { value: inScrolledBox ? 30 : 0 });
  const spot = page.getElementById('spot') as HTMLElement;
  const handlers = { progress: jest.fn(), release: jest.fn() };
  watchFramePull(inner, () => handlers);
  // The page's own handler, on its document: it runs before the watch on the window.
  let claiming = claimed;
  page.addEventListener('touchmove', (event) => claiming && event.preventDefault());
  let fingers = fingersAtStart;
  const send = (type: string, x: number, y: number) => {
    const touches = Array.from({ length: fingers }, (_, id) => ({
      clientX: x,
      clientY: y,
      identifier: id,
    }));
    const list = (items: typeof touches) =>
      Object.assign(items, { item: (i: number) => items[i] ?? null });
    const event = new inner.Event(type, { bubbles: true, cancelable: true });
    Object.defineProperties(event, {
      changedTouches: { value: list(touches.slice(0, 1)) },
      touches: { value: list(type === 'touchend' ? [] : touches) },
    });
    spot.dispatchEvent(event);
  };
  send('touchstart', 100, 100);
  if (jitter) send('touchmove', 100 + PULL_SLOP - 1, 100 - (PULL_SLOP - 1));
  for (let step = 1; step <= 4; step += 1) {
    if (step === 3 && halfWay === 'secondFinger') fingers = 2;
    if (step === 3 && halfWay === 'claimed') claiming = true;
    if (step === 3 && halfWay === 'sideways') send('touchmove', 100 + dy, 100 + dy / 2);
    send('touchmove', 100 + (dx * step) / 4, 100 + (dy * step) / 4);
  }
  if (scrolledAtRelease !== undefined) {
    Object.defineProperty(inner, 'scrollY', { value: scrolledAtRelease, configurable: true });
  }
  send(cancelled ? 'touchcancel' : 'touchend', 100 + dx, 100 + dy);
  return handlers;
}

const far = PULL_THRESHOLD + PULL_SLOP + 20;

describe('a touch in the store frame', () => {
  it('pulled down from the top past the threshold shows its progress and asks for a reload', () => {
    const { progress, release } = play({ dx: 4, dy: far });
    expect(progress).toHaveBeenCalledWith(far - PULL_SLOP);
    expect(progress).toHaveBeenLastCalledWith(null);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('once pulling, stays a pull whichever way the finger wobbles', () => {
    expect(play({ dx: 0, dy: far, halfWay: 'sideways' }).release).toHaveBeenCalledTimes(1);
  });

  it('let go just at the threshold asks for a reload', () => {
    expect(play({ dx: 0, dy: PULL_THRESHOLD + PULL_SLOP }).release).toHaveBeenCalledTimes(1);
  });

  it("waits out a tap's jitter before deciding, so a pull after it still asks for a reload", () => {
    expect(play({ dx: 0, dy: far, jitter: true }).release).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Drag]>([
    ['pulled down short of the threshold', { dx: 0, dy: PULL_THRESHOLD / 2 }],
    ['let go once the page has left its top', { dx: 0, dy: far, scrolledAtRelease: 30 }],
    ['taken by the system', { dx: 0, dy: far, cancelled: true }],
    ['joined by a second finger half way (a pinch)', { dx: 0, dy: far, halfWay: 'secondFinger' }],
    ['claimed by the page half way', { dx: 0, dy: far, halfWay: 'claimed' }],
  ])('%s only ends its progress', (_, drag) => {
    const { progress, release } = play(drag);
    expect(progress).toHaveBeenLastCalledWith(null);
    expect(release).not.toHaveBeenCalled();
  });

  it.each<[string, Drag]>([
    ['sideways (a carousel, the menu edge)', { dx: far, dy: 20 }],
    ['upwards (the page scrolls)', { dx: 0, dy: -far }],
    ['on a page scrolled down', { dx: 0, dy: far, scrollY: 120 }],
    ['on a page whose scrolling element is scrolled', { dx: 0, dy: far, scrollerTop: 120 }],
    ['in a box scrolled itself', { dx: 0, dy: far, inScrolledBox: true }],
    ['claimed by the page', { dx: 0, dy: far, claimed: true }],
    ['with two fingers', { dx: 0, dy: far, fingers: 2 }],
    ['sideways after a jitter', { dx: far, dy: 20, jitter: true }],
  ])('moved %s is left to the page', (_, drag) => {
    const { progress, release } = play(drag);
    expect(progress).not.toHaveBeenCalled();
    expect(release).not.toHaveBeenCalled();
  });
});
