/**
 * The error screen over react-native-webview's own Android and iOS components,
 * driven by the events their native code sends, in the order it sends them
 * (see jest/real_web_view.tsx).
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { storeRoutesFor } from '../../controller/store_routes';
import { FINISH_SETTLE_MS } from '../../platform/web_view/web_view';
import {
  answerToLastScript,
  baseFields,
  createNativeView,
  hostView,
  nativeCommands,
  sendNative,
} from '@test/real_web_view';
import { defaultShop } from '@test/shops';
import { advance, setUpAppHarness, startStore } from '@test/test_utils';

// Jest lifts this call above the imports, so the factory fetches the replacement with require
// instead of using an imported name.
jest.mock('react-native-webview', () => require('@test/real_web_view'));

setUpAppHarness();
const { storeBaseUrl } = defaultShop.store;
const { homeAddressFor } = storeRoutesFor(defaultShop);

/**
 * The page that fails in these tests. The parts are simply joined, so the base address has to end
 * with a slash.
 */
const products = storeBaseUrl + 'products';
/**
 * The two causes a customer can be told about, here and in SERVER, are keyed by language code so
 * that a test run per language can look its sentence up.
 */
const CONNECTION = {
  en: 'Check your internet connection, then try again.',
  ar: 'تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
};
const SERVER = {
  en: "The store isn't answering right now. Try again in a moment.",
  ar: 'المتجر لا يستجيب الآن. حاول مرة أخرى بعد قليل.',
};

/**
 * Brings the store to a finished home page, so that what a test sends next belongs to a later
 * load. The platform is set before the store is rendered, because a component that looks at
 * Platform.OS while rendering would otherwise see the wrong one. The wait at the end lets the
 * finish settle.
 */
async function storeShowsHome(os: 'android' | 'ios', code: 'en' | 'ar') {
  jest.replaceProperty(Platform, 'OS', os);
  await startStore(code, { createNodeMock: createNativeView });
  const home = homeAddressFor(code);
  act(() => {
    sendNative('loadingStart', baseFields(home));
    sendNative('loadingFinish', baseFields(home));
  });
  await advance(FINISH_SETTLE_MS);
}

/**
 * The query gives null when there is no spinner, where a get query would throw, so one helper
 * serves the checks for presence and for absence.
 */
const spinner = () => screen.queryByTestId('top-bar-spinner');

/** What the view reports of an HTTP error page that shows nothing. */
const emptyPageAnswer = () =>
  answerToLastScript({ body: { innerText: '', textContent: '', querySelector: () => null } })[0];

it("Android: the failed page's late history entry leaves no spinner over the error screen, and the web view beneath is hidden from screen readers without moving", async () => {
  await storeShowsHome('android', 'en');
  const view = hostView();
  expect(screen.getByTestId('store-web-view')).toBeOnTheScreen();

  // onReceivedError: a made-up finish and the error; then the error page's history entry.
  act(() => {
    sendNative('loadingFinish', baseFields(products));
    sendNative('loadingError', {
      ...baseFields(products),
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });
    // No finish follows this start, so a spinner switched on by it would have nothing to switch it
    // off. The check after the settle time is repeated 20 seconds later to show that none appears
    // late either.
    sendNative('loadingStart', baseFields(products));
  });
  await advance(FINISH_SETTLE_MS);
  const cover = screen.getByTestId('store-error');
  expect(within(cover).getByText(CONNECTION.en)).toBeOnTheScreen();
  expect(spinner()).toBeNull();
  await advance(20_000);
  expect(spinner()).toBeNull();

  expect(screen.queryByTestId('store-web-view')).toBeNull();
  // Queries pass over elements hidden from accessibility unless told otherwise, so the covered
  // view has to be asked for with includeHiddenElements.
  const covered = screen.getByTestId('covered-store', { includeHiddenElements: true });
  // Android obeys this property and iOS the next one, so both are needed to keep screen readers
  // out on either platform.
  expect(covered).toHaveProp('importantForAccessibility', 'no-hide-descendants');
  expect(covered).toHaveProp('accessibilityElementsHidden', true);
  // toBe compares identity: a view mounted anew would be another object, and would have lost the
  // page and history it held.
  expect(hostView()).toBe(view);

  // Trying again shows the spinner over the screen until the page has loaded.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(nativeCommands.reload).toHaveBeenCalledTimes(1);
  act(() => sendNative('loadingStart', baseFields(products)));
  expect(spinner()).toBeOnTheScreen();
  act(() => sendNative('loadingFinish', baseFields(products)));
  await advance(FINISH_SETTLE_MS);
  expect(screen.queryByTestId('store-error')).toBeNull();
  expect(spinner()).toBeNull();
  expect(screen.getByTestId('store-web-view')).toBeOnTheScreen();
  expect(hostView()).toBe(view);
  // The count is still the one from the button, so the successful load did not set off a second
  // reload.
  expect(nativeCommands.reload).toHaveBeenCalledTimes(1);
});

// The const assertion keeps the literal types, which lets os and code fit storeShowsHome and index
// the sentence tables.
it.each([
  ['android', 'en'],
  ['ios', 'ar'],
] as const)(
  '%s, %s: a store that answers an empty 500 is said not to answer, not the connection',
  async (os, code) => {
    await storeShowsHome(os, code);
    act(() => {
      sendNative('loadingStart', baseFields(products));
      // The HTTP error arrives between the start and the finish: a server did answer, so the load
      // itself completes, unlike the failed lookup in the Android test.
      sendNative('httpError', { ...baseFields(products), statusCode: 500, description: '' });
      sendNative('loadingFinish', baseFields(products));
    });
    await advance(FINISH_SETTLE_MS);
    // The page's own answer goes back only after the settle time, as a message from the web view.
    // It reports empty text and no matching element, which stands for a 500 with nothing to read.
    act(() => sendNative('message', { ...baseFields(products), data: emptyPageAnswer() }));

    const cover = screen.getByTestId('store-error');
    expect(within(cover).getByText(SERVER[code])).toBeOnTheScreen();
    // Checked as well as the server sentence, since a screen showing both would still send the
    // customer to look at their connection.
    expect(within(cover).queryByText(CONNECTION[code])).toBeNull();
  },
);

it('iOS: a film that plays in place ("Plug-in handled load") brings up no error screen and stops the spinner', async () => {
  await storeShowsHome('ios', 'en');
  const home = homeAddressFor('en');
  const film = storeBaseUrl + 'films/intro.mp4';
  act(() => {
    // The url after the spread wins, so the load starts for the film while the other fields still
    // describe the home page.
    sendNative('loadingStart', { ...baseFields(home), url: film, navigationType: 'click' });
    // The error is built on the home address, not the film's, and no finish comes after it. The
    // spinner therefore has to stop on this event, even though it must not count as a failed page.
    sendNative('loadingError', {
      ...baseFields(home),
      didFailProvisionalNavigation: true,
      domain: 'WebKitErrorDomain',
      code: 204,
      description: 'Plug-in handled load',
    });
  });
  await advance(FINISH_SETTLE_MS);
  expect(screen.queryByTestId('store-error')).toBeNull();
  expect(spinner()).toBeNull();
  expect(screen.getByTestId('store-web-view')).toBeOnTheScreen();
});
