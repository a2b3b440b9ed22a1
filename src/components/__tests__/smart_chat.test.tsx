/*
 * Checks the room reserved for the chat: the full window width and half its height, or nothing
 * when the width is unusable. The size calculation is tested on plain numbers first, then through
 * the component, whose window is a variable the tests replace to imitate a rotation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ScaledSize } from 'react-native';

import { SmartChat, smartChatSize } from '../smart_chat';

const size = (width: number, height: number): ScaledSize => ({
  width,
  height,
  scale: 2,
  fontScale: 1,
});

describe('smartChatSize', () => {
  // The uneven case spells out the divisions instead of 426, half of 852, because `toEqual`
  // compares floating-point results exactly. A zero height still gives a size, whereas a zero, NaN
  // or infinite width gives null.
  it.each([
    ['portrait', 400, 800, { width: 400, height: 400 }],
    ['landscape', 800, 400, { width: 800, height: 200 }],
    [
      'a width that does not divide evenly',
      393,
      852,
      { width: 393, height: 393 / (2 / (852 / 393)) },
    ],
    ['no height yet', 400, 0, { width: 400, height: 0 }],
    ['no width yet', 0, 800, null],
    ['nothing measured yet', 0, 0, null],
    ['a width that is not a number', NaN, 800, null],
    ['an endless width', Infinity, 800, null],
  ])('%s: %p × %p → %p', (_case, width, height, expected) => {
    expect(smartChatSize(width, height)).toEqual(expected);
  });
});

describe('SmartChat', () => {
  let window: ScaledSize;
  beforeEach(() => {
    window = size(400, 800);
    // The mock reads `window` on each call, so a later assignment takes effect without a new spy.
    jest.spyOn(Dimensions, 'get').mockImplementation(() => window);
  });

  const rotateTo = (next: ScaledSize) =>
    act(() => {
      // Assigned before the change is announced, so a listener that calls `Dimensions.get` already
      // sees the new size.
      window = next;
      Dimensions.set({ window: next, screen: next });
    });

  /** The two boxes' own styles: sizes only, nothing that paints. */
  const boxes = () => [
    StyleSheet.flatten(screen.getByTestId('smart-chat').props.style),
    StyleSheet.flatten(screen.getByTestId('smart-chat-room').props.style),
  ];

  // No wider than its slot, which keeps a margin from the sides: the full width would reach past
  // the screen's edge.
  const within = (width: number) => ({ width, maxWidth: '100%' });

  it('takes the full width (at most its slot) and half the height, draws nothing and lets touches through', () => {
    render(<SmartChat />);
    expect(screen.getByTestId('smart-chat').props.pointerEvents).toBe('none');
    expect(boxes()).toEqual([within(400), { ...within(400), height: 400 }]);
    expect(screen.queryByText(/./)).toBeNull();

    rotateTo(size(800, 400));
    expect(boxes()).toEqual([within(800), { ...within(800), height: 200 }]);
  });

  it('takes no room, and raises nothing, before the window has a width', () => {
    window = size(0, 0);
    render(<SmartChat />);
    expect(screen.queryByTestId('smart-chat')).toBeNull();
  });
});
