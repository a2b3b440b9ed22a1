/**
 * The main page's side menu of the built-in shop, where it takes today's rows and languages:
 * the languages row switching English to Arabic under an open menu.
 */
import { act, screen } from '@testing-library/react-native';

import { menuRow, openMenuByButton, panelSide, tapBesideMenu } from '../../../jest/main_page';
import {
  advance,
  press,
  setUpAppHarness,
  startStore,
  webViewHandles,
  webViewRequests,
} from '../../../jest/test_utils';
import { navigatorKey } from '../../repository/settings_repository';

setUpAppHarness();

describe('the side menu of the built-in shop', () => {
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
});
