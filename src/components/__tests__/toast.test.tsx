/*
 * Posts toasts and snack bars through their plain functions and checks what the mounted host
 * draws, for how long, and what it leaves behind. A message passes from full view through a 200 ms
 * fade, when it is hidden from accessibility but still rendered, to removal. The two kinds keep
 * separate places and times, so one replaces its own kind and stacks with the other. Time is faked
 * throughout, and each step runs inside `act` so that the host's updates are applied before the
 * next check.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopProvider } from '../../shop_context';
import { showSnackBar } from '../snack_bar';
import { showToast } from '../toast';
import { ToastHost } from '../toast_host';
import { defaultShop } from '@test/shops';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A phone with a gesture bar: 34 points of the bottom edge belong to the system. */
const withGestureBar = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Fixed metrics give the host a known bottom inset of 34, on which the expected margins and
 * paddings below are built.
 */
function renderHost() {
  return render(
    <ShopProvider setup={defaultShop}>
      <SafeAreaProvider initialMetrics={withGestureBar}>
        <ToastHost />
      </SafeAreaProvider>
    </ShopProvider>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The show functions are called from outside React, so the async `act` is what gets the host's
 * resulting update applied before the test reads the screen.
 */
const post = (show: (text: string) => void, text: string) => act(async () => show(text));
/**
 * Queries skip elements hidden from accessibility unless given this, which lets a test tell a
 * fading message (found only with it) from a removed one (not found even with it).
 */
const hidden = { includeHiddenElements: true };

describe('showToast', () => {
  it('shows white text on black at the bottom, clear of the gesture bar, for two seconds', async () => {
    renderHost();
    await post(showToast, 'Double click to exit the application');

    const toast = screen.getByRole('alert', { name: 'Double click to exit the application' });
    // The bottom margin is the system's 34 plus the toast's own 40, 74 in all.
    expect(toast).toHaveStyle({
      backgroundColor: '#000000',
      borderRadius: 20,
      alignSelf: 'center',
      marginBottom: 34 + 40,
    });
    expect(toast.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('Double click to exit the application')).toHaveStyle({
      color: '#ffffff',
    });
    expect(screen.getByTestId('transient-messages')).toHaveStyle({
      position: 'absolute',
      bottom: 0,
    });

    await advance(1999);
    expect(screen.getByText('Double click to exit the application')).toBeOnTheScreen();
    // As it fades out a screen reader no longer finds it, and a tap goes through.
    await advance(1);
    expect(screen.queryByText('Double click to exit the application')).toBeNull();
    expect(screen.getByTestId('transient-message', hidden)).toHaveStyle({ pointerEvents: 'none' });
    await advance(200);
    expect(screen.queryByText('Double click to exit the application', hidden)).toBeNull();
  });

  it('does not take a tap meant for the page underneath', async () => {
    renderHost();
    await post(showToast, 'Double click to exit the application');
    // The toast refuses touches outright, while its two wrappers use "box-none": they take none
    // themselves but leave their children free to, which a shared wrapper needs if another message
    // is to be touchable.
    expect(screen.getByTestId('toast')).toHaveStyle({ pointerEvents: 'none' });
    expect(screen.getByTestId('transient-message')).toHaveStyle({ pointerEvents: 'box-none' });
    expect(screen.getByTestId('transient-messages')).toHaveStyle({ pointerEvents: 'box-none' });
  });
});

describe('showSnackBar', () => {
  it('lays a dark strip of up to 4 lines along the bottom edge for four seconds', async () => {
    renderHost();
    await post(showSnackBar, 'Added to basket');

    const bar = screen.getByTestId('snack-bar');
    expect(bar.props.accessibilityRole).toBe('alert');
    expect(bar).toHaveStyle({
      backgroundColor: '#323232',
      alignSelf: 'stretch',
      paddingTop: 14,
      // The strip reaches the edge; its text ends above the gesture bar.
      paddingBottom: 14 + 34,
    });
    expect(screen.getByTestId('transient-messages')).toHaveStyle({ left: 0, right: 0, bottom: 0 });
    const text = screen.getByText('Added to basket');
    expect(text.props.numberOfLines).toBe(4);
    expect(text).toHaveStyle({ color: '#ffffff' });

    // Full view ends at exactly 4000 ms, checked one millisecond either side; the fade then takes
    // the bar away by 4200.
    await advance(3999);
    expect(screen.getByText('Added to basket')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('Added to basket')).toBeNull();
    await advance(200);
    expect(screen.queryByText('Added to basket', hidden)).toBeNull();
  });
});

describe('one message of each kind at a time', () => {
  // For the toast, the second message is posted at 1500 and the clock is then moved to 3499, well
  // past the first one's end at 2000, with the second still showing until 3500. For the snack bar
  // the same steps give 5499 and 5500, against a first end at 4000.
  it.each([
    ['a toast after a toast', showToast, 2000],
    ['a snack bar after a snack bar', showSnackBar, 4000],
  ])('%s takes its place, with a time of its own', async (_case, show, durationMs) => {
    renderHost();
    await post(show, 'From the store');
    await advance(1500);
    await post(show, 'انقر مرتين للخروج من التطبيق');
    expect(screen.queryByText('From the store', hidden)).toBeNull();
    expect(screen.getAllByTestId('transient-message')).toHaveLength(1);

    // The first message's time would be up here; the second one's is not.
    await advance(durationMs - 1);
    expect(screen.getByText('انقر مرتين للخروج من التطبيق')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('انقر مرتين للخروج من التطبيق')).toBeNull();
  });

  // The second comes 1 s after the first; a toast lasts 2 s, a snack bar 4 s.
  it.each([
    ['a toast while a snack bar shows', showSnackBar, showToast, ['Second', 3000], ['First', 4000]],
    ['a snack bar while a toast shows', showToast, showSnackBar, ['First', 2000], ['Second', 5000]],
  ] as const)('%s: both stay, each for its own time', async (_case, first, second, early, late) => {
    renderHost();
    await post(first, 'First');
    await advance(1000);
    await post(second, 'Second');
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // Stacked in one column, the toast above the strip along the edge, whichever came first.
    const slots = screen.getAllByTestId('transient-message');
    // Checks the drawing order by asking of each slot whether it holds the toast, so both rows
    // expect the same answer although they post in opposite orders.
    expect(slots.map((slot) => within(slot).queryByTestId('toast') !== null)).toEqual([
      true,
      false,
    ]);
    expect(within(slots[1]!).getByTestId('snack-bar')).toBeOnTheScreen();

    // Times in the table count from the first message, and 1000 ms have already passed. In the
    // first row this advances 1999, to 2999, just before the toast ends at 3000; the later step of
    // 999 then reaches 3999, just before the snack bar ends at 4000.
    await advance(early[1] - 1000 - 1);
    expect(screen.getByText(early[0])).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText(early[0])).toBeNull();
    expect(screen.getByText(late[0])).toBeOnTheScreen();
    await advance(late[1] - early[1] - 1);
    expect(screen.getByText(late[0])).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText(late[0])).toBeNull();
    await advance(200);
    // Once the later message has faded as well, the host must render nothing at all, not an empty
    // column.
    expect(screen.toJSON()).toBeNull();
  });

  it('brings a message posted while the last one fades out back to full view', async () => {
    renderHost();
    await post(showToast, 'First');
    // Lands exactly where the toast's time ends and its fade begins, so the next post arrives
    // while the old text is still rendered.
    await advance(2000);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('First', hidden)).toBeOnTheScreen();
    await post(showToast, 'Second');

    // The stopped fade-out must not take the new message with it.
    await advance(500);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The slot had stopped taking touches for the fade, so a reused slot must be switched back
    // from "none".
    expect(screen.getByTestId('transient-message')).toHaveStyle({ pointerEvents: 'box-none' });
    // Together with the 500 ms above this makes 2000, so the second toast gets its full time
    // counted from its own post.
    await advance(1500);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('draws an empty toast for empty text, in place of the last one', async () => {
    renderHost();
    await post(showToast, 'Double click to exit the application');
    await post(showToast, '');
    expect(screen.queryByText('Double click to exit the application')).toBeNull();
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
  });
});

describe('the host', () => {
  it('draws nothing and keeps no timer or animation going while nothing shows', async () => {
    renderHost();
    expect(screen.toJSON()).toBeNull();
    // Taken before any message, this shows that merely mounting the host schedules nothing.
    expect(jest.getTimerCount()).toBe(0);

    await post(showSnackBar, 'Added to basket');
    expect(screen.toJSON()).not.toBeNull();
    // Four seconds of display plus the 200 ms fade.
    await advance(4000 + 200);
    expect(screen.toJSON()).toBeNull();
    // A second of idle time later nothing is left to run.
    await advance(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is not re-rendered by a re-render of the root (a language switch) while a message shows', async () => {
    // Needs `useSafeAreaInsets` to be a Jest mock in this setup. Its call count serves as a render
    // counter for the message, which reads the insets when it is drawn.
    const insets = jest.mocked(useSafeAreaInsets);
    // Changing the language re-renders this component and creates a new `ToastHost` element. An
    // ordinary child would render again with it, so the host has to skip a parent's render that
    // changes none of its props.
    function Root() {
      const [language, setLanguage] = useState('en');
      return (
        <View>
          <Pressable
            accessibilityRole="button"
            onPress={() => setLanguage((now) => (now === 'en' ? 'ar' : 'en'))}
          >
            <Text>{language}</Text>
          </Pressable>
          <ToastHost />
        </View>
      );
    }
    render(
      <ShopProvider setup={defaultShop}>
        <SafeAreaProvider initialMetrics={withGestureBar}>
          <Root />
        </SafeAreaProvider>
      </ShopProvider>,
    );
    // Calls the button's handler directly, without going through a simulated press gesture or its
    // timing.
    const switchLanguage = () => act(async () => screen.getByRole('button').props.onClick());
    await post(showToast, 'Double click to exit the application');
    const rendersOfMessage = insets.mock.calls.length;
    // Guards the comparison below: if the hook were not called for the message, two counts of zero
    // would match and prove nothing.
    expect(rendersOfMessage).toBeGreaterThan(0);

    await switchLanguage();
    expect(screen.getByText('ar')).toBeOnTheScreen();
    expect(insets.mock.calls).toHaveLength(rendersOfMessage);
    expect(screen.getByText('Double click to exit the application')).toBeOnTheScreen();
  });

  it('drops a message posted with no host on the screen, before one mounts or after it left', async () => {
    expect(() => showToast('nobody sees this')).not.toThrow();
    const { unmount } = renderHost();
    expect(screen.toJSON()).toBeNull();

    await post(showToast, 'Double click to exit the application');
    await advance(500);
    // The toast is 500 ms into its 2000, so its timer is still pending when the host goes.
    unmount();
    // Its message's time goes with it: nothing is left to run for a host that is gone.
    await advance(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(() => showSnackBar('nobody sees this either')).not.toThrow();
    // A message posted with no host must not start a timer either, since nothing would be there to
    // show or clear it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
