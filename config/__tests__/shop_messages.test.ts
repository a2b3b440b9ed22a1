/*
 * Feeds whole owner configurations to `mistakes` and pins down the lines it returns, each starting
 * with "shop.config.json: ". The cases fix two things: the wording, such as the guess at a
 * mistyped key or the note that a default was used, and the count, since one error must not bring
 * on further lines that merely follow from it. `oneRow` wraps a single menu row into such a
 * configuration, so its messages name `menu.rows[0]`. Many cases break a second rule on purpose,
 * and the exact list comparison then shows that the second rule stayed silent.
 */
import { mistakes, oneRow } from './shop_check';

/** Rows whose labels have English texts only: right for an English-only shop, wrong for today's. */
const englishMenu = {
  rows: [
    { type: 'header', label: { en: 'Help' } },
    { type: 'home', label: { en: 'Home' } },
    { type: 'close', label: { en: 'Leave' } },
  ],
};
/**
 * Offers English alone. `firstStart` has to be written, because its default "ar" would not be
 * among the offered languages. Placed under the misspelt `languges`, none of this takes effect,
 * and `englishMenu` would then lack Arabic texts in all three rows; the case expects those lines
 * to be held back.
 */
const englishOnly = { offered: ['en'], firstStart: 'en', homes: { en: '' } };
/**
 * French is the one language offered where this is used, so the label is complete and the `FR` key
 * under `homes` stays the only error.
 */
const frenchMenu = { rows: [{ type: 'home', label: { fr: 'Accueil' } }] };

describe('a mistyped key', () => {
  // Each configuration would also fail a later check if the mistyped key were merely ignored. With
  // `homes: { FR: '' }`, for instance, the offered "fr" has no home, yet no line about a missing
  // home may appear.
  it.each([
    [
      'at the top, before what it would have set',
      { languges: englishOnly, menu: englishMenu },
      'languges is not a key here (did you mean languages?); the keys are store, languages, menu',
    ],
    [
      'inside a group',
      { languages: { ofered: ['en'], firstStart: 'en', homes: { en: '' } }, menu: englishMenu },
      'languages.ofered is not a key here (did you mean offered?); the keys are offered, unlisted, firstStart, homes, flags',
    ],
    [
      'in another case',
      { languages: { Offered: ['en'], firstStart: 'en', homes: { en: '' } }, menu: englishMenu },
      'languages.Offered is not a key here (did you mean offered?)',
    ],
    [
      "as a language's code",
      { languages: { offered: ['fr'], firstStart: 'fr', homes: { FR: '' } }, menu: frenchMenu },
      'languages.homes.FR is not a language with a catalogue in languages/ (did you mean "fr"?); the codes are en, ar, es, fr, pt, ur',
    ],
    [
      'of a search template',
      { search: { pth: 'search/{query}', path: 'search' } },
      'search.pth is not a key here (did you mean path?)',
    ],
  ])(
    '%s is named with the key it was probably meant as, and nothing that follows from it',
    (_where, owner, line) => {
      // The one-element list checks the count as well as the text. `stringContaining` lets a row
      // stop early, as the `Offered` case does before the list of keys.
      expect(mistakes(owner)).toEqual([expect.stringContaining(`shop.config.json: ${line}`)]);
    },
  );

  it('names no key when none is close, and still checks what does not depend on it', () => {
    // `banner` resembles no key, so the checks are not held back: the default languages en and ar
    // apply, and each of the three rows, having English only, gets its own line for ar. The
    // unknown key comes first, then the rows in order.
    expect(mistakes({ banner: true, menu: englishMenu })).toEqual([
      expect.stringMatching(/^shop\.config\.json: banner is not a key here; the keys are/),
      ...[0, 1, 2].map(
        (index) =>
          `shop.config.json: menu.rows[${index}].label has no text for ar: give one, or a "*" text for every language (languages.offered is left out, so the default en, ar are offered)`,
      ),
    ]);
  });

  it.each([
    [
      'a row type',
      oneRow({ type: 'hom', label: 'Main' }),
      'menu.rows[0].type must be one of',
      'got "hom" (did you mean "home"?)',
    ],
    [
      'an icon',
      oneRow({ type: 'home', label: 'Main', icon: 'shoping-cart' }),
      'menu.rows[0].icon must be a Material icon',
      'got "shoping-cart" (did you mean "shopping-cart"?)',
    ],
    [
      'a catalogue key',
      oneRow({ type: 'home', label: 'Sign_in' }),
      'menu.rows[0].label must be',
      'got "Sign_in" (no catalogue has this key; did you mean "sign_in"?)',
    ],
  ])('%s out of a list is shown the one it is close to', (_what, owner, start, end) => {
    // The `''` default keeps `line` a string when nothing is refused, so the match below fails
    // with a readable message.
    const [line = '', ...rest] = mistakes(owner);
    expect(rest).toEqual([]);
    // Dots and square brackets are escaped, `menu.rows[0].type` becoming `menu\.rows\[0\]\.type`.
    // Unescaped, `[0]` would be a character class matching a bare "0", and the real line would not
    // match. The long list of allowed values between start and end is left unchecked.
    expect(line).toMatch(new RegExp(`^shop\\.config\\.json: ${start.replace(/[.[\]]/g, '\\$&')}`));
    expect(line.endsWith(end)).toBe(true);
  });
});

