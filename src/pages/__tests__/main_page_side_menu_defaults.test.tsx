/**
 * The main page's side menu of the built-in shop, where it takes today's rows and languages:
 * the languages row switching English to Arabic under an open menu.
 */
import { act, screen } from '@testing-library/react-native';

import { navigatorKey } from '../../repository/settings_repository';
import { menuRow, openMenuByButton, panelSide, tapBesideMenu } from '@test/main_page';
import {
  advance,
  press,
  setUpAppHarness,
  startStore,
  webViewHandles,
  webViewRequests,
} from '@test/test_utils';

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
