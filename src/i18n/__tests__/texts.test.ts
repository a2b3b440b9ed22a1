/*
 * Pins down the texts a customer reads, the direction of each language and the language shown for
 * a wanted code. The table of literal texts is split into an English and an Arabic record, which
 * serve as the expected results for textsFor. Around them the tests build shops with an extra
 * language, broken catalogues or texts of their own, to show the order of precedence: the shop's
 * text, then the catalogue's, then built-in English. Lookups by names that every object inherits
 * must count as misses throughout.
 */
import type { Catalogue, Catalogues } from '../../../config/catalogues';
import { englishTexts, type MessageKey } from '../../../generated/l10n';
import { shownLocaleFor } from '../shown_language';
import { directionOf, textsFor, type ShopCatalogues } from '../texts';
import { defaultShop } from '@test/shops';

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
/**
 * The empty place in the pattern skips the English column.
 */
const ARABIC = Object.fromEntries(TEXTS.map(([key, , arabic]) => [key, arabic]));

/** The default shop's catalogues (en, ar and the unlisted es, fr, pt), without texts of its own. */
const SHOP: ShopCatalogues = { catalogues: defaultShop.shop.catalogues, texts: {} };
/**
 * The same catalogue objects are used by several shops below, so a textsFor that wrote into them
 * would spoil later tests.
 */
const { catalogues } = SHOP;

/**
 * Gives a fresh copy, and an empty record for a code without a catalogue, so spreading it into
 * another shop's texts leaves the original alone.
 */
const textsOf = (code: string) => ({ ...catalogues[code]?.texts });
const frenchText = (key: string) => catalogues.fr?.texts[key];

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

// The keys the pages read.
const PAGE_KEYS = [
  'app_language',
  'are_you_sure_close',
  'back_button',
  'Categories',
  'check_connection',
  'close',
  'double_click',
  'Exchange_Refund',
  'languages',
  'Main',
  'menu_button',
  'mobile_us',
  'no',
  'page_not_loaded',
  'phone_us',
  'search_button',
  'select_your_preferred_languages',
  'Shipping_Delivery',
  'sign_in',
  'store_not_answering',
  'terms',
  'try_again',
  'yes',
];

describe('the catalogues', () => {
  it('are tabled above for exactly the keys of the English and the Arabic catalogue', () => {
    const keys = TEXTS.map(([key]) => key).sort();
    // Object.keys cannot hold a key twice, so a row entered twice would fail here and in the
    // comparisons below. 'Main' and 'main' are two separate keys.
    expect(keys).toHaveLength(47);
    expect(Object.keys(textsOf('en')).sort()).toEqual(keys);
    expect(Object.keys(textsOf('ar')).sort()).toEqual(keys);
  });

  it('give every language the keys of English, among them every key the pages read', () => {
    const englishKeys = Object.keys(textsOf('en')).sort();
    // Only containment is asked for: the catalogue may hold keys the pages do not read, while a
    // page key it lacks fails.
    expect(englishKeys).toEqual(expect.arrayContaining(PAGE_KEYS));
    // The built-in English must have the same keys as the catalogue, since it fills in wherever a
    // catalogue has no usable text.
    expect(Object.keys(englishTexts).sort()).toEqual(englishKeys);
    for (const [code, catalogue] of Object.entries(catalogues)) {
      // The code is compared along with the keys so that a failure names the language at fault.
      expect([code, Object.keys(catalogue.texts).sort()]).toEqual([code, englishKeys]);
    }
  });
});

describe('textsFor', () => {
  // The texts are given as functions so that textsFor runs inside each test. An exception then
  // fails its own row rather than the building of the table.
  it.each([
    ["English's own, built in", () => englishTexts, ENGLISH],
    ['English', () => textsFor('en', SHOP), ENGLISH],
    ['Arabic', () => textsFor('ar', SHOP), ARABIC],
    ['Spanish: its catalogue', () => textsFor('es', SHOP), textsOf('es')],
    ['French: its catalogue', () => textsFor('fr', SHOP), textsOf('fr')],
    ['Portuguese: its catalogue', () => textsFor('pt', SHOP), textsOf('pt')],
    ['a language without a catalogue: English', () => textsFor('de', SHOP), ENGLISH],
    ['a language the shop adds', () => textsFor('he', HEBREW_SHOP), { ...ENGLISH, yes: 'כן' }],
    ['a catalogue the shop does not embed: English', () => textsFor('fr', HEBREW_SHOP), ENGLISH],
  ])('%s', (_label, texts, expected) => {
    expect(texts()).toEqual(expected);
  });

  it.each(['en_US', 'EN', '', 'toString', '__proto__', 'constructor'])(
    'reads %j, which names no catalogue, as English',
    (code) => {
      // Codes are matched exactly: neither 'en_US' nor 'EN' is reduced to 'en', they simply fall
      // back to English. 'toString', '__proto__' and 'constructor' would find something on a plain
      // object if inherited properties counted.
      expect(textsFor(code, SHOP)).toEqual(ENGLISH);
    },
  );

  // The start-up check refuses such a catalogue; one handed in unchecked still only costs its texts.
  it.each([
    ['null', null],
    ['without texts', { name: 'Français', englishName: 'French', direction: 'rtl' }],
    ['with texts that are no record', { ...catalogues.fr, direction: 'rtl', texts: 'oui' }],
  ])('counts a catalogue %s as none: English, left to right', (_label, broken) => {
    // The cast lets a malformed catalogue past the type checker. Only fr is replaced, the other
    // languages stay intact.
    const shop = { ...catalogues, fr: broken } as unknown as Catalogues;
    // Without a usable catalogue the shop's own text for the language is dropped as well: yes
    // reads 'yes', not 'oui'.
    expect(textsFor('fr', { catalogues: shop, texts: { fr: { yes: 'oui' } } })).toEqual(ENGLISH);
    // Two of the rows do say 'rtl', but a catalogue that counts as none has no say in the
    // direction either.
    expect(directionOf('fr', shop)).toBe('ltr');
  });

  it('takes English for a text that is no text, and the catalogue for the rest', () => {
    const shop = {
      fr: { ...catalogues.fr, texts: { yes: 42, no: 'non' } },
    } as unknown as Catalogues;
    // Each key falls back by itself: yes is 42 in the catalogue and becomes English 'yes', no
    // keeps 'non', close is 7 in the shop's texts and absent from the catalogue, so English again,
    // and Main is given nowhere. This shop embeds no English catalogue, so those texts come from
    // the built-in ones.
    const texts = textsFor('fr', { catalogues: shop, texts: { fr: { close: 7 as never } } });
    expect([texts.yes, texts.no, texts.close, texts.Main]).toEqual([
      'yes',
      'non',
      ENGLISH.close,
      'Main',
    ]);
  });
});

