import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { defaultShop } from '../../../jest/shops';
import { settleEventLoop } from '../../../jest/test_utils';
import { SettingLanguage } from '../../models/setting';
import {
  getDefaultLanguage,
  initSettings,
  selectLanguage,
  setDefaultLanguage,
  setting,
  STORED_LANGUAGE_WAIT_MS,
  useSetting,
} from '../settings_repository';

// The first-start language the shop gives: the defaults' Arabic.
const { firstStart } = defaultShop.shop.languages;

beforeEach(async () => {
  await AsyncStorage.clear();
  setting.value = null;
});

describe('initSettings', () => {
  it.each([
    ['nothing stored', undefined, firstStart],
    ['English', 'en', 'en'],
    ['a code the app has no texts for, kept as stored', 'de', 'de'],
    ['a very long text', 'x'.repeat(10_000), 'x'.repeat(10_000)],
  ])('%s', async (_label, stored, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem('language', stored);
    const listener = jest.fn();
    setting.addListener(listener);

    const record = await initSettings(firstStart);

    setting.removeListener(listener);
    expect(record).toBe(setting.value);
    expect(record.mobileLanguage.value.languageCode).toBe(expected);
    expect(record.mobileLanguage.value.countryCode).toBe('');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('falls back to the first-start language, and still notifies, when device storage cannot be read', async () => {
    await AsyncStorage.setItem('language', 'en');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    const listener = jest.fn();
    setting.addListener(listener);

    const record = await initSettings(firstStart);

    setting.removeListener(listener);
    expect(record.mobileLanguage.value.languageCode).toBe(firstStart);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps an empty stored text as it is', async () => {
    // The library's mock reads "" back as missing; the device store does not.
    jest.mocked(AsyncStorage.getItem).mockResolvedValueOnce('').mockResolvedValueOnce('');
    const record = await initSettings(firstStart);
    expect(record.mobileLanguage.value.languageCode).toBe('');
  });

  it('installs a new record on every call', async () => {
    const first = await initSettings(firstStart);
    const second = await initSettings(firstStart);
    expect(second).not.toBe(first);
    expect(setting.value).toBe(second);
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

describe('selectLanguage', () => {
  beforeEach(() => {
    setting.value = new SettingLanguage(firstStart);
  });

  it('switches the record in place and notifies, then lets the chooser show it, then stores it', async () => {
    const record = setting.value!;
    const heard: string[] = [];
    const listener = () => heard.push(`notified in ${record.mobileLanguage.value.languageCode}`);
    setting.addListener(listener);

    const saved = selectLanguage('en', () => heard.push('shown'));

    setting.removeListener(listener);
    expect(heard).toEqual(['notified in en', 'shown']);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    await expect(saved).resolves.toBeUndefined();
    expect(setting.value).toBe(record);
    expect(record.mobileLanguage.value).toEqual({ languageCode: 'en', countryCode: '' });
    expect(await AsyncStorage.getItem('language')).toBe('en');
  });

  it('completes without failing when device storage refuses the write, the switch kept', async () => {
    await AsyncStorage.setItem('language', 'ar');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));

    await expect(selectLanguage('en')).resolves.toBeUndefined();

    expect(setting.value?.mobileLanguage.value.languageCode).toBe('en');
    expect(await AsyncStorage.getItem('language')).toBe('ar');
  });

  it('before any read installs a record in the chosen language, notified once', async () => {
    setting.value = null;
    const listener = jest.fn();
    setting.addListener(listener);
    await selectLanguage('en');
    setting.removeListener(listener);
    // Read afresh: the assignment above would otherwise narrow it to null.
    const installed = (): SettingLanguage | null => setting.value;
    expect(installed()?.mobileLanguage.value).toEqual({ languageCode: 'en', countryCode: '' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('language')).toBe('en');
  });
});

describe('useSetting', () => {
  it('renders again on every notification, the same record included', async () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useSetting();
    });
    // Nothing read yet: no record.
    const record = result.current;
    expect(record).toBeNull();

    act(() => setting.notifyListeners());
    expect(renders).toBe(2);
    expect(result.current).toBe(record);

    const installed = await act(() => initSettings(firstStart));
    expect(renders).toBe(3);
    expect(result.current).toBe(installed);
  });

  it('stops listening once its component is gone', () => {
    const added = jest.spyOn(setting, 'addListener');
    const removed = jest.spyOn(setting, 'removeListener');
    const { unmount } = renderHook(() => useSetting());
    expect(added).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    unmount();
    expect(removed).toHaveBeenCalledWith(added.mock.calls[0]?.[0]);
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
    expect(setting.value?.mobileLanguage.value.languageCode).toBe(firstStart);

    const installed = setting.value;
    answerLate('en');
    await act(async () => {});
    expect(setting.value).toBe(installed);
    expect(setting.value?.mobileLanguage.value.languageCode).toBe(firstStart);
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
      expect(setting.value?.mobileLanguage.value.languageCode).toBe(expected);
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
    await expect(started).resolves.toMatchObject({
      mobileLanguage: { value: { languageCode: 'en' } },
    });
  });
});
