/*
 * Checks the language catalogues at three points: when the files are read, when a shop's
 * configuration picks its languages from them, and when the app checks the embedded copy at start.
 * Every test gets a new scratch root holding the repository's English catalogue; write() adds,
 * replaces or removes files there, and the file readers are pointed at that root. The two suites
 * that read a shop's configuration also copy in the assets folder. Refusals are compared as whole
 * lists of lines, so a message too many, too few or out of order fails a test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { embeddedShopConfig } from '../catalogues';
import { readCatalogues } from '../read_catalogues';
import { readShopConfig } from '../read_shop_config';
import { shopAssetModules } from '../shop_assets';
import { checkEmbeddedShopConfig, type EmbeddedShopConfig } from '../shop_config';

/**
 * Taken from this folder, two levels up, so the fixtures are found whatever the working directory
 * is.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * The fixtures below copy these texts, so a key added to English reaches them too. With a key list
 * written out here, they would start to be refused for lacking it.
 */
const english = JSON.parse(fs.readFileSync(path.join(ROOT, 'languages/en.json'), 'utf8')) as {
  texts: Record<string, string>;
};

/** A catalogue with every English key, in a language that reads right to left. */
const hebrew = {
  name: 'עברית',
  englishName: 'Hebrew',
  direction: 'rtl',
  texts: { ...english.texts, yes: 'כן', no: 'לא' },
};
/**
 * `change` is spread last and replaces whole fields: french({ texts }) swaps the full set of texts
 * and merges nothing. A change to single texts goes through frenchTexts.
 */
const french = (change: object = {}) => ({
  name: 'Français',
  englishName: 'French',
  direction: 'ltr',
  texts: { ...english.texts, yes: 'oui' },
  ...change,
});
/**
 * Hands `change` a new copy of the texts, so a key deleted for one case is still there for the
 * next. What the callback returns is ignored, which lets the cases chain deletions with && (each
 * delete gives true, so the next one runs) or write a bare assignment.
 */
const frenchTexts = (change: (texts: Record<string, string>) => void) => {
  const texts = { ...english.texts, yes: 'oui' };
  change(texts);
  return french({ texts });
};

let scratch: string;
// English is copied, not read in place, so a case can remove or replace it without touching the
// repository.
beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogues-'));
  fs.mkdirSync(path.join(scratch, 'languages'));
  fs.cpSync(path.join(ROOT, 'languages/en.json'), path.join(scratch, 'languages/en.json'));
});
afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** Writes the project files of the scratch root: a text as it is, anything else as JSON. */
function write(files: Record<string, unknown>) {
  // No folders are made here: a name must lie in a folder that exists already, such as languages/,
  // which the set-up creates.
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(scratch, name);
    // An undefined content stands for removal. Without the force option rmSync throws when the
    // file is absent, so a mistyped name in a case fails at once.
    if (content === undefined) fs.rmSync(file);
    else fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  }
}

/**
 * Gives the error's lines, or an empty list when `read` succeeds. A reader that wrongly accepts
 * its input therefore shows up as [] against the expected messages.
 */
const refusals = (read: () => unknown): string[] => {
  try {
    read();
    return [];
  } catch (error) {
    return (error as Error).message.split('\n');
  }
};

