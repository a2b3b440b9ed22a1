/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import type { EdgePull, MenuSide } from '../../../components/side_menu';
import { watchFrameEdgePull } from '../frame_edge_pull.web';

const WIDTH = 390;

/** A frame document's window, and the menu it reports to, opening from `side` (null: no pull now). */
function setUp(side: MenuSide | null) {
  const frame = Object.assign(new EventTarget(), { innerWidth: WIDTH }) as unknown as Window;
  const pull = {
    startEdge: jest.fn(() => side),
    begin: jest.fn(),
    move: jest.fn(),
    end: jest.fn(),
    cancel: jest.fn(),
  } satisfies EdgePull;
  watchFrameEdgePull(frame, () => pull);
  let time = 0;
  let prevented = 0;
  const send = (type: string, points: { x: number; y: number; id?: number }[], active = points) => {
    const list = (items: typeof points) => {
      const touches = items.map(({ x, y, id = 1 }) => ({ clientX: x, clientY: y, identifier: id }));
      return Object.assign(touches, { item: (index: number) => touches[index] ?? null });
    };
    time += 16;
    const event = new Event(type, { cancelable: true });
    Object.defineProperties(event, {
      changedTouches: { value: list(points) },
      touches: { value: list(type === 'touchend' || type === 'touchcancel' ? [] : active) },
      timeStamp: { value: time },
    });
    frame.dispatchEvent(event);
    if (event.defaultPrevented) prevented += 1;
  };
  /** One finger from `from` by (dx, dy) in `steps` moves, then lifted (or cancelled). */
  const drag = (from: { x: number; y: number }, dx: number, dy: number, end = 'touchend') => {
    send('touchstart', [from]);
    const steps = 5;
    for (let step = 1; step <= steps; step += 1) {
      send('touchmove', [{ x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps }]);
    }
    send(end, [{ x: from.x + dx, y: from.y + dy }]);
  };
  return { pull, send, drag, prevented: () => prevented };
}

describe('a touch in the store frame', () => {
  it.each([
    ['a tap at the edge', 'left', 5, 0, 0],
    ['a wobble within the slop', 'left', 5, 6, 4],
    ['a vertical scroll from the edge', 'left', 5, 0, -300],
    ['a swipe from the edge away from the menu', 'left', 5, -100, 0],
    ['a sideways swipe from 25 px in', 'left', 25, 200, 0],
    ['a sideways swipe from the left edge, with the menu on the right', 'right', 5, 200, 0],
    ['a swipe from the right edge away from the menu', 'right', WIDTH - 5, 150, 0],
    ['any swipe while no pull may start (menu open, swipe off)', null, 5, 200, 0],
  ] as const)('%s is the page’s, its default untouched', (_, side, x, dx, dy) => {
    const { pull, drag, prevented } = setUp(side);
    drag({ x, y: 400 }, dx, dy);
    expect(pull.begin).not.toHaveBeenCalled();
    expect(pull.end).not.toHaveBeenCalled();
    expect(prevented()).toBe(0);
  });

  it.each([
    ['left', 12, 250],
    ['right', WIDTH - 12, -250],
  ] as const)(
    'pulled sideways from the %s edge drives the menu and holds the page still',
    (side, x, dx) => {
      const { pull, drag, prevented } = setUp(side);
      drag({ x, y: 400 }, dx, 10);
      expect(pull.begin).toHaveBeenCalledTimes(1);
      // Each move past the decision follows the finger from where it went down.
      expect(pull.move).toHaveBeenLastCalledWith(dx);
      expect(prevented()).toBe(pull.move.mock.calls.length);
      // 50 px a move, 16 ms apart.
      expect(pull.end).toHaveBeenCalledWith(dx, dx / 5 / 16);
      expect(pull.cancel).not.toHaveBeenCalled();
    },
  );

  it('a pull that the browser cancels, or that a second finger joins, puts the menu back', () => {
    const cancelled = setUp('left');
    cancelled.drag({ x: 10, y: 400 }, 200, 0, 'touchcancel');
    expect(cancelled.pull.cancel).toHaveBeenCalledTimes(1);
    expect(cancelled.pull.end).not.toHaveBeenCalled();

    const pinched = setUp('left');
    pinched.send('touchstart', [{ x: 10, y: 400 }]);
    pinched.send('touchmove', [{ x: 60, y: 400 }]);
    pinched.send(
      'touchstart',
      [{ x: 200, y: 500, id: 2 }],
      [
        { x: 60, y: 400 },
        { x: 200, y: 500, id: 2 },
      ],
    );
    pinched.send('touchmove', [{ x: 120, y: 400 }]);
    pinched.send('touchend', [{ x: 120, y: 400 }]);
    expect(pinched.pull.begin).toHaveBeenCalledTimes(1);
    expect(pinched.pull.cancel).toHaveBeenCalledTimes(1);
    expect(pinched.pull.end).not.toHaveBeenCalled();
  });
});
