import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import {
  getDefaultLanguage,
  initSettings,
  setDefaultLanguage,
  STORED_LANGUAGE_WAIT_MS,
} from '../settings_repository';
import { defaultShop } from '@test/shops';
import { settleEventLoop } from '@test/test_utils';

// The first-start language the shop gives: the defaults' Arabic.
const { firstStart } = defaultShop.shop.languages;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('initSettings', () => {
  it.each([
    ['nothing stored', undefined, firstStart],
    ['English', 'en', 'en'],
    ['a code the app has no texts for, kept as stored', 'de', 'de'],
    ['a very long text', 'x'.repeat(10_000), 'x'.repeat(10_000)],
  ])('%s', async (_label, stored, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem('language', stored);
    await expect(initSettings(firstStart)).resolves.toBe(expected);
  });

  it('falls back to the first-start language when device storage cannot be read', async () => {
    await AsyncStorage.setItem('language', 'en');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    await expect(initSettings(firstStart)).resolves.toBe(firstStart);
  });

  it('keeps an empty stored text as it is', async () => {
    // The library's mock reads "" back as missing; the device store does not.
    jest.mocked(AsyncStorage.getItem).mockResolvedValueOnce('').mockResolvedValueOnce('');
    await expect(initSettings(firstStart)).resolves.toBe('');
  });
});

describe('getDefaultLanguage and setDefaultLanguage', () => {
  it('round-trips the code under "language" and answers the default when nothing is stored', async () => {
    expect(await getDefaultLanguage('ar')).toBe('ar');
    await setDefaultLanguage('en');
    expect(await AsyncStorage.getItem('language')).toBe('en');
    expect(await getDefaultLanguage('ar')).toBe('en');
  });

  it('passes store failures on to the caller', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    await expect(getDefaultLanguage('ar')).rejects.toThrow('locked');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await expect(setDefaultLanguage('en')).rejects.toThrow('full');
  });
});

describe('initSettings with a store that does not answer', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('goes on in the first-start language after the wait, leaves the stored value alone, and ignores a late answer', async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem('language', 'en');
    let answerLate: (value: string | null) => void = () => {};
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)));
    const settled = jest.fn();
    const started = initSettings(firstStart).then(settled);

    await act(async () => {
      jest.advanceTimersByTime(STORED_LANGUAGE_WAIT_MS - 1);
    });
    expect(settled).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await started;
    expect(settled).toHaveBeenCalledWith(firstStart);

    answerLate('en');
    await act(async () => {});
    expect(settled).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    await expect(AsyncStorage.getItem('language')).resolves.toBe('en');
  });

  it.each([
    ['answers', () => jest.mocked(AsyncStorage.getItem).mockResolvedValueOnce('en'), 'en'],
    [
      'fails',
      () => jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone')),
      firstStart,
    ],
  ])(
    'settles as soon as device storage %s, with no wait left running',
    async (_outcome, answer, expected) => {
      jest.useFakeTimers();
      await AsyncStorage.setItem('language', 'en');
      answer();
      const settled = jest.fn();
      void initSettings(firstStart).then(settled);
      await settleEventLoop();
      expect(settled).toHaveBeenCalledTimes(1);
      expect(settled).toHaveBeenCalledWith(expected);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('takes an answer that comes just within the wait', async () => {
    jest.useFakeTimers();
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => setTimeout(() => resolve('en'), STORED_LANGUAGE_WAIT_MS - 10)),
      )
      .mockResolvedValueOnce('en');
    const started = initSettings(firstStart);
    await settleEventLoop();
    jest.advanceTimersByTime(STORED_LANGUAGE_WAIT_MS - 10);
    // The read's own steps finish before the wait's end comes due.
    await settleEventLoop();
    jest.advanceTimersByTime(20);
    await expect(started).resolves.toBe('en');
  });
});
