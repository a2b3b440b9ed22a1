/** The main page's side menu, and the hardware back button that closes it first. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  menuRow,
  openMenuByButton,
  panel,
  panelSide,
  pullFromEdge,
  tapBesideMenu,
} from '../../../jest/main_page';
import {
  advance,
  captureBackListeners,
  dragHorizontally,
  press,
  pressBack,
  setUpAppHarness,
  startStore,
  webViewHandles,
  webViewRequests,
} from '../../../jest/test_utils';
import { storeBaseUrl } from '../../config';
import { navigatorKey } from '../../repository/settings_repository';

setUpAppHarness();

describe('the hardware back button on the main page', () => {
  it('goes back in the store with the hint and never closes the page', async () => {
    const listeners = captureBackListeners();
    await startStore('en');
    const hint = () =>
      screen.queryByRole('alert', { name: 'Double click to exit the application' });

    let taken = false;
    await act(async () => {
      taken = pressBack(listeners);
    });
    expect(taken).toBe(true);
    expect(webViewHandles[0]?.goBack).toHaveBeenCalledTimes(1);
    expect(hint()).toBeOnTheScreen();
    expect(navigatorKey.getRootState()?.routes).toHaveLength(1);

    await act(async () => {
      pressBack(listeners);
    });
    expect(await screen.findByText('Are you sure to close the application?')).toBeOnTheScreen();
    // While the dialog is open it takes the press itself.
    await act(async () => {
      pressBack(listeners);
    });
    await advance(500);
    expect(screen.queryByText('Are you sure to close the application?')).toBeNull();
    expect(webViewHandles[0]?.goBack).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(hint()).toBeNull();
  });

  it('closes an open side menu first', async () => {
    const listeners = captureBackListeners();
    await startStore('en');
    await openMenuByButton();
    expect(menuRow('Main')).toBeOnTheScreen();

    await act(async () => {
      pressBack(listeners);
    });
    await advance(500);
    expect(menuRow('Main')).toBeNull();
    expect(webViewHandles[0]?.goBack).not.toHaveBeenCalled();
  });
});

describe('the side menu', () => {
  it.each([
    ['en', 'left', 'Main'],
    ['ar', 'right', 'الرئيسية'],
  ])('under %s slides in from the %s, and a tap beside it closes it', async (code, side, main) => {
    await startStore(code);
    expect(panelSide()).toBe(side);
    expect(menuRow(main)).toBeNull();

    await openMenuByButton();
    expect(menuRow(main)).toBeOnTheScreen();
    // The page beneath is out of a screen reader's reach while the menu is open.
    expect(screen.queryByTestId('top-bar')).toBeNull();

    await tapBesideMenu();
    expect(menuRow(main)).toBeNull();
    expect(screen.getByTestId('top-bar')).toBeOnTheScreen();
  });

  it.each([
    ['en', 'Main'],
    ['ar', 'الرئيسية'],
  ])(
    'under %s opens with a pull from the start edge of the page, not the other way',
    async (code, main) => {
      await startStore(code);
      await pullFromEdge(code, -200);
      await advance(500);
      expect(menuRow(main)).toBeNull();

      await pullFromEdge(code, 200);
      await advance(500);
      expect(menuRow(main)).toBeOnTheScreen();
      // Open, it takes no second pull.
      expect((await pullFromEdge(code, 200)).responder).toBeNull();
    },
  );

  it('settles back closed after a short, slow pull, or one the system takes, and a swipe across the menu closes it', async () => {
    await startStore('en');
    await pullFromEdge('en', 40, { ms: 2000 });
    await advance(500);
    expect(menuRow('Main')).toBeNull();
    // Android's back gesture takes a pull from the app mid-way: a cancel, never an open menu.
    expect((await pullFromEdge('en', 250, { cancelled: true })).responder).not.toBeNull();
    await advance(500);
    expect(menuRow('Main')).toBeNull();

    await openMenuByButton();
    await dragHorizontally(panel(), 250, -200);
    await advance(500);
    expect(menuRow('Main')).toBeNull();
  });

  it('follows a language switch to the other side at once, still open, with the same web view', async () => {
    await startStore('en');
    const view = screen.getByTestId('web-view');
    await openMenuByButton();
    await press(screen.getByRole('menuitem', { name: 'Languages' }));
    await advance(10);
    await press(screen.getByRole('button', { name: 'Arabic' }));
    await advance(10);
    await act(async () => navigatorKey.goBack());
    await advance(500);

    expect(menuRow('الرئيسية')).toBeOnTheScreen();
    expect(panelSide()).toBe('right');
    await tapBesideMenu();

    // Neither the switch nor the menu touched the store: same view, never reloaded or re-pointed.
    expect(screen.getByTestId('web-view')).toBe(view);
    expect(webViewHandles).toHaveLength(1);
    expect(webViewHandles[0]?.reload).not.toHaveBeenCalled();
    expect(webViewRequests()).toEqual([]);
  });

  it('keeps its state across the page rebuilds that page events cause', async () => {
    await startStore('en');
    await openMenuByButton();
    await act(async () => {
      fireEvent(screen.getByTestId('web-view', { includeHiddenElements: true }), 'loadStart', {
        nativeEvent: { url: storeBaseUrl + 'products' },
      });
    });
    expect(menuRow('Main')).toBeOnTheScreen();
  });
});
