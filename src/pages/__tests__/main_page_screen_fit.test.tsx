/** The main page fitted to the screen: safe areas, screen readers, the status bar, the back swipe. */
import { act, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigatorKey } from '../../repository/settings_repository';
import {
  menuRow,
  openMenuByButton,
  panel,
  pullFromEdge,
  startEdge,
  tapBesideMenu,
} from '@test/main_page';
import { advance, endSplash, setUpAppHarness, startApp, startStore, touch } from '@test/test_utils';

setUpAppHarness();

describe('fit for the screen', () => {
  it('keeps the chrome clear of the status bar, the notch and the home indicator', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // Kept so that the finally block can put it back: the mock is shared by the tests in this
    // file, and one that fails half-way must not leave its insets to the next.
    const noInsets = insets.getMockImplementation();
    // Top, bottom and left differ from one another, so a style that takes the wrong side's inset
    // cannot pass by chance.
    insets.mockImplementation(() => ({ top: 24, bottom: 34, left: 44, right: 0 }));
    try {
      await startStore('en');
      const bar = StyleSheet.flatten(screen.getByTestId('top-bar').props.style);
      // The bar grows by the inset and does not squeeze its content: 56 + 24 = 80 high, with the
      // top 24 as padding.
      expect(bar).toMatchObject({ paddingTop: 24, height: 56 + 24, paddingLeft: 44 });
      // The menu's edge pull starts below the bar, wherever the bar ends: the bar keeps its touches.
      const inBar = { ...startEdge('left'), y: 56 + 24 - 2 };
      expect((await touch(screen.getByTestId('top-bar'), inBar, { dx: 250 })).responder).toBeNull();
      await pullFromEdge('left', 250);
      await advance(500);
      expect(menuRow('Main')).toBeOnTheScreen();
      await tapBesideMenu();
      expect(StyleSheet.flatten(screen.getByTestId('store-area').props.style)).toMatchObject({
        paddingBottom: 34,
        paddingLeft: 44,
      });
      await openMenuByButton();
      expect(StyleSheet.flatten(panel().props.style)).toMatchObject({ paddingTop: 24 });

      await act(async () => navigatorKey.navigate('/Languages'));
      expect(StyleSheet.flatten(screen.getByTestId('languages-bar').props.style)).toMatchObject({
        paddingTop: 24,
        paddingLeft: 44,
      });
    } finally {
      insets.mockImplementation(noInsets);
    }
  });

  it('hides the chrome under the splash from screen readers, and gives it back after', async () => {
    await startApp('en');
    // The chrome is hidden from assistive technology at this point, and queries can skip such
    // elements, so it has to be asked for explicitly.
    const chrome = screen.getByTestId('covered-chrome', { includeHiddenElements: true });
    expect(chrome).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(chrome).toHaveProp('accessibilityElementsHidden', true);
    // Both platforms' properties are checked above; this query shows their effect, as the Menu
    // button cannot be found by its role.
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.getByTestId('splash')).toHaveProp('accessibilityViewIsModal', true);

    await endSplash();
    // The element found under the splash is read again, so the chrome was not mounted anew when
    // the splash went.
    expect(chrome).toHaveProp('importantForAccessibility', 'auto');
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });

  it('leaves the main page only through its back policy: no iOS swipe, and dark status bar icons', async () => {
    await startStore('en');
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
    await act(async () => navigatorKey.navigate('/Languages'));
    // The ban on the swipe belongs to the main page's route alone. The languages page may leave
    // the option out or set it otherwise, as long as it is not false.
    expect(navigatorKey.getCurrentOptions()).not.toHaveProperty('gestureEnabled', false);
    // React Native's status bar follows the one mounted last: the languages page over the main page.
    expect(screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle)).toEqual([
      'dark-content',
      'light-content',
    ]);
  });
});
