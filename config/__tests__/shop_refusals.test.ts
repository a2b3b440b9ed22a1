/*
 * Checks that bad shop configurations are refused in both places where they are read. For the
 * owner's file, `mistakes` returns every problem as a line, and a large table expects exactly one
 * line per broken file. For the configuration embedded in the app, `checkEmbeddedShopConfig`
 * throws instead, and its cases start from a valid embedded value made from the defaults and the
 * catalogues on disk, each spoiled in one spot. The last test closes the circle: what the build
 * accepts and embeds must survive a trip through JSON and pass the check at start unchanged.
 */
import { embeddedShopConfig } from '../catalogues';
import { readCatalogues } from '../read_catalogues';
import { PROJECT_ROOT } from '../read_shop_config';
import { checkEmbeddedShopConfig, defaultShopConfig } from '../shop_config';

import { buildCheck, mistakes, oneRow } from './shop_check';

/**
 * The parameter is `unknown` so that cases can pass values of the wrong type, such as `page(3)`.
 * The label "Main" is accepted as it stands, which leaves the path as the one thing to refuse.
 */
const page = (path: unknown) => oneRow({ type: 'page', path, label: 'Main' });
/**
 * Works like `page` for the address of a link row. The row is otherwise complete, so a missing or
 * second key cannot add a line of its own.
 */
const link = (url: unknown) => oneRow({ type: 'link', url, label: 'Main' });
/**
 * A home row needs no path or address, so nothing but the label can be at fault. A label object
 * should cover the default languages en and ar, or hold "*", unless the gap is what the case
 * tests: `{ '*': 'Home', de: 'Start' }` is refused for `de` alone, while `{ en: 'Home' }` is
 * refused for the missing ar.
 */
const labelled = (label: unknown) => oneRow({ type: 'home', label });

/**
 * Every refusal of the owner's file, one row each: what is written, the key named, and how the
 * message goes on. A row is the only mistake in its file, so the line must be the only one too.
 */
