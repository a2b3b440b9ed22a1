import type { Catalogues } from '../../config/catalogues';
import { defaultShop } from '../../jest/shops';
import { messageFacility, resetMessageFacilityForTests } from '../../src/i18n/message_facility';
import {
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  catalogueLoader,
  initializeMessages,
  type ShopCatalogues,
} from '../intl/messages_all';

/** The default shop's catalogues: English, Arabic and the unlisted Spanish, French and Portuguese. */
const { catalogues } = defaultShop.shop;

/** The default shop's catalogues, with none of their texts replaced. */
const NO_TEXTS: ShopCatalogues = { catalogues, texts: {} };

const englishTexts = catalogues.en?.texts ?? {};
const frenchText = (key: string) => catalogues.fr?.texts[key];

// The keys the pages read through the strings facade.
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

const textOf = (key: string, defaultText = 'default') =>
  messageFacility.message(defaultText, { name: key, desc: '', args: [] });

beforeEach(() => {
  resetMessageFacilityForTests();
});

describe('catalogues', () => {
  it('gives every language the keys of English, among them every key the pages read', () => {
    const englishKeys = Object.keys(englishTexts).sort();
    expect(englishKeys).toEqual(expect.arrayContaining(PAGE_KEYS));
    for (const [code, catalogue] of Object.entries(catalogues)) {
      expect([code, Object.keys(catalogue.texts).sort()]).toEqual([code, englishKeys]);
    }
  });

  it.each(Object.keys(catalogues))(
    "_findExact(%j) answers every text of the shop's catalogue under its code",
    (code) => {
      const found = _findExact(code, catalogues);
      expect(found?.localeName).toBe(code);
      const texts = catalogues[code]?.texts ?? {};
      for (const [key, text] of Object.entries(texts)) {
        expect([key, found?.lookupMessage('default', key)]).toEqual([key, text]);
      }
    },
  );

  it.each(['de', 'en_US', 'EN', '', 'toString', '__proto__'])(
    '_findExact(%j) finds nothing',
    (code) => {
      expect(_findExact(code, catalogues)).toBeNull();
      expect(_messagesExistFor(code, catalogues)).toBe(false);
    },
  );

  it('finds only what the shop handed in: a catalogue of its own, none it left out', () => {
    const shop: Catalogues = {
      en: { name: 'English', englishName: 'English', direction: 'ltr', texts: englishTexts },
      he: { name: 'עברית', englishName: 'Hebrew', direction: 'rtl', texts: { yes: 'כן' } },
    };
    expect(_findExact('he', shop)?.lookupMessage('default', 'yes')).toBe('כן');
    expect(_findExact('ar', shop)).toBeNull();
  });
});

describe('finders', () => {
  it('loads each catalogue in a later turn, with no value', async () => {
    let done = false;
    const pending = catalogueLoader.load('en').then((value) => {
      done = true;
      return value;
    });
    expect(done).toBe(false);
    await expect(pending).resolves.toBeUndefined();
  });

  it.each<[string, string | null]>([
    ['en', 'en'],
    ['en_US', 'en'],
    ['ar_SA', 'ar'],
    ['fr_CA', 'fr'],
    ['de_DE', null],
  ])('_findGeneratedMessagesFor(%j) is the catalogue of %j', (locale, code) => {
    expect(_findGeneratedMessagesFor(locale, catalogues)?.localeName ?? null).toBe(code);
  });

  // The start-up check refuses such a catalogue; one handed in unchecked still only costs its texts.
  it.each([
    ['null', null],
    ['without texts', { name: 'Français', englishName: 'French', direction: 'ltr' }],
    ['with texts that are no record', { ...catalogues.fr, texts: 'oui' }],
  ])('counts a catalogue %s as none: its texts are the defaults', async (_label, broken) => {
    const shop = { ...catalogues, fr: broken } as unknown as Catalogues;
    expect(_messagesExistFor('fr', shop)).toBe(false);
    expect(_findGeneratedMessagesFor('fr', shop)).toBeNull();
    await initializeMessages('fr', { catalogues: shop, texts: {} });
    messageFacility.defaultLocale = 'fr';
    expect(textOf('yes')).toBe('default');
  });

  it('answers the default for a text that is no text, and the catalogue for the rest', () => {
    const shop = {
      fr: { ...catalogues.fr, texts: { yes: 42, no: 'non' } },
    } as unknown as Catalogues;
    const found = _findExact('fr', shop);
    expect([found?.lookupMessage('default', 'yes'), found?.lookupMessage('default', 'no')]).toEqual(
      ['default', 'non'],
    );
  });
});

