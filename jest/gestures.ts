/**
 * One-finger touches as React Native's responder system runs them: on the
 * way down and on every move, the views from the root to the touched view
 * are asked whether they want the touch in the capture phase (root first),
 * then from the touched view up in the bubble phase; the first to say yes
 * becomes the responder and gets the moves and the release, each with the
 * touch history that a PanResponder computes its gesture from. A view that
 * holds the touch is asked to let go when an ancestor wants it. A touch that
 * no view takes stays with what is under the finger: on a phone, the native
 * web view.
 */
import { act, type screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

type Point = { x: number; y: number; time: number };

/** Where a second finger rests, when there is one. */
const RESTING = { x: 200, y: 700 };

function touchEvent(
  start: Point,
  previous: Point,
  current: Point,
  active: boolean,
  fingers: number,
) {
  const track = {
    touchActive: active,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: start.time,
    currentPageX: current.x,
    currentPageY: current.y,
    currentTimeStamp: current.time,
    previousPageX: previous.x,
    previousPageY: previous.y,
    previousTimeStamp: previous.time,
  };
  const resting = {
    touchActive: true,
    startPageX: RESTING.x,
    startPageY: RESTING.y,
    startTimeStamp: start.time,
    currentPageX: RESTING.x,
    currentPageY: RESTING.y,
    currentTimeStamp: start.time,
    previousPageX: RESTING.x,
    previousPageY: RESTING.y,
    previousTimeStamp: start.time,
  };
  const touch = {
    identifier: 0,
    pageX: current.x,
    pageY: current.y,
    locationX: current.x,
    locationY: current.y,
  };
  const second = { identifier: 1, pageX: RESTING.x, pageY: RESTING.y, locationX: 0, locationY: 0 };
  const touches = active ? [touch, ...(fingers > 1 ? [second] : [])] : [];
  return {
    nativeEvent: { ...touch, touches, changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: touches.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.time,
      touchBank: fingers > 1 ? [track, resting] : [track],
    },
  };
}

type TouchEvent = ReturnType<typeof touchEvent>;
type Handler = ((event: TouchEvent) => unknown) | undefined;

const handler = (element: Element, name: string) => element.props[name] as Handler;

/** The host views from `element` up to the root, the touched view first. */
function hostPath(element: Element): Element[] {
  const path: Element[] = [];
  for (let node: Element | null = element; node !== null; node = node.parent) {
    if (typeof node.type === 'string') path.push(node);
  }
  return path;
}

export type TouchOutcome = {
  /** The view that held the touch at its end, or null when none took it. */
  responder: Element | null;
  /** What the grant answered: true asks the platform to take the touch from a native view. */
  blocksNative: boolean;
  /** Whether the touch was taken from a view that held it first. */
  transferred: boolean;
};

export type TouchOptions = {
  /** How long the touch takes, from down to up. */
  ms?: number;
  steps?: number;
  /** A second finger resting on the screen throughout. */
  fingers?: 1 | 2;
  /** The system takes the touch after the last move (Android's back gesture): a cancel, not a release. */
  cancelled?: boolean;
};

export type Move = { dx?: number; dy?: number };

/**
 * A touch on `target` from `from` by (`dx`, `dy`), in `steps` moves over
 * `ms` (a list of moves: one after the other, `steps` moves each); with no
 * movement, a tap (or, over a long `ms`, a long press).
 */
export async function touch(
  target: Element,
  from: { x: number; y: number },
  moves: Move | readonly Move[] = {},
  { ms = 300, steps = 6, fingers = 1, cancelled = false }: TouchOptions = {},
): Promise<TouchOutcome> {
  const legs = Array.isArray(moves) ? moves : [moves];
  const path = hostPath(target);
  const start = { ...from, time: 1000 };
  let previous = start;
  const outcome: TouchOutcome = { responder: null, blocksNative: false, transferred: false };

  /** Asks `candidates` (the touched view first) whether one wants the touch; returns it. */
  const negotiate = (phase: 'Start' | 'Move', candidates: Element[], event: TouchEvent) => {
    for (const view of [...candidates].reverse()) {
      if (handler(view, `on${phase}ShouldSetResponderCapture`)?.(event) === true) return view;
    }
    for (const view of candidates) {
      if (handler(view, `on${phase}ShouldSetResponder`)?.(event) === true) return view;
    }
    return null;
  };
  const ask = (phase: 'Start' | 'Move', event: TouchEvent) => {
    const holder = outcome.responder;
    // While a view holds the touch, only its ancestors may take it over.
    const candidates = holder === null ? path : path.slice(path.indexOf(holder) + 1);
    const wanting = negotiate(phase, candidates, event);
    if (wanting === null) return;
    if (holder !== null) {
      if (handler(holder, 'onResponderTerminationRequest')?.(event) === false) return;
      handler(holder, 'onResponderTerminate')?.(event);
      outcome.transferred = true;
    }
    outcome.responder = wanting;
    outcome.blocksNative = handler(wanting, 'onResponderGrant')?.(event) === true;
  };

  await act(async () => {
    ask('Start', touchEvent(start, start, start, true, fingers));
    const stepMs = ms / (steps * legs.length);
    for (const { dx = 0, dy = 0 } of legs) {
      const leg = previous;
      for (let step = 1; step <= steps; step += 1) {
        const current = {
          x: leg.x + (dx * step) / steps,
          y: leg.y + (dy * step) / steps,
          time: previous.time + stepMs,
        };
        const event = touchEvent(start, previous, current, true, fingers);
        ask('Move', event);
        if (outcome.responder !== null) handler(outcome.responder, 'onResponderMove')?.(event);
        previous = current;
      }
    }
    const end = touchEvent(start, previous, previous, false, fingers);
    if (outcome.responder === null) return;
    handler(outcome.responder, cancelled ? 'onResponderTerminate' : 'onResponderRelease')?.(end);
  });
  return outcome;
}

/** Drags from `fromX` by `dx` over `ms` milliseconds, in `steps` moves, at the screen's middle height. */
export function dragHorizontally(
  element: Element,
  fromX: number,
  dx: number,
  options: TouchOptions = {},
): Promise<TouchOutcome> {
  return touch(element, { x: fromX, y: 300 }, { dx }, options);
}
