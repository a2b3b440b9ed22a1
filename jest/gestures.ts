/**
 * A one-finger horizontal drag on one view, as React Native's responder
 * system runs it: the view is asked whether it wants the touch on the way
 * down and on every move, becomes the responder only if it says yes, and then
 * gets the moves and the release, each with the touch history that a
 * PanResponder computes its gesture from. A view that never says yes gets
 * nothing more, as on a phone.
 */
import { act, type screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

type Point = { x: number; time: number };

function touchEvent(start: Point, previous: Point, current: Point, active: boolean) {
  const track = {
    touchActive: active,
    startPageX: start.x,
    startPageY: 300,
    startTimeStamp: start.time,
    currentPageX: current.x,
    currentPageY: 300,
    currentTimeStamp: current.time,
    previousPageX: previous.x,
    previousPageY: 300,
    previousTimeStamp: previous.time,
  };
  const touch = {
    identifier: 0,
    pageX: current.x,
    pageY: 300,
    locationX: current.x,
    locationY: 300,
  };
  return {
    nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.time,
      touchBank: [track],
    },
  };
}

type Handler = ((event: ReturnType<typeof touchEvent>) => unknown) | undefined;

/** Drags from `fromX` by `dx` over `ms` milliseconds, in `steps` moves. */
export async function dragHorizontally(
  element: Element,
  fromX: number,
  dx: number,
  { ms = 300, steps = 6 } = {},
): Promise<void> {
  const handler = (name: string) => element.props[name] as Handler;
  const start = { x: fromX, time: 1000 };
  let previous = start;
  let granted = false;
  const ask = (phase: 'Start' | 'Move', event: ReturnType<typeof touchEvent>) => {
    const capture = handler(`on${phase}ShouldSetResponderCapture`)?.(event) === true;
    if (!capture && handler(`on${phase}ShouldSetResponder`)?.(event) !== true) return;
    granted = true;
    handler('onResponderGrant')?.(event);
  };
  await act(async () => {
    ask('Start', touchEvent(start, start, start, true));
    for (let step = 1; step <= steps; step += 1) {
      const current = { x: fromX + (dx * step) / steps, time: start.time + (ms * step) / steps };
      const event = touchEvent(start, previous, current, true);
      if (!granted) ask('Move', event);
      if (granted) handler('onResponderMove')?.(event);
      previous = current;
    }
    if (granted) handler('onResponderRelease')?.(touchEvent(start, previous, previous, false));
  });
}
