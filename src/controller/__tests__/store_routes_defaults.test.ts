import {
  decideNavigation,
  isFromOrigin,
  isStorePage,
} from '../../platform/web_view/web_navigation';
import { storeLinkFor, storeRoutesFor } from '../store_routes';
import { defaultShop } from '@test/shops';

const { storeBaseUrl } = defaultShop.store;
const { homeAddressFor, isHomeAddress, searchShortcut } = storeRoutesFor(defaultShop);

// Today's shop, exactly: its homes, its search and the addresses below its base. The same rules
// for every shop Jest builds are tried in store_routes.test.ts.
describe('the store home of the default shop', () => {
  it.each([
    ['ar', storeBaseUrl],
    ['en', storeBaseUrl + 'en'],
    // The unlisted languages have no home of their own: their code, as before the shop file.
    ['es', storeBaseUrl + 'es'],
    ['fr', storeBaseUrl + 'fr'],
    ['pt', storeBaseUrl + 'pt'],
  ])('under %s is %s', (code, address) => {
    expect(homeAddressFor(code)).toBe(address);
  });

  it.each([
    // Any other stored code is shown in English, its first language, and so is the store.
    ['de', storeBaseUrl + 'en'],
    ['FR', storeBaseUrl + 'en'],
    ['', storeBaseUrl + 'en'],
    ['x'.repeat(10_000), storeBaseUrl + 'en'],
  ])('for stored %j is %s', (code, address) => {
    expect(homeAddressFor(code)).toBe(address);
  });

  it.each([
    ['ar', storeBaseUrl, true],
    ['ar', storeBaseUrl + 'ar', true],
    ['ar', storeBaseUrl + 'en', false],
    ['en', storeBaseUrl + 'en', true],
    ['en', storeBaseUrl, true],
    ['en', storeBaseUrl + 'ar', false],
    ['en', storeBaseUrl + 'en/', false],
    ['en', storeBaseUrl + 'en?ref=1', false],
    ['en', storeBaseUrl + 'products', false],
    ['en', storeBaseUrl.toUpperCase(), false],
    ['en', '', false],
    ['fr', storeBaseUrl + 'fr', true],
    ['fr', storeBaseUrl, true],
    ['fr', storeBaseUrl + 'en', false],
  ])('under %s, %j counts as home: %s', (code, url, home) => {
    expect(isHomeAddress(url, code)).toBe(home);
  });

  it("searches the products page for the store's own term", () => {
    expect(searchShortcut).toBe(storeBaseUrl + 'products?search=shop');
  });
});

describe('which navigations the web view shows', () => {
  it.each([
    ['https://shop.example/products', 'display'],
    ['HTTP://localhost:8080/store/', 'display'],
    ['about:blank', 'display'],
    ['data:text/html,hi', 'display'],
    ['blob:https://shop.example/1', 'display'],
    ['/store/products', 'display'],
    ['//shop.example/products', 'display'],
    ['', 'display'],
    // Without a colon this is a relative path, which a browser resolves as one.
    ['javascript%3Aalert(1)', 'display'],
    ['tel:0110000000', 'unsupportedScheme'],
    ['mailto:care@shop.example', 'unsupportedScheme'],
    ['intent://scan/#Intent;scheme=zxing;end', 'unsupportedScheme'],
    ['whatsapp://send?text=hi', 'unsupportedScheme'],
    ['file:///etc/passwd', 'unsupportedScheme'],
    ['javascript:alert(1)', 'script'],
    ['JaVaScRiPt:alert(1)', 'script'],
    // A scheme that merely contains or starts with a displayable one is another scheme.
    ['xhttps://shop.example/', 'unsupportedScheme'],
    ['https-evil://shop.example/', 'unsupportedScheme'],
    ['view-source:https://shop.example/', 'unsupportedScheme'],
    // A browser trims the ends and drops tabs and newlines before it reads the scheme.
    [' javascript:alert(1)', 'script'],
    ['\u0000\u001ftel:0110000000', 'unsupportedScheme'],
    ['\u0001\u0008 JAVASCRIPT:void(0)', 'script'],
    ['java\nscript:alert(1)', 'script'],
    ['\tjava\tscr\ript:alert(1)', 'script'],
    // Not a script: another scheme that begins with the word.
    ['javascripts:alert(1)', 'unsupportedScheme'],
  ])('%j → %s', (address, decision) => {
    expect(decideNavigation(address)).toBe(decision);
  });

  it('reads the scheme of a very long address', () => {
    expect(decideNavigation('a'.repeat(100_000) + ':x')).toBe('unsupportedScheme');
    expect(decideNavigation('https://shop.example/' + 'a'.repeat(100_000))).toBe('display');
  });
});

describe('which pages may post on the channels', () => {
  const origin = new URL(storeBaseUrl).origin;

  it.each([
    [storeBaseUrl + 'products?id=7', true],
    [storeBaseUrl, true],
    // The preview serves the app and the store from one origin; the app's own page is not a store page.
    [origin + '/', false],
    [origin + '/storefront', false],
    [storeBaseUrl.replace('http:', 'https:'), false],
    [storeBaseUrl.replace('localhost:8080', 'localhost:8081'), false],
    [storeBaseUrl.replace('localhost', '127.0.0.1'), false],
    [storeBaseUrl.replace('localhost', 'localhost.evil'), false],
    [storeBaseUrl.replace('localhost', 'evil.localhost'), false],
    [storeBaseUrl.replace('http://', 'http://localhost:8080@evil.example/'), false],
    [storeBaseUrl.replace('http://', 'http://user@'), false],
    ['https://evil.example/?next=' + storeBaseUrl, false],
    ['about:blank', false],
    ['data:text/html,' + storeBaseUrl, false],
    ['null', false],
    ['', false],
    [undefined, false],
    [42, false],
    [{ href: storeBaseUrl }, false],
  ])('%j → %s', (page, accepted) => {
    expect(isStorePage(page, storeBaseUrl)).toBe(accepted);
  });

  it('trusts no page when there is no store to trust', () => {
    expect(isStorePage(storeBaseUrl, null)).toBe(false);
    expect(isFromOrigin(storeBaseUrl, null)).toBe(false);
  });

  it('tells an origin from the others, for a platform that reports only the origin', () => {
    expect(isFromOrigin(origin, origin)).toBe(true);
    expect(isFromOrigin(origin.replace('8080', '8081'), origin)).toBe(false);
  });
});

