/*
 * Renders LanguagePreference around a small probe and checks what it shows, how many renders that
 * takes and what ends up in device storage. The probe appends each render to `seen` and hands its
 * chooser out through `select`, so the tests can switch the language from outside React. Most
 * tests render, let the event loop settle so that the stored read finishes, and only then choose.
 * The timing tests instead hold back a read or a write and act while it is pending.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { useLanguage } from '../../i18n/language';
import { ShopProvider, type ShopSetup } from '../../shop_context';
import { LanguagePreference, useSelectLanguage, type SelectLanguage } from '../language_preference';
import { STORED_LANGUAGE_WAIT_MS } from '../settings_repository';
import { defaultShop } from '@test/shops';
import { settleEventLoop } from '@test/test_utils';

// The defaults' languages: Arabic (first start, right to left) and English; French is unlisted.
const { firstStart } = defaultShop.shop.languages;
const textOf = (code: string) => defaultShop.shop.catalogues[code]?.texts.languages;

/**
 * Assigned when a probe commits and not reset between tests, so a test has to render before it
 * calls this.
 */
let select: SelectLanguage = () => Promise.reject(new Error('not rendered'));
/** Every language the probe rendered in, in order, and how far the stored one was known. */
let seen: string[];

function Probe() {
  const { code, direction, texts, settled } = useLanguage();
  const chooser = useSelectLanguage();
  // Without a dependency list this runs after every commit, and a layout effect runs synchronously
  // with it, so `select` is current as soon as render() or act() returns.
  useLayoutEffect(() => {
    select = chooser;
  });
  // Recorded during render rather than in an effect, so a superfluous render shows up as an extra
  // entry. The unsettled mark goes only in here, not in the text on screen.
  seen.push(`${code} ${direction} ${texts.languages}${settled ? '' : ' (unsettled)'}`);
  return <Text testID="probe">{`${code} ${direction} ${texts.languages}`}</Text>;
}

function renderPreference(setup: ShopSetup = defaultShop) {
  return render(
    <ShopProvider setup={setup}>
      <LanguagePreference>
        <Probe />
      </LanguagePreference>
    </ShopProvider>,
  );
}

const shown = () => screen.getByTestId('probe').props.children as string;
/**
 * The direction is passed in by hand, so an expectation states it independently of what the
 * provider works out.
 */
const inForce = (code: string, direction: 'ltr' | 'rtl') => `${code} ${direction} ${textOf(code)}`;

beforeEach(async () => {
  seen = [];
  await AsyncStorage.clear();
});

describe('the start', () => {
  it.each([
    ['nothing stored', undefined, inForce(firstStart, 'rtl')],
    ['English stored', 'en', inForce('en', 'ltr')],
    ['an unlisted language stored, as it is', 'fr', inForce('fr', 'ltr')],
    ['a code the shop does not show: its first language', 'de', inForce('en', 'ltr')],
  ])('%s: the first-start language until the read settles', async (_label, stored, after) => {
    if (stored !== undefined) await AsyncStorage.setItem('language', stored);
    renderPreference();
    // Checked before anything is awaited, while the read is still pending: one render so far, in
    // the first-start language.
    expect(seen).toEqual([`${inForce(firstStart, 'rtl')} (unsettled)`]);
    await act(settleEventLoop);
    expect(seen.at(-1)).toBe(after);
    expect(shown()).toBe(after);
  });

  it('settles in the first-start language when the read fails', async () => {
    await AsyncStorage.setItem('language', 'en');
    // Queued after "en" is stored, so ending in Arabic can only come from the fallback and not
    // from a successful read.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    renderPreference();
    await act(settleEventLoop);
    expect(seen.at(-1)).toBe(inForce(firstStart, 'rtl'));
  });

  it('says which language it shows in English when that catalogue has no texts', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const ar = defaultShop.shop.catalogues.ar!;
    // Copied level by level, because `defaultShop` is shared with the other tests and must keep
    // its Arabic texts.
    const broken: ShopSetup = {
      ...defaultShop,
      shop: {
        ...defaultShop.shop,
        catalogues: { ...defaultShop.shop.catalogues, ar: { ...ar, texts: null as never } },
      },
    };
    renderPreference(broken);
    await act(settleEventLoop);
    // The code stays "ar" while texts and direction are both English, so left-to-right words are
    // not laid out right to left.
    expect(shown()).toBe(`ar ltr ${textOf('en')}`);
    // One report, although the preference goes from unsettled to settled: the reporting effect
    // depends on the code and the shop, and neither changes.
    expect(warn.mock.calls).toEqual([
      [
        '[qirma] unhandled failure:',
        new Error('The catalogue of "ar" has no texts: shown in English'),
      ],
    ]);
  });
});

