import {
  type MessageLookupByLibrary,
  messageFacility,
  resetMessageFacilityForTests,
} from '../../src/i18n/message_facility';
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
} from '../intl/messages_all';
import * as ar from '../intl/messages_ar';
import * as en from '../intl/messages_en';
import * as es from '../intl/messages_es';
import * as fr from '../intl/messages_fr';
import * as pt from '../intl/messages_pt';

/** A shop that replaces none of the catalogues' texts. */
const NO_TEXTS = {};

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
  it('gives English and Arabic the same 47 keys, among them every key the pages read', () => {
    const englishKeys = Object.keys(en.messages.messages).sort();
    expect(englishKeys).toHaveLength(47);
    expect(Object.keys(ar.messages.messages).sort()).toEqual(englishKeys);
    expect(englishKeys).toEqual(expect.arrayContaining(PAGE_KEYS));
  });

  it('gives Spanish, French and Portuguese the same four texts', () => {
    const texts = (catalogue: MessageLookupByLibrary) =>
      Object.fromEntries(Object.entries(catalogue.messages).map(([key, m]) => [key, m?.()]));
    const expected = {
      app_language: 'App Language',
      app_name: 'Tovra',
      languages: 'Languages',
      select_your_preferred_languages: 'Select your preferred languages',
    };
    expect(texts(es.messages)).toEqual(expected);
    expect(texts(fr.messages)).toEqual(expected);
    expect(texts(pt.messages)).toEqual(expected);
  });

  it.each([
    ['en', 'Shipping_Delivery', ' Shipping and Delivery'],
    ['en', 'are_you_sure_close', 'Are you sure to close the application?'],
    ['ar', 'are_you_sure_close', 'هل انت متأكد من إغلاق التطبيق'],
    ['ar', 'welcome', 'مرحبا بكم بمتجر قيرما للعطور'],
  ])('the %s catalogue keeps %s exactly as written', (code, key, text) => {
    expect((code === 'en' ? en : ar).messages.lookupMessage('default', key)).toBe(text);
  });

  it.each([
    ['ar', ar.messages],
    ['en', en.messages],
    ['es', es.messages],
    ['fr', fr.messages],
    ['pt', pt.messages],
  ])("_findExact(%j) is that catalogue module's one object, every time", (code, catalogue) => {
    expect(catalogue.localeName).toBe(code);
    expect(_findExact(code)).toBe(catalogue);
    expect(_findExact(code)).toBe(catalogue);
  });

  it.each(['de', 'en_US', 'EN', '', 'toString'])('_findExact(%j) finds nothing', (code) => {
    expect(_findExact(code)).toBeNull();
    expect(_messagesExistFor(code)).toBe(false);
  });
});

describe('finders', () => {
  it('lists the five locales in order, each loader completing later with no value', async () => {
    expect([..._deferredLibraries.keys()]).toEqual(['ar', 'en', 'es', 'fr', 'pt']);
    for (const step of _deferredLibraries.values()) {
      let done = false;
      const pending = step().then((value) => {
        done = true;
        return value;
      });
      expect(done).toBe(false);
      await expect(pending).resolves.toBeUndefined();
    }
  });

  it.each<[string, MessageLookupByLibrary | null]>([
    ['en', en.messages],
    ['en_US', en.messages],
    ['ar_SA', ar.messages],
    ['fr_CA', fr.messages],
    ['de_DE', null],
  ])('_findGeneratedMessagesFor(%j)', (locale, catalogue) => {
    expect(_findGeneratedMessagesFor(locale)).toBe(catalogue);
  });

  it('counts a catalogue that cannot be brought up as none', () => {
    jest.isolateModules(() => {
      jest.doMock('../intl/messages_fr', () => {
        throw new Error('catalogue broken');
      });
      const isolated = require('../intl/messages_all') as typeof import('../intl/messages_all');
      expect(isolated._messagesExistFor('fr')).toBe(false);
      expect(isolated._messagesExistFor('en')).toBe(true);
    });
    jest.dontMock('../intl/messages_fr');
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
    ['fr', 'app_language', 'App Language'],
    ['fr', 'app_name', 'Tovra'],
    ['fr', 'yes', 'default'],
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
    await initializeMessages(locale, texts);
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
    // A key the short catalogue lacks: the shop's text, and without one the default, as ever.
    ['fr', 'yes', 'oui'],
    ['fr', 'no', 'default'],
    ['fr', 'app_name', 'Tovra'],
    // No catalogue, no texts: the shop's texts are per catalogue language.
    ['de', 'double_click', 'default'],
  ])('under %j, %j answers %j', async (locale, key, text) => {
    await expect(textUnder(texts, locale, key)).resolves.toBe(text);
  });

  it('lays over each registration the texts of the shop it is given', async () => {
    await expect(textUnder({ en: { yes: 'Sure' } }, 'en', 'yes')).resolves.toBe('Sure');
    resetMessageFacilityForTests();
    await expect(textUnder(NO_TEXTS, 'en', 'yes')).resolves.toBe('yes');
  });

  it('leaves the shipped catalogue objects as they are', async () => {
    await textUnder(texts, 'en', 'double_click');
    const shipped = _findExact('en');
    expect(shipped?.lookupMessage('default', 'double_click')).toBe(
      'Double click to exit the application',
    );
    expect(shipped?.lookupMessage('default', 'welcome')).toBe('Welcome to Qirma Perfumes Store.');
  });
});