describe("the shop's own texts", () => {
  const texts = {
    en: { double_click: 'Press back again to leave', welcome: 'Welcome to our shop.' },
    fr: { yes: 'oui' },
    ar: { languages: 'لغات المتجر' },
  };
  // Shares its catalogues with SHOP and differs only in the texts laid over them, so any
  // difference in a result comes from those texts.
  const shop: ShopCatalogues = { catalogues, texts };

  it.each([
    ['en', 'double_click', 'Press back again to leave'],
    ['en', 'welcome', 'Welcome to our shop.'],
    // Only the keys it names: the rest is the catalogue's.
    ['en', 'yes', 'yes'],
    ['ar', 'languages', 'لغات المتجر'],
    ['ar', 'yes', 'نعم'],
    // A language without texts of its own reads its catalogue.
    ['es', 'double_click', textsOf('es').double_click],
    // An unlisted language's texts are replaced like any other's.
    ['fr', 'yes', 'oui'],
    ['fr', 'no', frenchText('no')],
    ['fr', 'app_name', ''],
    // No catalogue, no texts: the shop's texts are per catalogue language.
    ['de', 'double_click', ENGLISH.double_click],
  ])('under %j, %j reads %j', (code, key, text) => {
    // The table types its keys as plain strings, hence the cast. It checks nothing at run time,
    // and a misspelt key would read undefined.
    expect(textsFor(code, shop)[key as MessageKey]).toBe(text);
  });

  it('leave the catalogues as the shop handed them in', () => {
    // The result is not needed: the call is made for its possible side effect on the shared
    // catalogues.
    textsFor('en', shop);
    expect(catalogues.en?.texts).toMatchObject({
      double_click: 'Double click to exit the application',
      welcome: 'Welcome to Qirma Perfumes Store.',
    });
    // Asks for the same code with the other shop, so a result remembered by language code alone
    // would show up as 'Press back again to leave'.
    expect(textsFor('en', SHOP).double_click).toBe('Double click to exit the application');
  });
});

describe('directionOf', () => {
  const catalogue = (direction: Catalogue['direction']): Catalogue => ({
    name: 'x',
    englishName: 'x',
    direction,
    texts: {},
  });
  // Codes that read as right to left by convention, given the opposite direction by their files.
  const byFile: Catalogues = {
    en: catalogue('ltr'),
    ar: catalogue('ltr'),
    xx: catalogue('rtl'),
  };

  it.each([
    ['a catalogue that says right to left', 'xx', 'rtl'],
    ['a catalogue that says left to right, whatever its code', 'ar', 'ltr'],
    ['no catalogue: the English defaults', 'ur', 'ltr'],
    ['a name every object has', 'constructor', 'ltr'],
  ])('follows %s', (_label, code, direction) => {
    // 'ar' giving ltr and 'xx' giving rtl show that the catalogue's own field decides, not a list
    // of known codes. For 'ur', with no catalogue, the answer is ltr.
    expect(directionOf(code, byFile)).toBe(direction);
  });
});

describe('shownLocaleFor', () => {
  // The order of offered matters: its first entry, 'en', is what an unknown code falls back to.
  // Unlisted languages can be shown but do not serve as that fallback here.
  const languages = { offered: ['en', 'ar'], unlisted: ['fr'] };

  it.each([
    ['an offered language, as it is', 'ar', 'ar'],
    ['an unlisted one, as it is', 'fr', 'fr'],
    ['any other code: the first offered', 'de', 'en'],
    ['a code in another case: the first offered', 'AR', 'en'],
    ['the empty code: the first offered', '', 'en'],
    ['a name every object has: the first offered', 'toString', 'en'],
  ])('shows %s', (_label, wanted, shown) => {
    // The match is exact, so 'AR' is not taken for 'ar' and gives 'en', just as the empty code
    // does.
    expect(shownLocaleFor(wanted, languages)).toBe(shown);
  });
});