describe('the catalogue files', () => {
  it.each([
    [
      'a catalogue that lacks keys, naming them',
      { 'languages/fr.json': frenchTexts((texts) => delete texts.no && delete texts.yes) },
      ["languages/fr.json: texts lacks the keys no, yes: every catalogue has English's keys"],
    ],
    [
      'a key English has not',
      { 'languages/fr.json': frenchTexts((texts) => (texts.yess = 'oui')) },
      ['languages/fr.json: texts has keys English has not: yess'],
    ],
    [
      'a direction other than "ltr" or "rtl"',
      { 'languages/fr.json': french({ direction: 'left' }) },
      [
        'languages/fr.json: direction must be "ltr" (left to right) or "rtl" (right to left), got "left"',
      ],
    ],
    [
      'a file not named by a language code',
      { 'languages/French.json': french() },
      [expect.stringMatching(/^languages\/French\.json is not named by a language code/)],
    ],
    [
      'a file that is not JSON, saying where',
      { 'languages/fr.json': '{\n  "name": "Français",\n}\n' },
      [expect.stringMatching(/^languages\/fr\.json is not valid JSON: .* at line 3, column 1$/)],
    ],
    [
      'a text left empty where English has one, and a text holding a line break',
      { 'languages/fr.json': frenchTexts((texts) => ((texts.no = ''), (texts.yes = 'oui\n'))) },
      [
        'languages/fr.json: texts.no is empty, where the English text is not',
        expect.stringMatching(/^languages\/fr\.json: texts\.yes must be a text of up to 500/),
      ],
    ],
    [
      'a catalogue without its names, and a key it does not know',
      { 'languages/fr.json': { ...french(), name: undefined, englishName: ' ', flag: 'fr' } },
      [
        'languages/fr.json: flag is not a key here; the keys are name, englishName, direction, texts',
        'languages/fr.json: name must be a name of 1 to 100 characters, got nothing',
        'languages/fr.json: englishName must be a name of 1 to 100 characters, got " "',
      ],
    ],
    [
      'a folder without English, the source of the keys',
      { 'languages/en.json': undefined, 'languages/fr.json': french() },
      ['languages/en.json is missing: English gives every catalogue its keys'],
    ],
    [
      'every faulty file at once',
      {
        'languages/fr.json': french({ direction: 'rtl ' }),
        'languages/he.json': { ...hebrew, texts: { ...hebrew.texts, Main: 7 } },
      },
      [
        expect.stringMatching(/^languages\/fr\.json: direction must be/),
        expect.stringMatching(/^languages\/he\.json: texts\.Main must be a text/),
      ],
    ],
  ])('refuses %s', (_what, files, expected) => {
    // English is there already, so a row names only what differs, and `undefined` for
    // languages/en.json takes it away.
    write(files);
    // Comparing the whole list also shows that the first faulty file does not stop the reading:
    // the last row expects a line for fr.json and one for he.json.
    expect(refusals(() => readCatalogues(scratch))).toEqual(expected);
  });

  it('finds every .json file by its code, past a byte-order mark, and nothing else', () => {
    // JSON.parse refuses a leading U+FEFF, so French is read only if the mark is taken off first.
    // The notes are not JSON: opening them would fail, and listing them would add a fourth code.
    write({
      'languages/fr.json': `\uFEFF${JSON.stringify(french())}`,
      'languages/he.json': hebrew,
      'languages/notes.md': 'Ask Dana before changing the Hebrew texts.',
    });
    const catalogues = readCatalogues(scratch);
    // Sorted because the order in which a folder lists its files is not what is tested.
    expect(Object.keys(catalogues).sort()).toEqual(['en', 'fr', 'he']);
    expect(catalogues.fr).toEqual(french());
    // The leading space is part of the English text; a reader that trimmed its texts would fail
    // here.
    expect(catalogues.en?.texts.Shipping_Delivery).toBe(' Shipping and Delivery');
  });
});