describe('selectLanguage', () => {
  it('switches in one render, then lets the chooser show it, then stores it', async () => {
    renderPreference();
    await act(settleEventLoop);
    // Drops the renders of the start, so that the list holds just those the switch causes.
    seen = [];
    const heard: string[] = [];

    let saved: Promise<void> = Promise.resolve();
    act(() => {
      // The callback runs inside select, before the write is queued, so it must find no setItem
      // call. This test may therefore store nothing beforehand.
      saved = select('en', () =>
        heard.push(
          `shown with storage untouched: ${String(jest.mocked(AsyncStorage.setItem).mock.calls.length === 0)}`,
        ),
      );
    });

    expect(heard).toEqual(['shown with storage untouched: true']);
    expect(seen).toEqual([inForce('en', 'ltr')]);
    await act(() => saved);
    await expect(saved).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('language')).toBe('en');
  });

  it('keeps the switch for this run when device storage refuses the write', async () => {
    await AsyncStorage.setItem('language', 'ar');
    renderPreference();
    await act(settleEventLoop);
    // Queued after the test's own setItem, which would otherwise use up the rejection. The chooser
    // swallows the failure, so the await below still completes.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));

    await act(() => select('en'));

    expect(shown()).toBe(inForce('en', 'ltr'));
    expect(await AsyncStorage.getItem('language')).toBe('ar');
  });

  it('lets a choice made while the start still reads win over the late answer', async () => {
    jest.useFakeTimers();
    const getItem = jest.mocked(AsyncStorage.getItem);
    const answering = getItem.getMockImplementation()!;
    try {
      // French stored before the start, answered slowly however often it is asked.
      getItem.mockImplementation(
        () => new Promise((resolve) => setTimeout(() => resolve('fr'), 500)),
      );
      renderPreference();

      // The choice marks the preference as settled, and that is what makes the read's later update
      // keep the current value.
      await act(() => select('en'));
      expect(shown()).toBe(inForce('en', 'ltr'));
      // Two reads of 500 ms in a row would end at 1000 ms, within the 2000 ms wait, so "fr" does
      // arrive here and has to be dropped, rather than the wait simply running out.
      await act(() => jest.advanceTimersByTimeAsync(STORED_LANGUAGE_WAIT_MS));

      expect(shown()).toBe(inForce('en', 'ltr'));
      expect(seen.at(-1)).toBe(inForce('en', 'ltr'));
    } finally {
      // mockImplementation stays in place after the test, so the storage mock's own behaviour is
      // put back even when an assertion fails.
      getItem.mockImplementation(answering);
      jest.useRealTimers();
    }
  });

  it('ends quick choices in the last one everywhere, a slow earlier write included', async () => {
    renderPreference();
    await act(settleEventLoop);
    const setItem = jest.mocked(AsyncStorage.setItem);
    const storing = setItem.getMockImplementation()!;
    // Does nothing until the held write has reached setItem, which is when the real release
    // function is assigned.
    let finishFirst: () => void = () => {};
    setItem.mockImplementationOnce(
      (key, value) =>
        new Promise((resolve) => {
          finishFirst = () => resolve(storing(key, value));
        }),
    );

    let saves: Promise<void>[] = [];
    act(() => {
      saves = [select('fr'), select(firstStart), select('en')];
    });
    expect(shown()).toBe(inForce('en', 'ltr'));
    // Lets the first write reach setItem. Calling `finishFirst` any earlier would hit the empty
    // placeholder, and the saves would never complete.
    await act(settleEventLoop);
    finishFirst();
    await act(() => Promise.all(saves));

    expect(shown()).toBe(inForce('en', 'ltr'));
    expect(await AsyncStorage.getItem('language')).toBe('en');
    // The order shows the queue at work: writes started side by side would let the held "fr" land
    // last and replace "en".
    expect(setItem.mock.calls.map(([, value]) => value)).toEqual(['fr', firstStart, 'en']);
  });
});
