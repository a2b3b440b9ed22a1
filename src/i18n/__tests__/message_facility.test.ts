import {
  MessageLookupByLibrary,
  messageFacility,
  resetMessageFacilityForTests,
  withTexts,
} from '../message_facility';

class FixtureCatalogue extends MessageLookupByLibrary {
  readonly messages = {
    greeting: MessageLookupByLibrary.simpleMessage('hello'),
    empty: MessageLookupByLibrary.simpleMessage(''),
  };

  constructor(readonly localeName: string) {
    super();
  }
}

const ask = (name: string) => messageFacility.message('default', { name, desc: '', args: [] });

beforeEach(() => {
  resetMessageFacilityForTests();
});

describe('locale name forms', () => {
  it.each([
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['ar-SA', 'ar_SA'],
    ['en_US', 'en_US'],
    ['ar', 'ar'],
    ['EN', 'EN'],
    ['fil-ph', 'fil_PH'],
    ['zh-Hans', 'zh_Hans'],
    // Up to three characters is a region code, upper-cased; more is left as written.
    ['en-abc', 'en_ABC'],
    ['en-abcd', 'en_abcd'],
    // Only a name that starts with a language code has a canonical form.
    ['english-us', 'english-us'],
    ['', ''],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(messageFacility.canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['en_US', 'en'],
    ['EN', 'en'],
    ['ar-SA', 'ar'],
    ['d', 'd'],
    ['', ''],
  ])('short form of %j is %j', (name, short) => {
    expect(messageFacility.shortLocale(name)).toBe(short);
  });
});

describe('verifiedLocale', () => {
  const failure = jest.fn((name: string): string | null => `failed:${name}`);

  it.each<[string, string[], string]>([
    ['en_US', ['en_US', 'en'], 'en_US'],
    ['en-us', ['en_US', 'en', 'en-us'], 'en-us'],
    ['en-us', ['en_US', 'en'], 'en_US'],
    ['en-us', ['en'], 'en'],
    ['EN', ['en'], 'en'],
    ['de_DE', ['en', 'ar'], 'failed:de_DE'],
  ])('%j against %j answers %j', (name, known, answer) => {
    expect(messageFacility.verifiedLocale(name, (n) => known.includes(n), failure)).toBe(answer);
  });

  it('stands the default locale in for an absent name', () => {
    const known = (n: string) => n === 'ar';
    expect(messageFacility.verifiedLocale(undefined, known, failure)).toBe('failed:');
    messageFacility.defaultLocale = 'ar_SA';
    expect(messageFacility.verifiedLocale(undefined, known, failure)).toBe('ar');
    expect(
      messageFacility.verifiedLocale(
        undefined,
        () => false,
        () => null,
      ),
    ).toBeNull();
  });
});

describe('before the registry is installed', () => {
  it('answers every request with its default text, whatever the default locale', () => {
    expect(ask('greeting')).toBe('default');
    messageFacility.defaultLocale = 'en';
    expect(ask('greeting')).toBe('default');
    expect(messageFacility.hasCatalogueRegistry).toBe(false);
    expect(messageFacility.registeredLocales).toEqual([]);
  });

  it('refuses registration with a clear error', () => {
    expect(() => messageFacility.addLocale('en', () => new FixtureCatalogue('en'))).toThrow(
      /registry is not installed/,
    );
  });
});

describe('the registry', () => {
  beforeEach(() => {
    messageFacility.initializeInternalMessageLookup();
  });

  it('asks the finder for the canonical form and stores the catalogue under both names', () => {
    const catalogue = new FixtureCatalogue('en');
    const finder = jest.fn(() => catalogue);
    messageFacility.addLocale('en-us', finder);
    messageFacility.addLocale('en-us', finder);
    messageFacility.addLocale('en_US', finder);

    expect(finder).toHaveBeenCalledTimes(1);
    expect(finder).toHaveBeenCalledWith('en_US');
    expect(messageFacility.registeredLocales).toEqual(['en-us', 'en_US']);
  });

  it('stores nothing when the finder has no catalogue', () => {
    messageFacility.addLocale('de', () => null);
    expect(messageFacility.registeredLocales).toEqual([]);
  });

  it('survives a second installation with its registrations', () => {
    messageFacility.addLocale('ar', () => new FixtureCatalogue('ar'));
    messageFacility.initializeInternalMessageLookup();
    expect(messageFacility.registeredLocales).toEqual(['ar']);
  });

  it.each<[string | undefined, string, string]>([
    ['en', 'greeting', 'hello'],
    ['en_US', 'greeting', 'hello'],
    ['en-us', 'greeting', 'hello'],
    ['en', 'empty', ''],
    ['en', 'farewell', 'default'],
    ['en', 'toString', 'default'],
    ['en', 'constructor', 'default'],
    ['de', 'greeting', 'default'],
    [undefined, 'greeting', 'default'],
  ])('under default locale %j, key %j answers %j', (locale, key, answer) => {
    messageFacility.addLocale('en', () => new FixtureCatalogue('en'));
    messageFacility.defaultLocale = locale;
    expect(ask(key)).toBe(answer);
  });

  it('reads the default locale at every request', () => {
    messageFacility.addLocale('en', () => new FixtureCatalogue('en'));
    messageFacility.defaultLocale = 'de';
    expect(ask('greeting')).toBe('default');
    messageFacility.defaultLocale = 'en';
    expect(ask('greeting')).toBe('hello');
  });
});

describe('withTexts', () => {
  const catalogue = new FixtureCatalogue('en');

  it.each<[string, Record<string, string>, string, string]>([
    ['replaces a text the catalogue has', { greeting: 'welcome' }, 'greeting', 'welcome'],
    ['adds a key the catalogue lacks', { farewell: 'bye' }, 'farewell', 'bye'],
    ['leaves the other keys as the catalogue has them', { farewell: 'bye' }, 'greeting', 'hello'],
    ['leaves a key neither has to the default text', { farewell: 'bye' }, 'missing', 'default'],
    ['never answers from Object.prototype', { farewell: 'bye' }, 'toString', 'default'],
  ])('%s', (_what, texts, key, answer) => {
    const overlaid = withTexts(catalogue, texts);
    expect(overlaid.localeName).toBe('en');
    expect(overlaid.lookupMessage('default', key)).toBe(answer);
    // The catalogue itself is as shipped.
    expect(catalogue.lookupMessage('default', key)).toBe(key === 'greeting' ? 'hello' : 'default');
  });

  it.each([undefined, {}])('with %j to replace is the catalogue itself', (texts) => {
    expect(withTexts(catalogue, texts)).toBe(catalogue);
  });

  it('is what the registry answers from once registered', () => {
    messageFacility.initializeInternalMessageLookup();
    messageFacility.addLocale('en', () => withTexts(catalogue, { greeting: 'welcome' }));
    messageFacility.defaultLocale = 'en_US';
    expect(ask('greeting')).toBe('welcome');
    expect(ask('empty')).toBe('');
  });
});
