/*
 * Counts how often device storage is asked for the language while the app starts, and checks that
 * the store's address and the root's direction both follow the answer. One plain read is measured
 * first, and the calls made during start-up are compared with that figure. The tests share one
 * storage mock, so counts are cleared just before the part being measured.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';

import {
  getDefaultLanguage,
  navigatorKey,
  STORED_LANGUAGE_WAIT_MS,
} from '../../repository/settings_repository';
import { defaultShop } from '@test/shops';
import {
  advance,
  endSplash,
  press,
  rootDirection,
  setUpAppHarness,
  startApp,
  withRejectingStorage,
} from '@test/test_utils';

setUpAppHarness();
const { storeBaseUrl } = defaultShop.store;

const getItem = () => jest.mocked(AsyncStorage.getItem);
// The storage's own answers, put back after a test that slows them down.
const answering = getItem().getMockImplementation();
afterEach(() => {
  if (answering !== undefined) getItem().mockImplementation(answering);
});
/**
 * Reads of other keys are left out, so whatever else the app loads from storage while starting
 * does not change the count.
 */
const languageKeyReads = () => getItem().mock.calls.filter(([key]) => key === 'language').length;

/** The device storage calls one read of the stored language makes, however the adapter makes it. */
async function callsOfOneRead(): Promise<number> {
  // mockClear forgets the recorded calls but keeps the implementation, so the read that follows is
  // still answered.
  getItem().mockClear();
  await getDefaultLanguage('ar');
  return languageKeyReads();
}

const storeStart = () =>
  screen.getByTestId('web-view', { includeHiddenElements: true }).props.source;

describe('the stored language at start-up', () => {
  it.each([
    ['"en" stored', 'en', 0, storeBaseUrl + 'en', 'ltr'],
    ['nothing stored', undefined, 0, storeBaseUrl, 'rtl'],
    // The main page has started long before the storage answers: it waits on the same read.
    ['"en" stored, answered late', 'en', 600, storeBaseUrl + 'en', 'ltr'],
  ])(
    '%s: read once, and the root and the store both take it',
    async (_label, stored, delayMs, home, direction) => {
      if (stored !== undefined) await AsyncStorage.setItem('language', stored);
      const oneRead = await callsOfOneRead();
      if (answering !== undefined && delayMs > 0) {
        // The real answer is looked up only when the delay has run out, 600 ms after the call in
        // the late case.
        getItem().mockImplementation(
          (key) => new Promise((resolve) => setTimeout(() => resolve(answering(key)), delayMs)),
        );
      }
      getItem().mockClear();

      await startApp();
      await advance(STORED_LANGUAGE_WAIT_MS);

      expect(languageKeyReads()).toBe(oneRead);
      expect(storeStart()).toEqual({ uri: home });
      expect(rootDirection()).toBe(direction);
    },
  );

  it('is not read again by a later main page, which opens in the language in force', async () => {
    await AsyncStorage.setItem('language', 'en');
    await startApp();
    await endSplash();
    await act(async () => navigatorKey.navigate('/Languages'));
    await advance(10);
    const page = within(screen.getByTestId('languages-page'));
    // Arabic for this run only: device storage still holds English.
    await withRejectingStorage('setItem', () =>
      press(page.getByRole('button', { name: 'Arabic' })),
    );

    // From here only the second main page's reads are counted; those of the first start are
    // dropped.
    getItem().mockClear();
    const back = defaultShop.shop.catalogues.ar?.texts.back_button;
    await press(page.getByRole('button', { name: back }));
    await endSplash();
    expect(languageKeyReads()).toBe(0);
    expect(storeStart()).toEqual({ uri: storeBaseUrl });
    expect(rootDirection()).toBe('rtl');
    // Storage says English while the root is right to left, so the second page cannot have taken
    // its language from there. This read comes after the count was checked and does not disturb
    // it.
    expect(await AsyncStorage.getItem('language')).toBe('en');
  });
});
