import { storeRoutesFor } from '../store_routes';
import { shopLanguages } from '@test/shop_languages';
import { defaultShop, describeEachShop } from '@test/shops';

// The rules for every shop Jest builds, whatever its languages, homes and search; the default
// shop's own values are pinned in store_routes_defaults.test.ts.
describeEachShop((setup) => {
  const { shop, store } = setup;
  const { storeBaseUrl } = store;
  const { firstOffered, homeOf, notShown, offered, pagePaths, unlisted } = shopLanguages(setup);
  const routes = storeRoutesFor(setup);

  describe('the store home', () => {
    // An unlisted language too: a device may have it stored from a build that offered it.
    it.each([...offered, ...unlisted])('of %s is its configured home', (code) => {
      expect(routes.homeAddressFor(code)).toBe(homeOf(code));
      expect(routes.isHomeAddress(homeOf(code), code)).toBe(true);
    });

    it.each([...notShown, 'de', '', 'x'.repeat(10_000)])(
      'for %j, which the shop does not show, is the home of its first language',
      (code) => {
        expect(routes.homeAddressFor(code)).toBe(homeOf(firstOffered));
      },
    );
  });

  describe('what counts as home', () => {
    describe.each(offered)('under %s', (code) => {
      it.each([
        ['its home', () => homeOf(code)],
        ['the base itself', () => storeBaseUrl],
        ['the base and its code', () => storeBaseUrl + code],
      ])('%s does', (_label, url) => {
        expect(routes.isHomeAddress(url(), code)).toBe(true);
      });

      it.each([
        ['its home with a "/" added', () => homeOf(code) + '/'],
        ['its home with a query', () => homeOf(code) + '?ref=1'],
        ['its home in capitals', () => homeOf(code).toUpperCase()],
        ['the empty address', () => ''],
      ])('%s does not', (_label, url) => {
        expect(routes.isHomeAddress(url(), code)).toBe(false);
      });

      it("no menu page does, nor another language's own home", () => {
        const others = offered
          .filter((other) => other !== code)
          .map(homeOf)
          .filter((home) => home !== storeBaseUrl && home !== storeBaseUrl + code);
        for (const url of [...pagePaths.map((path) => storeBaseUrl + path), ...others]) {
          expect([url, routes.isHomeAddress(url, code)]).toEqual([url, false]);
        }
      });
    });
  });

  describe('the search shortcut', () => {
    const [before, after] = shop.search.path.split('{query}') as [string, string];

    it("opens the shop's search template for its own term", () => {
      expect(routes.searchShortcut).toBe(
        storeBaseUrl + before + encodeURIComponent(shop.search.term) + after,
      );
    });

    it.each([
      ['a term with spaces and query signs', 'oud & rose=1?#', 'oud%20%26%20rose%3D1%3F%23'],
      ['a term in Arabic', 'عطر', '%D8%B9%D8%B7%D8%B1'],
      // Replacement patterns and the placeholder itself are only text in a term.
      ['a replacement pattern', "$&$'$`$$", "%24%26%24'%24%60%24%24"],
      ['the placeholder', '{query}', '%7Bquery%7D'],
      ['nothing', '', ''],
    ])('puts %s in the template as one encoded value', (_label, term, encoded) => {
      expect(routes.searchAddress(term)).toBe(storeBaseUrl + before + encoded + after);
    });
  });

  it("lets only the shop's own store post on the channels and open from outside", () => {
    expect(routes.channelBase).toBe(storeBaseUrl);
    expect(routes.storeLinkFor(storeBaseUrl + 'x?y=1')).toBe(storeBaseUrl + 'x?y=1');
    expect(routes.storeLinkFor('https://elsewhere.example/')).toBeNull();
  });
});

describe('a shop whose homes are paths of their own', () => {
  // Neither shop Jest builds has one: the default shop's homes are the base and the code,
  // the example's the base alone.
  const { shop, store } = defaultShop;
  const routes = storeRoutesFor({
    ...defaultShop,
    shop: {
      ...shop,
      languages: {
        ...shop.languages,
        offered: ['fr', 'es'],
        homes: { fr: 'fr-fr/accueil', es: 'es/' },
      },
    },
  });
  const base = store.storeBaseUrl;

  it('opens and recognises each language at its path, and only the base besides', () => {
    expect(routes.homeAddressFor('es')).toBe(base + 'es/');
    expect(routes.homeAddressFor('en')).toBe(base + 'fr-fr/accueil');
    expect(
      [base + 'es/', base, base + 'es', base + 'fr-fr/accueil', base + 'es/x'].map((url) =>
        routes.isHomeAddress(url, 'es'),
      ),
    ).toEqual([true, true, true, false, false]);
  });
});