const REFUSALS: [string, unknown, string, string][] = [
  // The whole file, and objects of known keys.
  ['a file that is a list', [], '(the whole file)', 'must be a JSON object'],
  ['a file that is null', null, '(the whole file)', 'must be a JSON object'],
  [
    'a group that is not an object',
    { brand: 'green' },
    'brand',
    'must be an object with the keys colors, logo',
  ],
  [
    'a key no group has',
    { colour: '#fff' },
    'colour',
    'is not a key here; the keys are store, languages',
  ],
  [
    'a name every object inherits',
    { app: { toString: 'x' } },
    'app.toString',
    'is not a key here;',
  ],
  // Lists.
  [
    'offered languages that are not a list',
    { languages: { offered: 'en' } },
    'languages.offered',
    'must be the languages the languages page lists',
  ],
  [
    'no offered language',
    { languages: { offered: [] } },
    'languages.offered',
    'must be the languages the languages page lists, in order, each with a catalogue in languages/, got []',
  ],
  [
    'a language offered twice',
    { languages: { offered: ['en', 'en'] } },
    'languages.offered',
    'must name each entry once, got ["en","en"]',
  ],
  [
    'a sign-in host named twice',
    { features: { providerSignIn: { hosts: ['a.example', 'a.example'] } } },
    'features.providerSignIn.hosts',
    'must name each entry once',
  ],
  [
    'a language without a catalogue',
    { languages: { offered: ['en', 'de'] } },
    'languages.offered[1]',
    'must be a language with a catalogue, languages/<code>.json (en, ar, es, fr, pt, ur), got "de"',
  ],
  [
    'menu rows that are not a list',
    { menu: { rows: {} } },
    'menu.rows',
    "must be the side menu's rows, in order, got {}",
  ],
  // Switches.
  [
    'a switch written as a word',
    { features: { pullToRefresh: 'yes' } },
    'features.pullToRefresh',
    'must be true or false, got "yes"',
  ],
  [
    'a switch written as a number',
    { features: { providerSignIn: { enabled: 1 } } },
    'features.providerSignIn.enabled',
    'must be true or false, got 1',
  ],
  [
    'a row hidden by a word',
    oneRow({ type: 'divider', hidden: 'true' }),
    'menu.rows[0].hidden',
    'must be true or false, got "true"',
  ],
  [
    'a row for no phone',
    oneRow({ type: 'close', label: 'close', platforms: [] }),
    'menu.rows[0].platforms',
    'must be the phones the row is drawn on',
  ],
  [
    'a row for a phone system there is none of',
    oneRow({ type: 'close', label: 'close', platforms: ['windows'] }),
    'menu.rows[0].platforms[0]',
    'must be a phone system: one of "android", "ios", got "windows"',
  ],
  [
    'a row for one phone named twice',
    oneRow({ type: 'home', label: 'Main', platforms: ['ios', 'ios'] }),
    'menu.rows[0].platforms',
    'must name each entry once, got ["ios","ios"]',
  ],
  [
    'a row for a phone written as a word',
    oneRow({ type: 'home', label: 'Main', platforms: 'android' }),
    'menu.rows[0].platforms',
    'must be the phones the row is drawn on',
  ],
  [
    'an export-compliance answer in words',
    { app: { usesNonExemptEncryption: 'no' } },
    'app.usesNonExemptEncryption',
    'must be true or false, got "no"',
  ],
  // Per-language objects.
  [
    'homes that are not an object',
    { languages: { homes: [''] } },
    'languages.homes',
    'must be an object keyed by language code (en, ar, es, fr, pt, ur)',
  ],
  [
    'a home for a language without texts',
    { languages: { homes: { de: '' } } },
    'languages.homes.de',
    'is not a language with a catalogue in languages/; the codes are en, ar, es, fr, pt, ur',
  ],
  [
    'a flag that is a number',
    { languages: { flags: { en: 1 } } },
    'languages.flags.en',
    'must be a png, jpg, jpeg, gif, webp file in the project',
  ],
  [
    'texts that are not an object',
    { texts: { en: 'Hello' } },
    'texts.en',
    'must be an object of catalogue key: text',
  ],
  [
    'a text for a key no catalogue has',
    { texts: { en: { Welcome: 'Hi' } } },
    'texts.en.Welcome',
    'must be a catalogue key (a key of the texts in languages/en.json) (no catalogue has this key; did you mean "welcome"?)',
  ],
  [
    'a text that is empty',
    { texts: { en: { welcome: '' } } },
    'texts.en.welcome',
    'must be a text of 1 to 200 characters, got ""',
  ],
  // Menu rows.
  [
    'a row that is not an object',
    { menu: { rows: ['home'] } },
    'menu.rows[0].type',
    'must be one of "page", "home", "phone", "languages", "close", "link", "header", "divider", got "home"',
  ],
  [
    'a row of no known type',
    oneRow({ type: 'banner' }),
    'menu.rows[0].type',
    'must be one of "page", "home"',
  ],
  [
    'a page row without its path',
    oneRow({ type: 'page', label: 'Main' }),
    'menu.rows[0].path',
    'is missing',
  ],
  [
    'a field of another type of row',
    oneRow({ type: 'divider', label: 'Main' }),
    'menu.rows[0].label',
    'is not a key here; the keys are type, hidden',
  ],
  [
    'a number that is neither',
    oneRow({ type: 'phone', number: 'fax', label: 'Main' }),
    'menu.rows[0].number',
    'must be which of the two numbers: one of "landline", "mobile", got "fax"',
  ],
  [
    'an icon the app does not draw',
    oneRow({ type: 'home', label: 'Main', icon: 'rocket' }),
    'menu.rows[0].icon',
    'must be a Material icon the app draws: one of "airport-shuttle"',
  ],
  // Labels.
  [
    'a label that is a number',
    labelled(7),
    'menu.rows[0].label',
    'must be a catalogue key such as "sign_in", or a text per language such as { "en": "Offers" } ("*" for every language), got 7',
  ],
  [
    'a label in a language without texts',
    labelled({ '*': 'Home', de: 'Start' }),
    'menu.rows[0].label.de',
    'is not a language with a catalogue in languages/; the codes are en, ar, es, fr, pt, ur, *',
  ],
  [
    'an empty label text',
    labelled({ '*': '' }),
    'menu.rows[0].label.*',
    'must be a text of 1 to 200 characters, got ""',
  ],
  // Paths below the store.
  [
    'a path from the site root',
    page('/cart'),
    'menu.rows[0].path',
    'must be a path below the store\'s base address, such as "products" (it must not start with "/", "\\" or a scheme)',
  ],
  [
    'a path with a scheme',
    page('https://shop.example/cart'),
    'menu.rows[0].path',
    'must be a path below the store\'s base address, such as "products" (it must not start with "/", "\\" or a scheme)',
  ],
  [
    'a path with a space',
    page('gift cards'),
    'menu.rows[0].path',
    'must be a path below the store\'s base address, such as "products" (it holds a space, "\\", "#" or a control character)',
  ],
  [
    'a path with a fragment',
    page('faq#returns'),
    'menu.rows[0].path',
    'must be a path below the store\'s base address, such as "products" (it holds a space',
  ],
  [
    'a path that climbs',
    page('shop/../admin'),
    'menu.rows[0].path',
    'must be a path below the store\'s base address, such as "products" (a "." or ".." segment would leave the page it names)',
  ],
  [
    'a path that climbs, encoded',
    page('%2E%2e/admin'),
    'menu.rows[0].path',
    'must be a path below the store\'s base address, such as "products" (a "." or ".." segment',
  ],
  [
    'a path a web view respells',
    page('الشحن'),
    'menu.rows[0].path',
    'must be a path below the store\'s base address, such as "products" (a web view would report it as "%D8%A7%D9%84%D8%B4%D8%AD%D9%86"; write it so)',
  ],
  [
    'a path that is not a text',
    page(3),
    'menu.rows[0].path',
    'must be a path below the store\'s base address, such as "products", got 3',
  ],
  [
    'a home that climbs',
    { languages: { homes: { en: '..' } } },
    'languages.homes.en',
    'must be the home page\'s path below the base address ("" for the base itself) (a "." or ".."',
  ],
  [
    'a search template that climbs',
    { search: { path: '../search?q={query}' } },
    'search.path',
    'must be a path below the base address holding "{query}" once',
  ],
  // Outside addresses.
  [
    'a link that is not https',
    link('http://wa.me/1'),
    'menu.rows[0].url',
    'must be an absolute https address, such as https://wa.me/966500000000 (only https addresses are opened)',
  ],
  [
    'a link to a script',
    link('javascript:alert(1)'),
    'menu.rows[0].url',
    'must be an absolute https address, such as https://wa.me/966500000000 (only https addresses are opened)',
  ],
  [
    'a link that is not absolute',
    link('wa.me/1'),
    'menu.rows[0].url',
    'must be an absolute https address, such as https://wa.me/966500000000 (it is not an absolute address)',
  ],
  [
    'a link that is not a text',
    link(['https://wa.me/1']),
    'menu.rows[0].url',
    'must be an absolute https address, such as https://wa.me/966500000000, got ["https://wa.me/1"]',
  ],
  // Images and colours.
  [
    'an image outside the project',
    { brand: { logo: '/etc/logo.png' } },
    'brand.logo',
    'must be a png, jpg, jpeg, gif, webp file in the project, written from its root',
  ],
  [
    'an image above the project',
    { brand: { logo: 'assets/../../logo.png' } },
    'brand.logo',
    'must be a png, jpg, jpeg, gif, webp file in the project',
  ],
  [
    'an icon that is not a png',
    { brand: { icon: 'assets/images/trovani_intro.gif' } },
    'brand.icon',
    'must be a png file in the project',
  ],
  [
    'an image that is not there',
    { brand: { logo: 'assets/shop/logo.png' } },
    'brand.logo',
    'must be a png, jpg, jpeg, gif, webp file in the project, written from its root, such as "assets/icon.png" (there is no such file), got "assets/shop/logo.png"',
  ],
  [
    'a colour by name',
    { brand: { colors: { accent: 'green' } } },
    'brand.colors.accent',
    'must be a colour written "#rrggbb", such as "#61C720", got "green"',
  ],
  [
    'a colour of three digits',
    { brand: { colors: { bar: '#fff' } } },
    'brand.colors.bar',
    'must be a colour written "#rrggbb"',
  ],
  // The app's ids.
  [
    'a slug with spaces',
    { app: { slug: 'My Shop' } },
    'app.slug',
    'must be lower-case letters, digits and "-"',
  ],
  [
    'a version of one number',
    { app: { version: '1' } },
    'app.version',
    'must be a version such as "1.0.0", got "1"',
  ],
  [
    'a scheme starting with a digit',
    { app: { scheme: '1shop' } },
    'app.scheme',
    'must be a link scheme',
  ],
  [
    'an Android package of one part',
    { app: { androidPackage: 'shop' } },
    'app.androidPackage',
    'must be an Android package such as "com.shop.app"',
  ],
  [
    'an iOS bundle identifier with "_"',
    { app: { iosBundleIdentifier: 'com.my_shop' } },
    'app.iosBundleIdentifier',
    'must be an iOS bundle identifier',
  ],
  [
    'a project id that is not one',
    { app: { easProjectId: 'qirma' } },
    'app.easProjectId',
    'must be the EAS project id `eas init` prints',
  ],
  [
    'a name too long',
    { app: { name: 'x'.repeat(31) } },
    'app.name',
    'must be a name of 1 to 30 characters, got',
  ],
  [
    'an empty name',
    { app: { name: '' } },
    'app.name',
    'must be a name of 1 to 30 characters, got ""',
  ],
  [
    'a channel id too long',
    { notifications: { channel: { id: 'x'.repeat(101) } } },
    'notifications.channel.id',
    'must be an id of 1 to 100 characters',
  ],
  [
    'a topic prefix Firebase would refuse',
    { notifications: { topicPrefix: 'shop/ar ' } },
    'notifications.topicPrefix',
    'must be a push topic prefix of up to 100 letters, digits and "-_.~%"',
  ],
  // The rest.
  [
    'a style sheet that is not a text',
    { storeCss: ['a {}'] },
    'storeCss',
    'must be CSS text of up to 20,000 characters',
  ],
  [
    'a style sheet too long',
    { storeCss: 'a'.repeat(20_001) },
    'storeCss',
    'must be CSS text of up to 20,000 characters',
  ],
  [
    'a host written as an address',
    { features: { providerSignIn: { hosts: ['https://a.example/'] } } },
    'features.providerSignIn.hosts[0]',
    'must be a host name in lower case',
  ],
  [
    'a checkout path that would name every store page',
    { checkout: { paths: [''] } },
    'checkout.paths[0]',
    'must be a path below the store\'s base address, such as "checkout", got "" (that would make every store page a checkout page)',
  ],
  [
    'a checkout path written from the root',
    { checkout: { paths: ['/checkout'] } },
    'checkout.paths[0]',
    'must be a path below the store\'s base address, such as "checkout"',
  ],
  [
    'a store address that is not a text',
    { store: { baseUrl: 1 } },
    'store.baseUrl',
    'must be the store\'s address, absolute and ending in "/"',
  ],
  [
    'a search term that is empty',
    { search: { term: '' } },
    'search.term',
    'must be a text of 1 to 200 characters, got ""',
  ],
  // Across keys.
  [
    'a first language not offered',
    { languages: { offered: ['en'], firstStart: 'fr', homes: { en: '' } } },
    'languages.firstStart',
    'must be one of the offered languages (en), got "fr"',
  ],
  [
    'an offered language without a home',
    { languages: { offered: ['en', 'fr'], firstStart: 'en', homes: { en: '' } } },
    'languages.homes.fr',
    'is missing: every offered language needs its home path ("" for the base)',
  ],
  [
    'a label without an offered language',
    labelled({ en: 'Home' }),
    'menu.rows[0].label',
    'has no text for ar: give one, or a "*" text for every language',
  ],
  [
    'a search template with "{query}" twice',
    { search: { path: 's?a={query}&b={query}' } },
    'search.path',
    'must hold "{query}" exactly once, got "s?a={query}&b={query}"',
  ],
  [
    'a search template without "{query}"',
    { search: { path: 'search' } },
    'search.path',
    'must hold "{query}" exactly once, got "search"',
  ],
];