describe('a value refused', () => {
  // Most values here fail more than one rule. "/search" starts with "/" and also lacks "{query}",
  // but just the first reason may be given.
  it.each([
    [
      'a first language without a catalogue is not also called not offered',
      { languages: { offered: ['en'], firstStart: 'de', homes: { en: '' } } },
      'languages.firstStart must be a language with a catalogue, languages/<code>.json (en, ar, es, fr, pt, ur), got "de"',
    ],
    [
      'a search term that is not a text is not also followed to a page',
      { search: { path: 'search/{query}', term: ['..'] } },
      'search.term must be a text of 1 to 200 characters, got [".."]',
    ],
    [
      'a search template refused is not also counted for "{query}"',
      { search: { path: '/search' } },
      'search.path must be a path below the base address holding "{query}" once, such as "products?search={query}" (it must not start with "/", "\\" or a scheme), got "/search"',
    ],
    [
      'a row of no known type is not also checked for its texts',
      oneRow({ type: 'banner', label: { en: 'Sale' } }),
      'menu.rows[0].type must be one of "page", "home", "phone", "languages", "close", "link", "header", "divider", got "banner"',
    ],
    [
      'a row that is not an object is named whole',
      { menu: { rows: ['home'] } },
      'menu.rows[0].type must be one of "page", "home", "phone", "languages", "close", "link", "header", "divider", got "home"',
    ],
    [
      'a row without a type',
      oneRow({ label: 'Main' }),
      'menu.rows[0].type must be one of "page", "home", "phone", "languages", "close", "link", "header", "divider", got nothing',
    ],
    [
      'a row type that is a number',
      oneRow({ type: 3, label: 'Main' }),
      'menu.rows[0].type must be one of "page", "home", "phone", "languages", "close", "link", "header", "divider", got 3',
    ],
    [
      'a phone number that is a number',
      oneRow({ type: 'phone', number: 1, label: 'Main' }),
      'menu.rows[0].number must be which of the two numbers: one of "landline", "mobile", got 1',
    ],
    [
      'a label without an offered language the owner offers',
      {
        languages: { offered: ['en', 'fr'], firstStart: 'en', homes: { fr: 'fr' } },
        ...oneRow({ type: 'home', label: { en: 'Home' } }),
      },
      'menu.rows[0].label has no text for fr: give one, or a "*" text for every language',
    ],
    [
      'a text whose key no catalogue has, whatever the text',
      { texts: { en: { Welcome: '' } } },
      'texts.en.Welcome must be a catalogue key (a key of the texts in languages/en.json) (no catalogue has this key; did you mean "welcome"?), got "Welcome"',
    ],
  ])('is the one line for %s', (_what, owner, line) => {
    // Whole lines are compared, so a changed word or an added hint fails here.
    expect(mistakes(owner)).toEqual([`shop.config.json: ${line}`]);
  });
});