describe('a shop that adds a language', () => {
  // `more` is spread beside `languages`, so it sets other top-level sections such as menu or
  // texts.
  const shopFile = (languages: object, more: object = {}) =>
    write({ 'shop.config.json': { languages, ...more } });
  // The empty object takes the place of the environment, so variables set on the machine cannot
  // change the outcome.
  const read = () => readShopConfig({}, { root: scratch });

  // Runs after the file's outer beforeEach, which has made the scratch root these copies go into.
  beforeEach(() => {
    fs.cpSync(path.join(ROOT, 'assets'), path.join(scratch, 'assets'), { recursive: true });
    // French has a catalogue, but this shop never shows it.
    write({ 'languages/he.json': hebrew, 'languages/fr.json': french() });
  });

  it('is checked and embedded with its own direction, and its flag packed', () => {
    shopFile(
      {
        offered: ['he', 'en'],
        unlisted: [],
        firstStart: 'he',
        homes: { he: '', en: 'en' },
        flags: { he: 'assets/images/Saudi.png', en: null },
      },
      {
        menu: { rows: [{ type: 'header', label: { he: 'עוד', en: 'More', fr: 'Plus' } }] },
        texts: { he: { double_click: 'לחצו שוב כדי לצאת' } },
      },
    );
    const { config, catalogues } = read();
    // What reaches the app goes through JSON on its way (the manifest), and is checked again there.
    const embedded = JSON.parse(JSON.stringify(embeddedShopConfig(config, catalogues))) as unknown;
    // The check gets what JSON leaves of the configuration, so a value that JSON drops or changes
    // would be noticed in the comparisons below.
    const shop = checkEmbeddedShopConfig(embedded);
    // French is neither offered nor unlisted here, so its catalogue stays out, and so does "Plus",
    // the French label of the menu row.
    expect(Object.keys(shop.catalogues).sort()).toEqual(['en', 'he']);
    expect(shop.catalogues.he).toEqual(hebrew);
    expect(shop.languages.homes).toEqual({ he: '', en: 'en' });
    expect(shop.menu.rows).toEqual([{ type: 'header', label: { he: 'עוד', en: 'More' } }]);
    expect(shop.texts).toEqual({ he: { double_click: 'לחצו שוב כדי לצאת' } });

    // The generated module is read as text, not run: the pattern picks lines of the form "code":
    // require("file") or "code": null, indented by two spaces.
    const flags = fs.readFileSync(shopAssetModules(config, scratch).flags, 'utf8');
    // A line with null leaves the second group undefined. A required file is resolved from
    // .expo/shop-flags and then made relative to the root, so ../../assets/images/Saudi.png would
    // become assets/images/Saudi.png.
    const required = Object.fromEntries(
      [...flags.matchAll(/^ {2}"(\w+)": (?:require\("(.+)"\)|null),$/gm)].map(([, code, file]) => [
        code,
        file === undefined
          ? null
          : path.relative(scratch, path.join(scratch, '.expo/shop-flags', file)),
      ]),
    );
    expect(required).toEqual({ he: path.join('assets', 'images', 'Saudi.png'), en: null });
  });

  // The codes the messages offer, en, fr and he, are those of the scratch folder, not of the
  // repository. A null flag is refused as well when its language has no catalogue: the key is
  // checked, whatever the value.
  it.each([
    [
      'an offered language without a catalogue',
      { offered: ['en', 'de'], unlisted: [], homes: { en: '', de: 'de' }, firstStart: 'en' },
      [
        'shop.config.json: languages.offered[1] must be a language with a catalogue, languages/<code>.json (en, fr, he), got "de"',
        'shop.config.json: languages.homes.de is not a language with a catalogue in languages/; the codes are en, fr, he',
      ],
    ],
    [
      'an unlisted language, a home and a flag without catalogues',
      {
        offered: ['en'],
        firstStart: 'en',
        unlisted: ['he', 'pt'],
        homes: { ar: 'ar' },
        flags: { ar: null },
      },
      [
        expect.stringMatching(/^shop\.config\.json: languages\.unlisted\[1\] must be .* got "pt"$/),
        expect.stringMatching(/^shop\.config\.json: languages\.homes\.ar is not a language with/),
        expect.stringMatching(/^shop\.config\.json: languages\.flags\.ar is not a language with/),
      ],
    ],
  ])('is refused for %s', (_what, languages, expected) => {
    shopFile(languages);
    expect(refusals(read)).toEqual(expected);
  });

  it('drops the defaults for languages the folder has no catalogue for, which no owner could take away', () => {
    // Only the home of he is written. The home and flag of en come from the defaults, while the
    // default flag of ar goes, as this folder has no Arabic catalogue.
    shopFile({ offered: ['en', 'he'], firstStart: 'he', homes: { he: '' } });
    expect(read().config.languages).toEqual({
      offered: ['en', 'he'],
      firstStart: 'he',
      // Of the default es, fr and pt, French alone has a catalogue here.
      unlisted: ['fr'],
      homes: { en: 'en', he: '' },
      flags: { en: 'assets/images/united-states-of-america.png' },
    });
  });

  it("reports a faulty catalogue beside the file's own mistakes", () => {
    // Replaces the sound Hebrew catalogue of the set-up; directions are compared by case, so "RTL"
    // is refused.
    write({ 'languages/he.json': { ...hebrew, direction: 'RTL' } });
    shopFile({ offered: ['en', 'he'], unlisted: [], firstStart: 'xx', homes: { en: '', he: '' } });
    // One error carries both, the catalogue's line first. Nothing is said against he as an offered
    // language, although its catalogue was refused.
    expect(refusals(read)).toEqual([
      expect.stringMatching(/^languages\/he\.json: direction must be/),
      // The codes are checked for their form alone while the catalogues cannot be read.
      'shop.config.json: languages.firstStart must be one of the offered languages (en, he), got "xx"',
    ]);
  });
});