// A new row in the table has to be valid in all other respects, including against the defaults for
// keys it leaves out. Offering only "en", for example, also requires writing `firstStart`, because
// the default "ar" would otherwise bring a different message.
describe("the owner's file is refused", () => {
  // The first column fills `%s` in the title and is not used in the body. Length cases sit one
  // past the limit: a name of 31 characters against 30, a channel id of 101 against 100, a style
  // sheet of 20,001 against 20,000. The path `%2E%2e/admin` decodes to `../admin`, so it must be
  // refused just like the one written in plain dots.
  it.each(REFUSALS)('for %s', (_what, owner, key, detail) => {
    // Key and detail are joined by one space, right after the file name, so a key must be given in
    // full from the top: `colour` would not match a line about `brand.colour`. The detail may stop
    // anywhere, since `stringContaining` ignores what follows. The surrounding list still demands
    // that there is no second line.
    expect(mistakes(owner)).toEqual([
      expect.stringContaining(`shop.config.json: ${key} ${detail}`),
    ]);
  });

  // The files are kept as text because an object literal cannot express the first case: `{
  // "__proto__": ... }` in source sets the prototype and leaves no key behind, whereas
  // `JSON.parse` creates an ordinary own key of that name. The cases put such keys in a fixed
  // group, in an object keyed by language, in a menu row and at the top, where the path is the
  // bare name.
  it.each([
    ['__proto__', '{ "app": { "__proto__": { "name": "Shop" } } }', 'app.__proto__'],
    [
      'constructor',
      '{ "languages": { "homes": { "constructor": "" } } }',
      'languages.homes.constructor',
    ],
    [
      'prototype',
      '{ "menu": { "rows": [{ "type": "divider", "prototype": {} }] } }',
      'menu.rows[0].prototype',
    ],
    ['__proto__ at the top', '{ "__proto__": { "storeCss": "x" } }', '__proto__'],
  ])('for a "%s" key, whatever it holds', (_name, text, key) => {
    // The full line is compared, so what the key holds must not be reported as well, nor may the
    // usual "is not a key here" appear. That wording is for other inherited names, such as
    // `toString` in the table above.
    expect(mistakes(JSON.parse(text))).toEqual([
      `shop.config.json: ${key} cannot be a key: "__proto__", "constructor", "prototype" name what every JavaScript object has; remove it`,
    ]);
  });
});

