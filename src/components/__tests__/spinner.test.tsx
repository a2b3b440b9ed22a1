/*
 * Runs the same checks on the phone's and the browser's spinner, each imported by its own path,
 * and then compares the two rings. Each is rendered inside a profiler whose callback counts
 * commits, which shows whether the turning costs React any work. The browser's turn is checked
 * through its CSS animation styles, as no real animation runs here.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ShopProvider } from '../../shop_context';
// The lint's resolver takes '../spinner' for the browser twin too; Jest, like Metro for a phone, does not.
/* eslint-disable import/no-duplicates */
import { Spinner as PhoneSpinner } from '../spinner';
import { Spinner as BrowserSpinner } from '../spinner.web';
import { defaultShop } from '@test/shops';
/* eslint-enable import/no-duplicates */

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Renders `Spinner` in a profiled top bar; the mock counts every commit that reaches it. */
function spin(Spinner: typeof PhoneSpinner) {
  const commits = jest.fn<
    ReturnType<ProfilerOnRenderCallback>,
    Parameters<ProfilerOnRenderCallback>
  >();
  render(
    <ShopProvider setup={defaultShop}>
      <Profiler id="top bar" onRender={commits}>
        <Spinner />
      </Profiler>
    </ShopProvider>,
  );
  // The style is flattened straight after mounting, so the returned object is a snapshot that
  // stays usable after another spinner is rendered.
  const ring = screen.getByLabelText('loading');
  return { commits, style: StyleSheet.flatten(ring.props.style) as Record<string, unknown> };
}

describe.each([
  ['phone', PhoneSpinner],
  ['browser', BrowserSpinner],
])('the %s spinner', (_, Spinner) => {
  it('turns for several seconds without a React commit', () => {
    const { commits } = spin(Spinner);
    // Mounting commits too, so the count is taken afterwards and compared with itself 5000 ms
    // later.
    const atMount = commits.mock.calls.length;
    act(() => jest.advanceTimersByTime(5000));
    expect(commits).toHaveBeenCalledTimes(atMount);
    expect(screen.getByTestId('top-bar-spinner')).toBeTruthy();
  });
});

describe('the browser spinner', () => {
  it('turns by CSS, once every 900 ms at an even speed, for as long as it shows', () => {
    const { style } = spin(BrowserSpinner);
    expect(style).toMatchObject({
      animationKeyframes: [
        { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
      ],
      animationDuration: '900ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    });
  });

  it("draws the phone's ring: 10 × 10, a stroke of 4, the top open", () => {
    // Leaves out what makes the ring turn, namely `transform` and the keys starting with
    // "animation", because the two versions turn by different means and only the ring's shape
    // should match.
    const ringOf = (style: Record<string, unknown>): ViewStyle => {
      const { transform: _turn, ...ring } = style;
      return Object.fromEntries(
        Object.entries(ring).filter(([key]) => !key.startsWith('animation')),
      );
    };
    const browser = ringOf(spin(BrowserSpinner).style);
    expect(browser).toMatchObject({
      width: 10,
      height: 10,
      borderWidth: 4,
      borderTopColor: 'transparent',
    });
    expect(browser).toEqual(ringOf(spin(PhoneSpinner).style));
  });
});
