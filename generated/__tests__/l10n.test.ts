import { Locale } from '../../src/platform/locale';
import { messageFacility, resetMessageFacilityForTests } from '../../src/platform/message_facility';
import { _deferredLibraries } from '../intl/messages_all';
import * as ar from '../intl/messages_ar';
import * as en from '../intl/messages_en';
import * as es from '../intl/messages_es';
import { AppLocalizationDelegate, appLocalizationDelegate, S, supportedLocales } from '../l10n';

// The accessors the pages read.
const PAGE_KEYS = [
  'app_language',
  'are_you_sure_close',
  'Categories',
  'close',
  'double_click',
  'Exchange_Refund',
  'languages',
  'Main',
  'mobile_us',
  'no',
  'phone_us',
  'select_your_preferred_languages',
  'Shipping_Delivery',
  'sign_in',
  'terms',
  'yes',
] as const;

const ALL_KEYS = Object.keys(en.messages.messages) as en.MessageKey[];

const read = (s: S, key: string): unknown => (s as unknown as Record<string, unknown>)[key];

beforeEach(() => {
  resetMessageFacilityForTests();
});

describe('S accessors', () => {
  it('offer every page key and answer the English text before any load', () => {
    const s = new S();
    expect(ALL_KEYS.filter((key) => read(s, key) !== en.messages.lookupMessage('', key))).toEqual(
      [],
    );
    for (const key of PAGE_KEYS) {
      expect(typeof read(s, key)).toBe('string');
      expect(Object.keys(ar.messages.messages)).toContain(key);
    }
  });

  it('answer every key from the Arabic catalogue after an Arabic load', async () => {
    const s = await S.load(new Locale('ar', ''));
    expect(ALL_KEYS.filter((key) => read(s, key) !== ar.messages.lookupMessage('', key))).toEqual(
      [],
    );
  });

  it.each(['es', 'fr', 'pt'])(
    'answer the short catalogue under %j, the English default elsewhere',
    async (code) => {
      const s = await S.load(new Locale(code, ''));
      for (const key of ALL_KEYS) {
        const expected = es.messages.messages[key]?.() ?? en.messages.lookupMessage('', key);
        expect([key, read(s, key)]).toEqual([key, expected]);
      }
      expect(s.select_your_preferred_languages).toBe('Select your preferred languages');
      expect(s.yes).toBe('yes');
    },
  );

  it.each([
    ['en', 'Shipping_Delivery', ' Shipping and Delivery'],
    ['ar', 'yes', 'نعم'],
    ['en', 'app_name', ''],
    ['ar', 'app_name', ''],
  ])('under %j, %s answers %j', async (code, key, text) => {
    expect(read(await S.load(new Locale(code, '')), key)).toBe(text);
  });

  it('follow the default locale at the moment they are read', async () => {
    const first = await S.load(new Locale('en', ''));
    expect(first.no).toBe('no');
    const second = await S.load(new Locale('ar', ''));
    expect(second).not.toBe(first);
    expect(first.no).toBe('لا');
  });
});

describe('S.load', () => {
  it.each<[Locale, string]>([
    [new Locale('ar', ''), 'ar'],
    [new Locale('en', ''), 'en'],
    [new Locale('en'), 'en'],
    [new Locale('en', 'US'), 'en_US'],
    [new Locale('ar', 'SA'), 'ar_SA'],
    [new Locale('en', 'us'), 'en_US'],
    [new Locale('iw', ''), 'he'],
    [new Locale('zh', 'TW', 'Hant'), 'zh_Hant_TW'],
  ])('loads %s under the locale name %j', async (locale, name) => {
    const pending = S.load(locale);
    expect(messageFacility.defaultLocale).toBeUndefined();
    const s = await pending;
    expect(messageFacility.defaultLocale).toBe(name);
    expect(S.current).toBe(s);
  });

  it('finds English through the short form for en_US', async () => {
    const s = await S.load(new Locale('en', 'US'));
    expect(messageFacility.registeredLocales).toEqual(['en']);
    expect(s.Shipping_Delivery).toBe(' Shipping and Delivery');
  });

  it('still completes for a locale without a catalogue, answering default texts', async () => {
    await S.load(new Locale('ar', ''));
    const s = await S.load(new Locale('de', ''));
    expect(messageFacility.defaultLocale).toBe('de');
    expect(s.yes).toBe('yes');
  });

  it('leaves the default locale alone when registration fails', async () => {
    const before = await S.load(new Locale('ar', ''));
    jest.spyOn(messageFacility, 'addLocale').mockImplementation(() => {
      throw new Error('registry broken');
    });
    await expect(S.load(new Locale('en', ''))).rejects.toThrow('registry broken');
    expect(messageFacility.defaultLocale).toBe('ar');
    expect(S.current).toBe(before);
  });

  it('lets the load that completes last decide, not the one started last', async () => {
    let releaseArabic: () => void = () => undefined;
    const slowArabic = new Promise<void>((resolve) => {
      releaseArabic = resolve;
    });
    const realGet = _deferredLibraries.get.bind(_deferredLibraries);
    jest
      .spyOn(_deferredLibraries, 'get')
      .mockImplementation((code) => (code === 'ar' ? () => slowArabic : realGet(code)));

    const arabic = S.load(new Locale('ar', ''));
    const english = await S.load(new Locale('en', ''));
    expect(messageFacility.defaultLocale).toBe('en');
    expect(english.yes).toBe('yes');

    releaseArabic();
    const last = await arabic;
    expect(messageFacility.defaultLocale).toBe('ar');
    expect(S.current).toBe(last);
    expect(english.yes).toBe('نعم');
  });
});

describe('AppLocalizationDelegate', () => {
  it.each<[Locale | null | undefined, boolean]>([
    [new Locale('pt', 'BR'), true],
    [new Locale('en'), true],
    [new Locale('en', 'US'), true],
    [new Locale('ar', ''), true],
    [new Locale('fr', 'CA', 'Latn'), true],
    [new Locale('de'), false],
    [new Locale('de', 'DE'), false],
    [new Locale('EN'), false],
    [null, false],
    [undefined, false],
  ])('isSupported(%s) is %j', (locale, supported) => {
    expect(appLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('lists the supported locales as bare language codes, English first', () => {
    expect(supportedLocales.map(String)).toEqual(['en', 'ar', 'es', 'fr', 'pt']);
    expect(supportedLocales.every((locale) => locale.countryCode === undefined)).toBe(true);
    expect(appLocalizationDelegate.supportedLocales).toBe(supportedLocales);
  });

  it('never asks for a reload, even for another instance', () => {
    expect(appLocalizationDelegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect(appLocalizationDelegate.shouldReload(appLocalizationDelegate)).toBe(false);
  });

  it('loads through S.load', async () => {
    const s = await appLocalizationDelegate.load(new Locale('ar', ''));
    expect(s).toBeInstanceOf(S);
    expect(messageFacility.defaultLocale).toBe('ar');
    expect(s.languages).toBe('اللغات');
  });
});