describe('the embedded configuration is refused at start', () => {
  // Runs while the tests are being collected, not inside a test, because the table below needs the
  // result to build its rows. A failure to read the catalogues would therefore stop this whole
  // group.
  const catalogues = readCatalogues(PROJECT_ROOT);
  // The shared starting point for the cases below. They copy it and never change it, so their
  // order does not matter.
  const embedded = embeddedShopConfig(defaultShopConfig, catalogues);
  // The copy is shallow and `change` replaces whole top-level groups. A case that alters one
  // language setting therefore has to spread `embedded.languages` itself; otherwise `firstStart`
  // and the other settings would vanish and a different error could be thrown first.
  const broken = (change: Record<string, unknown>) => ({ ...embedded, ...change });

  // These are shapes the owner's file may be allowed but the embedded value is not, or damage done
  // after the build. A group left out is an error here, with no default filled in. Reducing
  // `offered` to "en" leaves the embedded `firstStart` at "ar", so the message is the plain one,
  // without a remark about defaults.
  it.each([
    [
      'a group left out',
      (() => {
        // Destructuring yields a copy in which `menu` is absent altogether, not present with the
        // value undefined, and leaves `embedded` intact for the other rows.
        const { menu: _menu, ...rest } = embedded;
        return rest;
      })(),
      'menu is missing',
    ],
    ['no object at all', undefined, /^the embedded shop configuration must be an object/],
    [
      'a flag Expo turned from null into {}',
      broken({ languages: { ...embedded.languages, flags: { en: {} } } }),
      'languages.flags.en must be a png',
    ],
    ['a key the build never writes', broken({ extra: true }), 'extra is not a key here'],
    [
      'a first language no longer offered',
      broken({ languages: { ...embedded.languages, offered: ['en'] } }),
      'languages.firstStart must be one of the offered languages (en), got "ar"',
    ],
  ])('for %s', (_what, value, message) => {
    // The call is wrapped in a function so that `expect` can catch the throw. A string passes when
    // the message contains it, so those rows can omit the opening words; the row for `undefined`
    // uses a pattern tied to the start instead.
    expect(() => checkEmbeddedShopConfig(value)).toThrow(message);
  });

  it('for a "__proto__" the manifest kept as a key', () => {
    // Inserts the key into the JSON text, since `broken` with a literal would set a prototype
    // instead. `{"offered":` becomes `{"__proto__":{},"offered":`, and only the first match is
    // replaced. This relies on `offered` being the first key of `languages`: if that order
    // changes, nothing is inserted, the value stays valid and the test fails because nothing is
    // thrown.
    const value = JSON.parse(
      JSON.stringify(embedded).replace('{"offered"', '{"__proto__":{},"offered"'),
    );
    // The path in the message shows that the key was found inside `languages`, so the search for
    // such names must reach below the top level.
    expect(() => checkEmbeddedShopConfig(value)).toThrow(
      'the embedded shop configuration: languages.__proto__ cannot be a key',
    );
  });

  it('for nothing the build checked and embedded', () => {
    // Uses a null flag and a replaced text, two settings that go beyond the plain defaults. The
    // null matters because an empty object in a flag's place is refused in the table above, so the
    // embedded form has to carry "no flag" in a way that still passes.
    const built = buildCheck({
      languages: { flags: { ar: null } },
      texts: { en: { welcome: 'Hi' } },
    });
    // Takes the same catalogues as the baseline, so the owner's two settings are what sets this
    // value apart from `embedded`.
    const rest = embeddedShopConfig(built, catalogues);
    // The JSON round trip imitates a value that has been written out and read back, which drops
    // keys holding undefined. `toEqual` treats such keys as equal to absent ones, so that alone
    // does not fail the test. The comparison also shows that the check returns the configuration
    // it accepted, with nothing added or lost.
    expect(checkEmbeddedShopConfig(JSON.parse(JSON.stringify(rest)))).toEqual(rest);
  });
});