describe('the embedded catalogues, checked at start', () => {
  let shop: EmbeddedShopConfig;
  // Builds a configuration that passes, so each refusal below comes from the one change its case
  // makes.
  beforeEach(() => {
    fs.cpSync(path.join(ROOT, 'assets'), path.join(scratch, 'assets'), { recursive: true });
    write({
      'languages/he.json': hebrew,
      'shop.config.json': {
        languages: { offered: ['en', 'he'], unlisted: [], homes: { he: 'he' }, firstStart: 'en' },
      },
    });
    const { config, catalogues } = readShopConfig({}, { root: scratch });
    shop = embeddedShopConfig(config, catalogues);
  });

  // Changes a deep copy made through JSON and leaves `shop` as it was; the other sections are
  // passed on untouched.
  const broken = (change: (catalogues: Record<string, unknown>) => void) => {
    const catalogues = JSON.parse(JSON.stringify(shop.catalogues)) as Record<string, unknown>;
    change(catalogues);
    return { ...shop, catalogues };
  };
  const prefix = 'the embedded shop configuration: ';

  // The rows hold functions because the table is built before beforeEach has given `shop` a value.
  // Taking away he alone leads to two messages, since both the offered list and the homes refer to
  // it.
  it.each([
    [
      'no record at all',
      () => ({ ...shop, catalogues: null }),
      [`${prefix}catalogues must be an object of catalogues keyed by language code`],
    ],
    [
      'a record without English',
      () => broken((catalogues) => delete catalogues.en),
      [
        `${prefix}catalogues.en is missing: English gives every catalogue its keys, and is the text of last resort`,
      ],
    ],
    [
      'an offered language without its catalogue',
      () => broken((catalogues) => delete catalogues.he),
      [
        expect.stringMatching(/^the embedded .*: languages\.offered\[1\] must be a language with/),
        expect.stringMatching(/^the embedded .*: languages\.homes\.he is not a language with/),
      ],
    ],
    [
      'a catalogue short of a key, or with a direction of its own',
      () =>
        broken((catalogues) => {
          const he = catalogues.he as typeof hebrew;
          // TypeScript allows delete only on a property that may be absent, hence the Partial.
          delete (he.texts as Partial<typeof he.texts>).yes;
          he.direction = 'up';
        }),
      [
        expect.stringMatching(/^the embedded .*: catalogues\.he\.direction must be "ltr"/),
        `${prefix}catalogues.he.texts lacks the keys yes: every catalogue has English's keys`,
      ],
    ],
  ])('refuses %s', (_what, embedded, expected) => {
    // embedded() is called here, inside the test, when `shop` is ready.
    expect(refusals(() => checkEmbeddedShopConfig(embedded()))).toEqual(expected);
  });
});