describe('links from outside the app', () => {
  const base = 'https://store.example/';

  it.each([
    ['https://store.example/', base],
    [
      'https://store.example/products?search=shop#top',
      'https://store.example/products?search=shop#top',
    ],
    [
      'https://store.example/%D8%A7%D9%84%D8%B4%D8%AD%D9%86',
      'https://store.example/%D8%A7%D9%84%D8%B4%D8%AD%D9%86',
    ],
    // What is opened is the address as parsed, so nothing the check saw differs from what loads.
    ['https://STORE.example:443/en', 'https://store.example/en'],
    ['HTTPS://STORE.EXAMPLE/en', 'https://store.example/en'],
    ['https:store.example/products', 'https://store.example/products'],
    ['https://store.example\\products', 'https://store.example/products'],
    ['https://@store.example/products', 'https://store.example/products'],
    // Without their slashes the links would resolve against the page in the web view; what loads is absolute.
    ['https:/store.example/products', 'https://store.example/products'],
    ['https:///store.example/products', 'https://store.example/products'],
  ])('%j is followed as %j', (link, page) => {
    expect(storeLinkFor(link, base)).toBe(page);
  });

  it.each([
    // Other schemes, whatever they look like.
    ['http://store.example/'],
    ['xhttps://store.example/'],
    ['javascript:alert(1)'],
    ['JavaScript://store.example/%0aalert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///data/data/com.qirma.store/shared_prefs/prefs.xml'],
    ['intent://store.example/#Intent;scheme=https;end'],
    ['qirma://products'],
    ['//store.example/products'],
    ['/products'],
    // Other hosts dressed as the store.
    ['https://store.example.evil/'],
    ['https://store.example./'],
    ['https://www.store.example/'],
    ['https://st\u043ere.example/'],
    ['https://store.example%2eevil/'],
    ['https://evil.example/?next=https://store.example/'],
    ['https://evil.example#@store.example/'],
    // A login part, whole or in part.
    ['https://store.example@evil/'],
    ['https://evil\\@store.example/'],
    ['https://store.example:443@evil.example/'],
    ['https://user:secret@store.example/'],
    ['https://user@store.example/'],
    ['https://:secret@store.example/'],
    // Another port.
    ['https://store.example:8443/'],
    // Characters parsers disagree on.
    ['https://store.example/\nproducts'],
    ['https://store.example/\tproducts'],
    [' https://store.example/'],
    ['https://store.example/\u007f'],
    // Not a link at all.
    ['https://'],
    ['not a link'],
    [''],
  ])('%j is refused', (link) => {
    expect(storeLinkFor(link, base)).toBeNull();
  });

  it.each([
    [undefined],
    [null],
    [42],
    [{ href: base }],
    [{ toString: () => base }],
    [[base]],
    [new URL(base)],
    [Symbol('link')],
  ])('%p is refused', (link) => {
    expect(storeLinkFor(link, base)).toBeNull();
  });

  it('reads links of up to 8 KB and refuses longer ones unparsed', () => {
    const page = base + 'a'.repeat(8 * 1024 - base.length);
    expect(storeLinkFor(page, base)).toBe(page);
    expect(storeLinkFor(page + 'a', base)).toBeNull();
    const parse = jest.spyOn(globalThis, 'URL');
    expect(storeLinkFor(base + 'a'.repeat(400_000), base)).toBeNull();
    expect(parse).not.toHaveBeenCalled();
  });

  // With a store below a path, as in the preview: the app's own page shares the origin.
  it.each([
    ['http://localhost:8080/store/products', 'http://localhost:8080/store/products'],
    ['http://localhost:8080/store', 'http://localhost:8080/store'],
    ['http://localhost:8080/store/x/../products', 'http://localhost:8080/store/products'],
    ['http://localhost:8080/', null],
    ['http://localhost:8080/store/../', null],
    ['http://localhost:8080/store/%2e%2e/admin', null],
    ['http://localhost:8080/store/.%2E/admin', null],
    ['http://localhost:8080/STORE/', null],
    ['http://localhost:8080/storefront', null],
    ['http://localhost:8081/store/', null],
    ['http://127.0.0.1:8080/store/', null],
  ])('below http://localhost:8080/store/: %j → %j', (link, page) => {
    expect(storeLinkFor(link, 'http://localhost:8080/store/')).toBe(page);
  });

  it("follows the shop's own store in its address rules", () => {
    const routes = storeRoutesFor(defaultShop);
    expect(routes.storeLinkFor(storeBaseUrl + 'products?id=7')).toBe(
      storeBaseUrl + 'products?id=7',
    );
    expect(routes.storeLinkFor('https://example.com/')).toBeNull();
    expect(routes.channelBase).toBe(storeBaseUrl);
  });
});
