import { defaultShop } from '../../jest/shops';
import { Locale } from '../../src/i18n/locale';
import { messageFacility, resetMessageFacilityForTests } from '../../src/i18n/message_facility';
import { catalogueLoader, type ShopCatalogues } from '../intl/messages_all';
import { AppLocalizationDelegate, S } from '../l10n';

// Every text of the default shop's two languages, as the customer must read it: [key, English,
// Arabic]. Written out here, not read from the catalogue files, so that a text changed or blanked
// there shows.
const TEXTS: readonly (readonly [string, string, string])[] = [
  ['Alerts', 'Alerts', 'سجل التنبيهات'],
  ['All_Products', 'All Products', 'جميع المنتجات'],
  ['Categories', 'Categories', 'الفئات'],
  ['Check_now', 'Check now', 'إفحص الأن'],
  ['Exchange_Refund', 'Exchange and Refund Policy', 'سياسة الأستبدال والاسترجاع'],
  ['Main', 'Main', 'الرئيسية'],
  ['Selected', 'Selected boxes', 'بوكسات مختاره'],
  ['Shipping_Delivery', ' Shipping and Delivery', 'الشحن والتوصيل'],
  ['Special', 'Special offers', 'عروض خاصة'],
  ['Trademarks', 'Trademarks', 'العلامات التجارية'],
  ['app_language', 'application language', 'لغة التطبيق'],
  ['app_name', '', ''],
  ['are_you_sure_close', 'Are you sure to close the application?', 'هل انت متأكد من إغلاق التطبيق'],
  ['back_button', 'Back', 'رجوع'],
  ['call_us', 'Call Us', 'أتصل بنا'],
  [
    'check_connection',
    'Check your internet connection, then try again.',
    'تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
  ],
  ['care', 'Care', 'العناية'],
  ['close', 'Close application', 'اغلاق التطبيق'],
  ['double_click', 'Double click to exit the application', 'انقر مرتين للخروج من التطبيق'],
  ['hair', 'Hair', 'اجهزة الشعر'],
  ['languages', 'Languages', 'اللغات'],
  ['lenses', 'Lenses', 'العدسات'],
  ['main', 'Main', 'الرئيسية'],
  ['makeup', 'Makeup', 'مستحضرات التجميل'],
  ['menu_button', 'Menu', 'القائمة'],
  ['mobile_us', 'Mobile', 'موبايل'],
  ['no', 'no', 'لا'],
  ['page_not_loaded', "This page didn't load", 'تعذّر تحميل الصفحة'],
  ['perfumes', 'Perfumes', 'العطور'],
  ['phone_us', 'Phone', 'هاتف'],
  ['privacy', 'Privacy Policy', 'سياسة الخصوصية'],
  ['search_button', 'Search products', 'البحث عن المنتجات'],
  ['select_your_preferred_languages', 'select your preferred language', 'حدد اللغة المفضلة لديك'],
  ['sign_in', 'Sign In', 'اشترك معنا'],
  ['skin', 'Skin Care', 'العناية بالبشرة'],
  [
    'store_not_answering',
    "The store isn't answering right now. Try again in a moment.",
    'المتجر لا يستجيب الآن. حاول مرة أخرى بعد قليل.',
  ],
  ['terms', 'Terms of use', 'شروط الإستخدام'],
  ['try_again', 'Try again', 'حاول مرة أخرى'],
  ['welcome', 'Welcome to Qirma Perfumes Store.', 'مرحبا بكم بمتجر قيرما للعطور'],
  ['yes', 'yes', 'نعم'],
  [
    'share_link_copied',
    'Link copied. Paste it wherever you want to share it.',
    'تم نسخ الرابط. الصقه حيث تريد مشاركته.',
  ],
  ['share_failed', "This page can't be shared right now.", 'تتعذر مشاركة هذه الصفحة الآن.'],
  [
    'camera_refused',
    'Camera access is off for this app. To take a photo, allow it in Settings.',
    'الوصول إلى الكاميرا متوقف لهذا التطبيق. لالتقاط صورة، اسمح به من الإعدادات.',
  ],
  ['download_started', 'Downloading the file…', 'جارٍ تنزيل الملف…'],
  [
    'download_refused',
    'The file could not be saved: allow storage access in Settings.',
    'تعذّر حفظ الملف: اسمح بالوصول إلى التخزين من الإعدادات.',
  ],
  ['download_ready', 'Your file is ready: save it or share it.', 'ملفك جاهز: احفظه أو شاركه.'],
  ['download_failed', 'This file could not be saved.', 'تعذّر حفظ هذا الملف.'],
];