describe('rows checked across keys', () => {
  it('are each checked for their texts, whatever another row holds', () => {
    // Row 0 also lacks an Arabic text, but its unknown type stops that check. Row 2 must still get
    // it, although two rows before it were refused.
    const rows = [
      { type: 'banner', label: { en: 'Sale' } },
      { type: 'home', label: 'Main', icon: 'rocket' },
      { type: 'header', label: { en: 'Help' } },
    ];
    // Cuts each line from " must be " on, leaving the key. The third line has no such words and
    // stays whole.
    expect(mistakes({ menu: { rows } }).map((line) => line.replace(/ must be .*/, ''))).toEqual([
      'shop.config.json: menu.rows[0].type',
      'shop.config.json: menu.rows[1].icon',
      'shop.config.json: menu.rows[2].label has no text for ar: give one, or a "*" text for every language (languages.offered is left out, so the default en, ar are offered)',
    ]);
  });
});

describe('a failure caused by a default', () => {
  // The owner never wrote the value that clashes, so the line has to name the key left out. With
  // `offered: ['en']` and no `firstStart`, the default "ar" is what fails.
  it.each([
    [
      'the first language, left out',
      { languages: { offered: ['en'], homes: { en: '' } } },
      'languages.firstStart is left out, so the default "ar" is used, which this shop does not offer: write one of the offered languages (en)',
    ],
    [
      'the offered languages, left out',
      { languages: { firstStart: 'fr', homes: { fr: 'fr' } } },
      'languages.firstStart must be one of the offered languages (en, ar: languages.offered is left out, so the default en, ar are offered), got "fr"',
    ],
    [
      'the homes, left out',
      { languages: { offered: ['en', 'fr'], firstStart: 'en' } },
      'languages.homes.fr is missing: languages.homes is left out, so only the default homes (ar, en) are there; every offered language needs its home path ("" for the base)',
    ],
    [
      'the offered languages, for a label',
      oneRow({ type: 'header', label: { en: 'Help' } }),
      'menu.rows[0].label has no text for ar: give one, or a "*" text for every language (languages.offered is left out, so the default en, ar are offered)',
    ],
  ])('says so for %s', (_what, owner, line) => {
    expect(mistakes(owner)).toEqual([`shop.config.json: ${line}`]);
  });

  it('is not called a default when the owner wrote the value', () => {
    // "ar" is also the default, so comparing values could not tell the two cases apart; the
    // message must depend on whether the key was written.
    expect(
      mistakes({ languages: { offered: ['en'], firstStart: 'ar', homes: { en: '' } } }),
    ).toEqual([
      'shop.config.json: languages.firstStart must be one of the offered languages (en), got "ar"',
    ]);
  });
});

describe('a label refused', () => {
  // The last column is appended directly after the closing quote, so it starts with a space or is
  // empty. The example is valid JSON, which is why quotes inside the text are escaped there.
  it.each([
    [
      'a plain text',
      'Cart',
      '{ "en": "Cart" }',
      ' (no catalogue has this key; did you mean "care"?)',
    ],
    ['a plain text with a space', 'New arrivals', '{ "en": "New arrivals" }', ''],
    ['a text with quotes', 'Say "hi"', '{ "en": "Say \\"hi\\"" }', ''],
  ])('names both forms, with %s as the text of the second', (_what, label, example, why) => {
    expect(mistakes(oneRow({ type: 'home', label }))).toEqual([
      `shop.config.json: menu.rows[0].label must be a catalogue key such as "sign_in", or a text per language such as ${example} ("*" for every language), got "${label}"${why}`,
    ]);
  });

  it('is skipped by the check of its languages', () => {
    // The label lacks Arabic too, but the refused `de` entry must be the single line.
    expect(mistakes(oneRow({ type: 'home', label: { en: 'Home', de: 'Start' } }))).toEqual([
      expect.stringMatching(/^shop\.config\.json: menu\.rows\[0\]\.label\.de is not a language/),
    ]);
  });
});
