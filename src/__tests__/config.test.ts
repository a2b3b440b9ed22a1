/** The start-up check of the build's manifest: what the app starts from, and what it refuses. */
import { embeddedShopConfig } from '../../config/catalogues';
import { readShopConfig } from '../../config/read_shop_config';
import { developmentStoreSettings } from '../../config/store_settings';
import { AppConfigError, readAppConfig } from '../config';
import { defaultManifestExtra } from '@test/shops';

/**
 * Shared by the whole table below: each changed manifest is spread into a new object, so one case
 * never alters what the next one starts from.
 */
const built = defaultManifestExtra as Record<string, unknown>;
const builtShop = built.shop as Record<string, unknown>;

it("takes a build's manifest as the build made it: its shop and its store settings", () => {
  // The same shop with its keys in another order, as a platform may hand the manifest over.
  const reordered = Object.fromEntries(Object.entries(builtShop).reverse());
  // The stamp is still the one made for the original key order, so this passes only if the stamp
  // check ignores the order of the shop's top-level keys.
  expect(readAppConfig({ ...built, shop: reordered }).shop).toEqual(builtShop);
  const { config, catalogues } = readShopConfig({ QIRMA_SHOP_DEFAULTS: '1' });
  // The whole result is compared, so a leftover manifest key such as the stamp would fail here.
  expect(readAppConfig(built)).toEqual({
    shop: embeddedShopConfig(config, catalogues),
    store: developmentStoreSettings,
  });
});

/**
 * Matched by position, so the order counts: address, landline, mobile, then shop. Anchored at both
 * ends, each pattern must cover its whole line.
 */
const EVERYTHING_MISSING = [
  /^STORE_BASE_URL is missing from the build$/,
  /^STORE_LANDLINE_NUMBER is missing from the build$/,
  /^STORE_MOBILE_NUMBER is missing from the build$/,
  /^the embedded shop configuration is missing from the build$/,
];
/**
 * Open at the end: the refusal may go on after these words.
 */
const CHANGED = /^the embedded shop configuration is not the one the build checked/;
const languages = builtShop.languages as Record<string, unknown>;

describe('a manifest the app refuses', () => {
  it.each<[string, unknown, RegExp[]]>([
    ['no extra at all', undefined, EVERYTHING_MISSING],
    ['an extra of null', null, EVERYTHING_MISSING],
    ['a text for the extra', 'extra', EVERYTHING_MISSING],
    [
      'the store settings left out',
      { shop: builtShop, shopStamp: built.shopStamp },
      [/^STORE_BASE_URL/, /^STORE_LANDLINE/, /^STORE_MOBILE/],
    ],
    [
      'an address of another scheme',
      { ...built, storeBaseUrl: 'ftp://shop.example/' },
      [/^STORE_BASE_URL must use https/],
    ],
    [
      'no shop',
      { ...built, shop: undefined },
      [/^the embedded shop configuration is missing from the build$/],
    ],
    ['a shop without its stamp', { ...built, shopStamp: undefined }, [/carries no stamp/]],
    ['a menu that is no list of rows', { ...built, shop: { ...builtShop, menu: 3 } }, [CHANGED]],
    [
      // What Expo's serialiser makes of a null: the check the build made no longer holds.
      'a flag turned into an empty object',
      { ...built, shop: { ...builtShop, languages: { ...languages, flags: { en: {} } } } },
      [CHANGED],
    ],
    ['a text edited by hand', { ...built, shop: { ...builtShop, storeCss: 'body{}' } }, [CHANGED]],
    [
      'a wrong address and a wrong menu',
      { ...built, storeBaseUrl: 'shop', shop: { ...builtShop, menu: 3 } },
      [/^STORE_BASE_URL/, CHANGED],
    ],
  ])('%s: names every problem, one line each', (_what, extra, problems) => {
    // Stays undefined when nothing is thrown, so a manifest wrongly accepted fails the instance
    // check instead of passing unseen.
    let refusal: unknown;
    try {
      readAppConfig(extra);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(AppConfigError);
    const lines = (refusal as Error).message.split('\n');
    // Counted before the loop, which visits just the lines that are there: a problem left out
    // would otherwise go unnoticed, and an extra line would index past the patterns. A wrong
    // address with a wrong menu must give exactly two lines, the address first.
    expect(lines).toHaveLength(problems.length);
    lines.forEach((line, index) => expect(line).toMatch(problems[index]!));
  });
});
