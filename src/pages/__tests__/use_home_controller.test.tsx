/*
 * Mounts a bare page around useHomeController and checks what the hook starts, what it releases
 * and what it waits for. Page hands the controller and state of each render to keep, and the tests
 * read the latest pair through current. The clock is fake, so delays are stepped through by hand,
 * and counts of listeners and pending timers show what the page still holds.
 */
import { getToken } from '@react-native-firebase/messaging';
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Linking, Text } from 'react-native';

import { englishTexts } from '../../../generated/l10n';
import type { HomeController } from '../../controller/home_controller';
import type { PageState } from '../../controller/page_state';
import { useHomeController } from '../use_home_controller';
import { defaultShop } from '@test/shops';
import { networkListenerCount } from '@test/test_utils';

/**
 * Settled from the outset, so the store can start at once; the last test overrides this to hold it
 * back.
 */
const language = { code: 'en', texts: englishTexts, settled: true };
type Seen = { controller: HomeController; state: PageState };
let seen: Seen | null = null;
const keep = (latest: Seen) => {
  seen = latest;
};

function Page({ onRender = keep }: { onRender?: (latest: Seen) => void }) {
  const [controller, state] = useHomeController(defaultShop, language);
  onRender({ controller, state });
  return <Text>{state.splash ? 'splash' : 'store'}</Text>;
}

/**
 * Throws instead of returning null, so a page that never rendered fails with a clear message. The
 * setup empties seen before each test, which keeps one test from reading another's page.
 */
const current = () => {
  if (seen === null) throw new Error('the page has not rendered');
  return seen;
};

/**
 * Listeners now attached: up by one on adding, down by one on removing. A leak leaves it above
 * zero.
 */
let linkListeners: number;
beforeEach(() => {
  // Installed before anything renders, so that the page's timers land on the fake clock and
  // getTimerCount can see them.
  jest.useFakeTimers();
  seen = null;
  linkListeners = 0;
  jest.spyOn(Linking, 'addEventListener').mockImplementation(() => {
    linkListeners += 1;
    return { remove: () => void (linkListeners -= 1) } as ReturnType<
      typeof Linking.addEventListener
    >;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
});

describe("a main page's commands", () => {
  it('start once through the double mount of strict mode, and keep their timers', async () => {
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // Advancing by zero still runs timers that are due at once and lets settled promises deliver
    // their results.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(networkListenerCount()).toBe(1);
    expect(linkListeners).toBe(1);
    // A stricter check than the listener counts: a listener added twice and removed once also ends
    // at one, but a token request cannot be taken back.
    expect(getToken).toHaveBeenCalledTimes(1);
    // The store starts once, at the page's home, and the splash still lifts on time.
    expect(current().state).toMatchObject({
      storeStarted: true,
      url: defaultShop.store.storeBaseUrl + 'en',
    });
    // The splash's time is measured after this call, and three seconds later the store must be
    // showing.
    act(() => current().controller.onSplashShown());
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(view.getByText('store')).toBeOnTheScreen();
    // The first load's fallback survived the second mount.
    await act(() => jest.advanceTimersByTimeAsync(17_000));
    // No finish was ever reported. After 3,000 + 17,000 ms, 20 seconds in all, loading has to have
    // been ended by a timer alone.
    expect(current().state.isLoading).toBe(false);
  });

  it('let go of their timers and subscriptions once the page is removed, and change nothing after', async () => {
    const view = render(<Page />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    const { controller } = current();
    // Leaves a load under way, with no finish, at the moment the page is removed.
    act(() => controller.onPageStarted(defaultShop.store.storeBaseUrl + 'products'));
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(jest.getTimerCount()).toBe(0);
    expect(networkListenerCount()).toBe(0);
    expect(linkListeners).toBe(0);
    const before = controller.store.getState();
    controller.onPageFinished(defaultShop.store.storeBaseUrl + 'cart');
    controller.openLink(defaultShop.store.storeBaseUrl + 'cart');
    // The very same state object is expected, so even an update that wrote equal values would
    // fail.
    expect(controller.store.getState()).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('wait for the stored language before the store starts', async () => {
    // Takes settled as a prop, so that rerender changes it on the same mounted page and the hook
    // keeps its state.
    function Unsettled({ settled }: { settled: boolean }) {
      const [, state] = useHomeController(defaultShop, { ...language, settled });
      return <Text>{state.storeStarted ? 'started' : 'waiting'}</Text>;
    }
    const view = render(<Unsettled settled={false} />);
    // Five seconds without a start show that the page does not give up waiting by itself.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(view.getByText('waiting')).toBeOnTheScreen();
    view.rerender(<Unsettled settled />);
    expect(view.getByText('started')).toBeOnTheScreen();
  });
});