describe('initializeMessages', () => {
  it.each([
    ['en', ['en']],
    ['en_US', ['en']],
    ['ar-SA', ['ar']],
    ['EN', ['en']],
    ['pt', ['pt']],
  ])('%j completes with true, registering %j', async (name, registered) => {
    await expect(initializeMessages(name, NO_TEXTS)).resolves.toBe(true);
    expect(messageFacility.registeredLocales).toEqual(registered);
  });

  it('registers nothing for a locale without a catalogue, keeping the placeholder', async () => {
    await expect(initializeMessages('de', NO_TEXTS)).resolves.toBe(false);
    await expect(initializeMessages('de_DE', NO_TEXTS)).resolves.toBe(false);
    expect(messageFacility.hasCatalogueRegistry).toBe(false);

    await initializeMessages('ar', NO_TEXTS);
    await expect(initializeMessages('de', NO_TEXTS)).resolves.toBe(false);
    expect(messageFacility.registeredLocales).toEqual(['ar']);
  });

  it('never registers within the call', async () => {
    const pending = initializeMessages('en', NO_TEXTS);
    expect(messageFacility.hasCatalogueRegistry).toBe(false);
    await pending;
    expect(messageFacility.registeredLocales).toEqual(['en']);
  });

  it('registers a locale once when asked twice, overlapping, and answers true to both', async () => {
    const addLocale = jest.spyOn(messageFacility, 'addLocale');
    await expect(
      Promise.all([initializeMessages('ar', NO_TEXTS), initializeMessages('ar', NO_TEXTS)]),
    ).resolves.toEqual([true, true]);
    await expect(initializeMessages('ar', NO_TEXTS)).resolves.toBe(true);
    expect(addLocale).toHaveBeenCalledTimes(3);
    expect(messageFacility.registeredLocales).toEqual(['ar']);
    messageFacility.defaultLocale = 'ar';
    expect(textOf('yes')).toBe('نعم');
  });

  it('completes with the failure of a step instead of a boolean', async () => {
    jest.spyOn(messageFacility, 'addLocale').mockImplementation(() => {
      throw new Error('registry broken');
    });
    await expect(initializeMessages('en', NO_TEXTS)).rejects.toThrow('registry broken');
  });
});

describe('text lookup after registration', () => {
  it.each([
    ['en', 'yes', 'yes'],
    ['en_US', 'yes', 'yes'],
    ['ar', 'Main', 'الرئيسية'],
    ['ar', 'main', 'الرئيسية'],
    ['ar', 'MAIN', 'default'],
    ['en', 'app_name', ''],
    ['ar', 'app_name', ''],
    ['fr', 'app_language', frenchText('app_language')],
    ['fr', 'app_name', ''],
    ['fr', 'yes', frenchText('yes')],
  ])('under %j, %j answers %j', async (locale, key, text) => {
    await initializeMessages(locale, NO_TEXTS);
    messageFacility.defaultLocale = locale;
    expect(textOf(key)).toBe(text);
  });

  it('answers default texts under a locale that found no catalogue', async () => {
    await initializeMessages('en', NO_TEXTS);
    await initializeMessages('de', NO_TEXTS);
    messageFacility.defaultLocale = 'de';
    expect(textOf('yes', 'yes!')).toBe('yes!');
  });
});

describe("the shop's own texts", () => {
  /** The text of `key` under `locale` once its catalogue is registered with the shop's `texts`. */
  async function textUnder(
    texts: Record<string, Record<string, string>>,
    locale: string,
    key: string,
    defaultText = 'default',
  ) {
    await initializeMessages(locale, { catalogues, texts });
    messageFacility.defaultLocale = locale;
    return messageFacility.message(defaultText, { name: key, desc: '', args: [] });
  }

  const texts = {
    en: { double_click: 'Press back again to leave', welcome: 'Welcome to our shop.' },
    fr: { yes: 'oui' },
  };

  it.each([
    ['en', 'double_click', 'Press back again to leave'],
    ['en_US', 'welcome', 'Welcome to our shop.'],
    ['EN', 'double_click', 'Press back again to leave'],
    // Only the keys it names: the rest is the catalogue's.
    ['en', 'yes', 'yes'],
    // A language without texts of its own reads its catalogue.
    ['ar', 'double_click', 'انقر مرتين للخروج من التطبيق'],
    ['ar', 'welcome', 'مرحبا بكم بمتجر قيرما للعطور'],
    // An unlisted language's texts are replaced like any other's.
    ['fr', 'yes', 'oui'],
    ['fr', 'no', frenchText('no')],
    ['fr', 'app_name', ''],
    // No catalogue, no texts: the shop's texts are per catalogue language.
    ['de', 'double_click', 'default'],
  ])('under %j, %j answers %j', async (locale, key, text) => {
    await expect(textUnder(texts, locale, key)).resolves.toBe(text);
  });

  it('lays over each registration the texts of the shop it is given', async () => {
    await expect(textUnder({ en: { yes: 'Sure' } }, 'en', 'yes')).resolves.toBe('Sure');
    resetMessageFacilityForTests();
    await expect(textUnder({}, 'en', 'yes')).resolves.toBe('yes');
  });

  it('leaves the catalogues as the shop handed them in', async () => {
    await textUnder(texts, 'en', 'double_click');
    expect(englishTexts).toMatchObject({
      double_click: 'Double click to exit the application',
      welcome: 'Welcome to Qirma Perfumes Store.',
    });
    expect(_findExact('en', catalogues)?.lookupMessage('default', 'double_click')).toBe(
      'Double click to exit the application',
    );
  });
});