const ENGLISH = Object.fromEntries(TEXTS.map(([key, english]) => [key, english]));
const ARABIC = Object.fromEntries(TEXTS.map(([key, , arabic]) => [key, arabic]));

/** The default shop's catalogues (en, ar and the unlisted es, fr, pt), without texts of its own. */
const SHOP: ShopCatalogues = { catalogues: defaultShop.shop.catalogues, texts: {} };
const { catalogues } = SHOP;

/** What each accessor of `s` answers now, by key. */
const answers = (s: S) =>
  Object.fromEntries(TEXTS.map(([key]) => [key, (s as unknown as Record<string, unknown>)[key]]));

const textsOf = (code: string) => ({ ...catalogues[code]?.texts });

/** A shop with a language beyond the committed catalogues, handed in as a build embeds it. */
const HEBREW_SHOP: ShopCatalogues = {
  catalogues: {
    en: catalogues.en!,
    he: {
      name: 'עברית',
      englishName: 'Hebrew',
      direction: 'rtl',
      texts: { ...textsOf('en'), yes: 'כן' },
    },
  },
  texts: {},
};

beforeEach(() => {
  resetMessageFacilityForTests();
});

describe('S accessors', () => {
  it('are tabled above for exactly the keys of the English and the Arabic catalogue', () => {
    const keys = TEXTS.map(([key]) => key).sort();
    expect(keys).toHaveLength(47);
    expect(Object.keys(textsOf('en')).sort()).toEqual(keys);
    expect(Object.keys(textsOf('ar')).sort()).toEqual(keys);
  });

  it.each([
    ['before any load: every default, in English', [], ENGLISH],
    ['after an English load', ['en'], ENGLISH],
    ['after an Arabic load', ['ar'], ARABIC],
    ['after English, then Arabic', ['en', 'ar'], ARABIC],
    ['after Arabic, then a language without texts: the English defaults', ['ar', 'de'], ENGLISH],
    ['under Spanish: its catalogue', ['es'], textsOf('es')],
    ['under French: its catalogue', ['fr'], textsOf('fr')],
    ['under Portuguese: its catalogue', ['pt'], textsOf('pt')],
  ])('answer %s', async (_label, codes, expected) => {
    for (const code of codes) await S.load(new Locale(code, ''), SHOP);
    expect(answers(new S())).toEqual(expected);
  });

  it('follow the default locale at the moment they are read', async () => {
    const first = await S.load(new Locale('en', ''), SHOP);
    expect(first.no).toBe('no');
    const second = await S.load(new Locale('ar', ''), SHOP);
    expect(second).not.toBe(first);
    expect(first.no).toBe('لا');
  });

  it('answer in a language the shop adds, from the catalogue it hands in', async () => {
    const s = await S.load(new Locale('he', ''), HEBREW_SHOP);
    expect([s.yes, s.no]).toEqual(['כן', 'no']);
  });

  it('answer the defaults for a language whose catalogue the shop does not embed', async () => {
    const s = await S.load(new Locale('fr', ''), HEBREW_SHOP);
    expect(answers(s)).toEqual(ENGLISH);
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
    const pending = S.load(locale, SHOP);
    expect(messageFacility.defaultLocale).toBeUndefined();
    const s = await pending;
    expect(messageFacility.defaultLocale).toBe(name);
    expect(S.current).toBe(s);
  });

  it('finds English through the short form for en_US', async () => {
    const s = await S.load(new Locale('en', 'US'), SHOP);
    expect(messageFacility.registeredLocales).toEqual(['en']);
    expect(s.Shipping_Delivery).toBe(' Shipping and Delivery');
  });

  it('still completes for a locale without a catalogue, answering default texts', async () => {
    await S.load(new Locale('ar', ''), SHOP);
    const s = await S.load(new Locale('de', ''), SHOP);
    expect(messageFacility.defaultLocale).toBe('de');
    expect(s.yes).toBe('yes');
  });

  it('leaves the default locale alone when registration fails', async () => {
    const before = await S.load(new Locale('ar', ''), SHOP);
    jest.spyOn(messageFacility, 'addLocale').mockImplementation(() => {
      throw new Error('registry broken');
    });
    await expect(S.load(new Locale('en', ''), SHOP)).rejects.toThrow('registry broken');
    expect(messageFacility.defaultLocale).toBe('ar');
    expect(S.current).toBe(before);
  });

  it('lets the load that completes last decide, not the one started last', async () => {
    let releaseArabic: () => void = () => undefined;
    const slowArabic = new Promise<void>((resolve) => {
      releaseArabic = resolve;
    });
    const realLoad = catalogueLoader.load.bind(catalogueLoader);
    jest
      .spyOn(catalogueLoader, 'load')
      .mockImplementation((code) => (code === 'ar' ? slowArabic : realLoad(code)));

    const arabic = S.load(new Locale('ar', ''), SHOP);
    const english = await S.load(new Locale('en', ''), SHOP);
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
  const appLocalizationDelegate = new AppLocalizationDelegate(SHOP);

  it.each<[Locale | null | undefined, boolean]>([
    [new Locale('pt', 'BR'), true],
    [new Locale('en'), true],
    [new Locale('en', 'US'), true],
    [new Locale('ar', ''), true],
    [new Locale('fr', 'CA', 'Latn'), true],
    [new Locale('de'), false],
    [new Locale('de', 'DE'), false],
    [new Locale('EN'), false],
    [new Locale('toString'), false],
    [new Locale('he'), false],
    [null, false],
    [undefined, false],
  ])('isSupported(%s) is %j for the default shop', (locale, supported) => {
    expect(appLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('supports exactly the languages the shop embeds, whatever their codes', () => {
    const delegate = new AppLocalizationDelegate(HEBREW_SHOP);
    expect(delegate.supportedLocales.map(String)).toEqual(['en', 'he']);
    expect(delegate.supportedLocales.every((locale) => locale.countryCode === undefined)).toBe(
      true,
    );
    expect(
      [new Locale('he'), new Locale('iw', 'IL'), new Locale('ar')].map((locale) =>
        delegate.isSupported(locale),
      ),
    ).toEqual([true, true, false]);
    expect(appLocalizationDelegate.supportedLocales.map(String)).toEqual(Object.keys(catalogues));
  });

  it('never asks for a reload, even for another instance', () => {
    expect(appLocalizationDelegate.shouldReload(new AppLocalizationDelegate(SHOP))).toBe(false);
    expect(appLocalizationDelegate.shouldReload(appLocalizationDelegate)).toBe(false);
  });

  it('loads through S.load', async () => {
    const s = await appLocalizationDelegate.load(new Locale('ar', ''));
    expect(s).toBeInstanceOf(S);
    expect(messageFacility.defaultLocale).toBe('ar');
    expect(s.languages).toBe('اللغات');
  });

  it("loads with the texts of the shop it was made for over the catalogue's", async () => {
    const delegate = new AppLocalizationDelegate({
      catalogues,
      texts: { ar: { languages: 'لغات المتجر' } },
    });
    const s = await delegate.load(new Locale('ar', ''));
    expect([s.languages, s.yes]).toEqual(['لغات المتجر', 'نعم']);
  });
});
