import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import Toast from 'react-native-toast-message';

import { advance, startStore, setUpAppHarness, webViewHandles } from '../../../jest/app_harness';
import { navigatorKey } from '../../repository/settings_repository';

setUpAppHarness();

/** Presses the hardware back button as the platform does: newest listener first, until one takes it. */
function pressBack(listeners: (() => boolean | null | undefined)[]): boolean {
  for (const listener of [...listeners].reverse()) if (listener()) return true;
  return false;
}

function captureBackListeners() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  });
  return listeners;
}

describe('the hardware back button on the main page', () => {
  it('goes back in the store with the hint and never closes the page', async () => {
    const listeners = captureBackListeners();
    const show = jest.spyOn(Toast, 'show');
    await startStore('en');

    let taken = false;
    await act(async () => {
      taken = pressBack(listeners);
    });
    expect(taken).toBe(true);
    expect(webViewHandles[0]?.goBack).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Double click to exit the application' }),
    );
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
  });

  it('closes an open side menu first', async () => {
    const listeners = captureBackListeners();
    await startStore('en');
    fireEvent.press(screen.getByTestId('top-bar-menu'));
    await advance(500);
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(true);

    await act(async () => {
      pressBack(listeners);
    });
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(false);
    expect(webViewHandles[0]?.goBack).not.toHaveBeenCalled();
  });
});
