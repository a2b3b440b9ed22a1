/*
 * Feeds URL events to an app that is already running and checks which of them reach the store's
 * web view. The tests replace the system's listener registration with their own before the app
 * starts, then deliver links one by one and read the loads asked for, the route on top and the
 * log. A store link loads in the existing web view and brings the main page forward from under a
 * menu or the languages page. A refused link leaves all of that as it was.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigatorKey } from '../../repository/settings_repository';
import { defaultShop } from '@test/shops';
import {
  advance,
  loadsAsked,
  logLines,
  press,
  setUpAppHarness,
  startStore,
  webViewHandles,
} from '@test/test_utils';

setUpAppHarness();
const { storeBaseUrl } = defaultShop.store;

/** The system's URL events, as the running app receives them. */
function captureUrlEvents() {
  // A set, so that `remove` can take out its own listener and an unsubscribed one gets no further
  // links.
  const handlers = new Set<(event: { url: unknown }) => void>();
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    const listener = handler as (event: { url: unknown }) => void;
    handlers.add(listener);
    return { remove: () => handlers.delete(listener) } as unknown as ReturnType<
      typeof Linking.addEventListener
    >;
  });
  // The url is typed unknown on purpose, so that a test can deliver values that are not strings.
  return async (url: unknown) => {
    await act(async () => {
      // Goes over a copy, because a handler may add or remove listeners while it runs.
      for (const handler of [...handlers]) handler({ url });
    });
  };
}

// The root stack's routes are not typed by name.
const routeOnTop = () => (navigatorKey.getCurrentRoute() as { name: string } | undefined)?.name;

it('opens a store link that arrives while the app runs, at once, over the languages page too', async () => {
  const deliver = captureUrlEvents();
  await startStore('en');

  await deliver(storeBaseUrl + 'products?id=7');
  expect(loadsAsked()).toEqual([storeBaseUrl + 'products?id=7']);

  await act(async () => navigatorKey.navigate('/Languages'));
  expect(screen.getByTestId('languages-page')).toBeOnTheScreen();
  await deliver(storeBaseUrl.replace('://', ':') + 'delivery');
  expect(loadsAsked()).toEqual([storeBaseUrl + 'products?id=7', storeBaseUrl + 'delivery']);
  expect(routeOnTop()).toBe('/MainWidget');
  // Both links were loaded by the one web view, without a second being mounted.
  expect(webViewHandles).toHaveLength(1);
});

it('closes the side menu over the page a running link opens, and leaves it open for a refused one', async () => {
  const deliver = captureUrlEvents();
  await startStore('en');
  const menuRow = () => screen.queryByRole('menuitem', { name: 'Main' });
  await press(screen.getByTestId('top-bar-menu'));
  await advance(500);
  expect(menuRow()).toBeOnTheScreen();

  // The refused link comes first, while the menu is open, so the closing seen later is due to the
  // accepted link alone.
  await deliver('https://evil.example/store/');
  await advance(500);
  expect(menuRow()).toBeOnTheScreen();

  await deliver(storeBaseUrl + 'products?id=7');
  await advance(500);
  expect(menuRow()).toBeNull();
  expect(loadsAsked()).toEqual([storeBaseUrl + 'products?id=7']);
});

it('refuses a link for anything but a store page, and changes nothing', async () => {
  const deliver = captureUrlEvents();
  await startStore('en');
  await act(async () => navigatorKey.navigate('/Languages'));

  // The number and the symbol test the type check: a symbol throws when joined to a string, so
  // even the log line has to convert it with care.
  for (const link of ['https://evil.example/store/', 'javascript:alert(1)', 42, Symbol('x')]) {
    await deliver(link);
  }
  expect(loadsAsked()).toEqual([]);
  expect(routeOnTop()).toBe('/Languages');
  // One line for each of the four links, so none was dropped silently.
  expect(logLines.filter((line) => line.startsWith('Link refused: '))).toHaveLength(4);
});
