import { act, screen } from '@testing-library/react-native';

import { navigatorKey } from '../../repository/settings_repository';
import { advance, setUpAppHarness, startStore, webViewHandles } from '@test/test_utils';

// The preview's back key: the pages get the browser twin, which listens for Escape on the window.
jest.mock('../../platform/back_button', () => jest.requireActual('../../platform/back_button.web'));

type KeyListener = (event: Pick<KeyboardEvent, 'key' | 'repeat' | 'preventDefault'>) => void;
const keyListeners = new Set<KeyListener>();

beforeAll(() => {
  // The test's window has no events of its own: these stand in for a browser's.
  Object.assign(window, {
    addEventListener: (type: string, listener: KeyListener) => {
      if (type === 'keydown') keyListeners.add(listener);
    },
    removeEventListener: (type: string, listener: KeyListener) => {
      if (type === 'keydown') keyListeners.delete(listener);
    },
  });
});

/** Escape pressed once; answers whether the app took it (the browser's own default prevented). */
async function pressEscape(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    for (const listener of [...keyListeners]) {
      listener({ key: 'Escape', repeat: false, preventDefault: () => void (taken = true) });
    }
  });
  await advance(500);
  return taken;
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

setUpAppHarness();

describe('Escape on the languages page', () => {
  it('goes back to the main page beneath, as the phone does, which then has the key again', async () => {
    await startStore('en');
    const mainPage = screen.getByTestId('web-view');
    await act(async () => navigatorKey.navigate('/Languages'));
    await advance(10);
    expect(screen.getByTestId('languages-page')).toBeOnTheScreen();

    expect(await pressEscape()).toBe(true);

    expect(routeNames()).toEqual(['/MainWidget']);
    expect(screen.queryByTestId('languages-page')).toBeNull();
    // The same main page, not a new one as the bar's arrow makes: its store page stays.
    expect(screen.getByTestId('web-view')).toBe(mainPage);
    expect(webViewHandles).toHaveLength(1);

    // The languages page is gone and leaves no listener behind: the main page's back policy
    // answers the next press (the first one hints "press again").
    expect(await pressEscape()).toBe(true);
    expect(routeNames()).toEqual(['/MainWidget']);
  });
});
