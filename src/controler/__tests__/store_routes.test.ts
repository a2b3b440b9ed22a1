/*
 * Checks how the store's home and search addresses are formed from the shop configuration, and
 * which addresses count as home. Expected values are computed from the configuration, so most
 * tests hold for whichever shop is built. The loaded language is shared state in messageFacility:
 * tests set its defaultLocale, the address functions read it, and it is reset before each test.
 * The last group loads separate copies of the modules with homes of its own.
 */
import { firstOffered, homeOf, notOffered, offered, pagePaths } from '../../../jest/shop_languages';
import { shop, storeBaseUrl } from '../../config';
import { messageFacility, resetMessageFacilityForTests } from '../../i18n/message_facility';
import {
  homeAddress,
  homeAddressFor,
  homeAddressForStored,
  isHomeAddress,
  SEARCH_ADDRESS,
  searchAddress,
} from '../store_routes';

// The rules for the shop in force, whatever its languages, homes and search; the default shop's
// own values are pinned in store_routes_defaults.test.ts.
beforeEach(() => {
  // Without this, a language set by an earlier test would stay loaded, and the tests for the time
  // before any language has loaded would fail.
  resetMessageFacilityForTests();
});

describe('the store home', () => {
  // Three ways to the same address: by a given code, by a stored code, and by the language
  // currently loaded.
  it.each(offered)('of %s is its configured home, loaded or stored', (code) => {
    expect(homeAddressFor(code)).toBe(homeOf(code));
    expect(homeAddressForStored(code)).toBe(homeOf(code));
    messageFacility.defaultLocale = code;
    expect(homeAddress()).toBe(homeOf(code));
  });

  // An unknown code is not an error: it falls back to the first offered language, whether it was
  // stored or loaded.
  it.each([...notOffered, 'de', '', 'x'.repeat(10_000)])(
    'for %j, which the shop does not offer, is the home of its first language',
    (code) => {
      expect(homeAddressForStored(code)).toBe(homeOf(firstOffered));
      messageFacility.defaultLocale = code;
      expect(homeAddress()).toBe(homeOf(firstOffered));
    },
  );

  // Having no language at all is different from having an unknown one: it throws and does not fall
  // back.
  it('cannot be formed before any language has loaded', () => {
    expect(() => homeAddress()).toThrow();
  });
});

describe('what counts as home', () => {
  describe.each(offered)('under %s', (code) => {
    beforeEach(() => {
      messageFacility.defaultLocale = code;
    });

    // The addresses are functions so that they are worked out inside the test. The base followed
    // by the bare code counts as home even where the configured home is another path.
    it.each([
      ['its home', () => homeOf(code)],
      ['the base itself', () => storeBaseUrl],
      ['the base and its code', () => storeBaseUrl + code],
    ])('%s does', (_label, url) => {
      expect(isHomeAddress(url())).toBe(true);
    });

    // The match is exact: case, a trailing slash and a query all matter.
    it.each([
      ['its home with a "/" added', () => homeOf(code) + '/'],
      ['its home with a query', () => homeOf(code) + '?ref=1'],
      ['its home in capitals', () => homeOf(code).toUpperCase()],
      ['the empty address', () => ''],
    ])('%s does not', (_label, url) => {
      expect(isHomeAddress(url())).toBe(false);
    });

    it("no menu page does, nor another language's own home", () => {
      const others = offered
        .filter((other) => other !== code)
        .map(homeOf)
        .filter((home) => home !== storeBaseUrl && home !== storeBaseUrl + code);
      for (const url of [...pagePaths.map((path) => storeBaseUrl + path), ...others]) {
        // The address is compared along with the answer, so a failure names the one that was
        // wrong.
        expect([url, isHomeAddress(url)]).toEqual([url, false]);
      }
    });
  });

  it('is only the base address while no language has loaded', () => {
    expect(isHomeAddress(storeBaseUrl)).toBe(true);
    expect(isHomeAddress(homeOf(firstOffered) + 'x')).toBe(false);
    // Guards against joining an unset language to the base, which would give an address ending in
    // 'undefined'.
    expect(isHomeAddress(storeBaseUrl + 'undefined')).toBe(false);
  });
});

describe('the search shortcut', () => {
  // The cast relies on the template holding the placeholder exactly once, which splits it into two
  // parts.
  const [before, after] = shop.search.path.split('{query}') as [string, string];

  it("opens the shop's search template for its own term", () => {
    expect(SEARCH_ADDRESS).toBe(
      storeBaseUrl + before + encodeURIComponent(shop.search.term) + after,
    );
  });

  // A space becomes %20, not a plus sign. In a string replacement '$&' would insert the matched
  // text, so the term must come through as %24%26.
  it.each([
    ['a term with spaces and query signs', 'oud & rose=1?#', 'oud%20%26%20rose%3D1%3F%23'],
    ['a term in Arabic', 'عطر', '%D8%B9%D8%B7%D8%B1'],
    // Replacement patterns and the placeholder itself are only text in a term.
    ['a replacement pattern', "$&$'$`$$", "%24%26%24'%24%60%24%24"],
    ['the placeholder', '{query}', '%7Bquery%7D'],
    ['nothing', '', ''],
  ])('puts %s in the template as one encoded value', (_label, term, encoded) => {
    expect(searchAddress(term)).toBe(storeBaseUrl + before + encoded + after);
  });
});

describe('a shop whose homes are paths of their own', () => {
  // Neither shop Jest builds for has one: the default shop's homes are the base and the code,
  // the example's the base alone.
  function routesFor(homes: Record<string, string>) {
    let routes!: typeof import('../store_routes');
    let facility!: typeof import('../../i18n/message_facility');
    // Both modules are loaded in one isolated registry, so the routes read the very
    // messageFacility returned here. Setting the one imported at the top would not reach them.
    jest.isolateModules(() => {
      const config = jest.requireActual<typeof import('../../config')>('../../config');
      // doMock is not hoisted, so it can use the homes argument, but it has to run before the
      // routes are required. Everything but the languages keeps its real value, the base address
      // included.
      jest.doMock('../../config', () => ({
        ...config,
        shop: {
          ...config.shop,
          languages: { ...config.shop.languages, offered: ['fr', 'es'], homes },
        },
      }));
      routes = require('../store_routes');
      facility = require('../../i18n/message_facility');
    });
    return { ...routes, messageFacility: facility.messageFacility };
  }

  it('opens and recognises each language at its path, and only the base besides', () => {
    const shopRoutes = routesFor({ fr: 'fr-fr/accueil', es: 'es/' });
    shopRoutes.messageFacility.defaultLocale = 'es';
    expect(shopRoutes.homeAddress()).toBe(storeBaseUrl + 'es/');
    // 'en' is not offered here, so the first language's home, the French one, is the answer.
    expect(shopRoutes.homeAddressForStored('en')).toBe(storeBaseUrl + 'fr-fr/accueil');
    // With 'es' loaded, its home 'es/', the base and the base plus 'es' count; the French home and
    // a page below 'es/' do not.
    expect(
      [
        storeBaseUrl + 'es/',
        storeBaseUrl,
        storeBaseUrl + 'es',
        storeBaseUrl + 'fr-fr/accueil',
        storeBaseUrl + 'es/x',
      ].map(shopRoutes.isHomeAddress),
    ).toEqual([true, true, true, false, false]);
  });
});
