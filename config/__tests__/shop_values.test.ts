/*
 * Runs small shop configurations through the build's check and pins down which texts, links,
 * search terms and names it refuses, rewrites or keeps. Most groups hand a partial configuration
 * either to `mistakes`, and compare the message lines, or to `buildCheck`, and compare the checked
 * configuration. The last group goes further: it writes a configuration file, evaluates the app
 * configuration from it and parses the resulting web page, so its cases share a scratch folder and
 * the process environment.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import appConfig from '../../app.config';
import { BUILD_VARIABLES } from '@test/build_settings';

import { buildCheck, mistakes, oneRow } from './shop_check';

/**
 * The text sits under "*" in the first row, which is why its faults are reported at
 * `menu.rows[0].label.*`.
 */
const label = (text: string) => oneRow({ type: 'header', label: { '*': text } });

describe('a text the app shows or writes out', () => {
  // Each place a customer reads, or the build writes, holding the same right-to-left override.
  it.each([
    ['a label', label('Sale\u202e'), 'menu.rows[0].label.*'],
    ['a text override', { texts: { en: { welcome: 'Hi\u202e' } } }, 'texts.en.welcome'],
    ['the search term', { search: { term: 'oud\u202e' } }, 'search.term'],
    [
      'the channel name',
      { notifications: { channel: { name: 'Orders\u202e' } } },
      'notifications.channel.name',
    ],
    [
      'the channel description',
      { notifications: { channel: { description: 'x\u202e' } } },
      'notifications.channel.description',
    ],
    [
      'the channel id',
      { notifications: { channel: { id: 'orders\u202e' } } },
      'notifications.channel.id',
    ],
    ['the name', { app: { name: 'Oud\u202e' } }, 'app.name'],
  ])('refuses a bidirectional override in %s', (_place, owner, key) => {
    // The one-element array also demands that nothing else is reported. The key is escaped because
    // `[0]` and `*` in `menu.rows[0].label.*` would otherwise act as pattern syntax. The four
    // backslashes before `u202e` leave two in the pattern, which match one literal backslash: the
    // message must hold the escape, not the character.
    expect(mistakes(owner)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^shop\\.config\\.json: ${key.replace(/[.[\]*]/g, '\\$&')} must be .*, without a bidirectional control \\(U\\+202E\\), which shows what follows it in another order than written, got ".*\\\\u202e"$`,
        ),
      ),
    ]);
  });

  it.each([
    ['a line break', '\n', 'a control character or line break (U+000A)'],
    ['a tab', '\t', 'a control character or line break (U+0009)'],
    ['a bell', '\u0007', 'a control character or line break (U+0007)'],
    ['DEL', '\u007f', 'a control character or line break (U+007F)'],
    ['a C1 control', '\u0085', 'a control character or line break (U+0085)'],
    ['a line separator', '\u2028', 'a control character or line break (U+2028)'],
    ['a left-to-right embedding', '\u202a', 'a bidirectional control (U+202A)'],
    ['a first-strong isolate', '\u2068', 'a bidirectional control (U+2068)'],
    ['a pop directional isolate', '\u2069', 'a bidirectional control (U+2069)'],
  ])('refuses %s, named in the message and escaped in it', (_what, character, named) => {
    // The character stands between two words, so trimming the ends of the text could not remove
    // it.
    const [line, ...rest] = mistakes(label(`Sale${character}now`));
    expect(rest).toEqual([]);
    expect(line).toContain(`without ${named}`);
    // The message stays one line, shown as written.
    expect(line).not.toContain(character);
  });

  // The right-to-left mark (U+200F) and the zero-width joiner are invisible too, but ordinary
  // writing needs them, so a refusal of every invisible character would break these labels.
  it.each([
    ['Arabic with a right-to-left mark', 'تخفيضات\u200f 50%'],
    ['emoji and accents', 'Soldes 🎉 été'],
    ['a zero-width joiner', 'क्‍ष'],
  ])('keeps %s', (_what, text) => {
    expect(buildCheck(label(text)).menu.rows[0]).toEqual({ type: 'header', label: { '*': text } });
  });
});

describe('what the build keeps as written', () => {
  // Each case comes close to something refused. "..." is an ordinary segment, as only "." and ".."
  // are resolved away; "products?sort=price:asc" has its colon in the query, so no scheme is read
  // from it; and an "@" after the host starts no login.
  it.each([
    [
      'a page path with ":" after its start',
      oneRow({ type: 'page', path: 'products?sort=price:asc', label: 'Main' }),
    ],
    [
      'a page path with a segment of three dots',
      oneRow({ type: 'page', path: 'pages/...', label: 'Main' }),
    ],
    [
      'a search template that starts with the term',
      { search: { path: '{query}/all', term: 'oud' } },
    ],
    ['an image whose extension is in capitals', { brand: { logo: 'assets/images/Logo.PNG' } }],
    [
      "texts that replace the catalogue's",
      { texts: { en: { welcome: 'Hi' }, ar: { welcome: 'أهلاً' } } },
    ],
    [
      'a link with "@" after its host',
      oneRow({ type: 'link', url: 'https://wa.me/966?text=hi:sales@shop', label: 'Main' }),
    ],
  ])('%s', (_what, owner) => {
    // `owner` holds only a part of the configuration, so the match ignores fields the check adds
    // but still compares each value written here, and the number of rows.
    expect(buildCheck(owner)).toMatchObject(owner);
  });

  it('refuses "{query}" in a page path, which only the search template fills', () => {
    // Braces are percent-encoded in a URL's path, "{" as %7B and "}" as %7D, hence the spelling in
    // the message.
    expect(mistakes(oneRow({ type: 'page', path: 'search/{query}', label: 'Main' }))).toEqual([
      expect.stringContaining('a web view would report it as "search/%7Bquery%7D"; write it so'),
    ]);
  });
});

describe('a link row', () => {
  // The kept values are what URL parsing gives: outer spaces dropped, the host in lower case, a
  // space as %20, Arabic letters as their UTF-8 bytes (the first letter becomes %D9%85), and "/"
  // for a missing path.
  it.each([
    ['spaces around it', '  https://wa.me/966554445555 ', 'https://wa.me/966554445555'],
    ['a host in capitals', 'https://WA.me/966554445555', 'https://wa.me/966554445555'],
    ['a space in its path', 'https://maps.example/our shop', 'https://maps.example/our%20shop'],
    [
      'a word in Arabic',
      'https://maps.example/متجر',
      'https://maps.example/%D9%85%D8%AA%D8%AC%D8%B1',
    ],
    ['no path', 'https://wa.me', 'https://wa.me/'],
  ])('is kept as the browser is handed it, for %s', (_what, url, kept) => {
    const [row] = buildCheck(oneRow({ type: 'link', url, label: 'Main' })).menu.rows;
    expect(row).toEqual({ type: 'link', url: kept, label: 'Main' });
  });

  // Some of these faults vanish once the URL is parsed: tabs and line breaks are dropped, so
  // "9665\n54445555" would read 966554445555, and an empty login leaves no trace. They can only be
  // noticed in the text as written.
  it.each([
    [
      'a line break inside',
      'https://wa.me/9665\n54445555',
      'it holds a control character or line break (U+000A)',
    ],
    ['a tab inside', 'https://wa.me/\t966', 'it holds a control character or line break (U+0009)'],
    [
      'a right-to-left override',
      'https://wa.me/\u202e5555',
      'it holds a bidirectional control (U+202E)',
    ],
    [
      'a login',
      'https://wa.me@evil.example/',
      'a login before the host ("name@") hides which site it opens',
    ],
    ['a login with a password', 'https://a:b@wa.me/', 'a login before the host'],
    ['an empty login', 'https://@wa.me/', 'a login before the host'],
  ])('is refused with %s', (_what, url, why) => {
    expect(mistakes(oneRow({ type: 'link', url, label: 'Main' }))).toEqual([
      expect.stringContaining(
        `shop.config.json: menu.rows[0].url must be an absolute https address, such as https://wa.me/966500000000 (${why}`,
      ),
    ]);
  });
});

describe('the search term', () => {
  // The closing slash matters, because paths are appended directly. With "/store/" as the base, a
  // ".." at the start of a path climbs out to the site's root.
  const BASE = 'https://shop.example/store/';
  /** The page the search button opens, built as the app builds it: the term encoded into the path. */
  const opened = (template: string, term: string) =>
    new URL(BASE + template.replace('{query}', () => encodeURIComponent(term))).href;

  // `encodeURIComponent` leaves dots alone, so a term of only "." or ".." becomes a path segment
  // that URL parsing resolves: "search/.." opens the base itself, and "search/./all" opens
  // "search/all".
  it.each([
    ['{query}', '..'],
    ['{query}', '.'],
    ['search/{query}', '..'],
    ['search/{query}/all', '.'],
    ['{query}?type=product', '..'],
  ])('is refused when the page %s opens for %s is not the one the path names', (template, term) => {
    // Proves the premise first: the address really changes when parsed, so the refusal below is
    // not arbitrary.
    expect(opened(template, term)).not.toBe(BASE + template.replace('{query}', term));
    expect(mistakes({ search: { path: template, term } })).toEqual([
      expect.stringMatching(
        /^shop\.config\.json: search\.term must keep the search on the page search\.path names, got "\.\.?": the button would open /,
      ),
    ]);
  });

  // Encoding disarms these terms. "../admin" becomes the single segment "..%2Fadmin", "%2e%2e"
  // becomes "%252e%252e" and is no longer read as two dots, and ".." after a "?" is plain query
  // text.
  it.each([
    ['products?search={query}', '..'],
    ['products?search={query}', '../admin'],
    ['search/{query}', '../admin'],
    ['search/{query}', '%2e%2e'],
    ['search/{query}', '/admin?x=1#top'],
    ['search/{query}', '...'],
    ['{query}', 'oud'],
  ])(
    'is kept when the page %s opens for %s stays below the base, on that page',
    (template, term) => {
      const address = opened(template, term);
      expect(address.startsWith(BASE)).toBe(true);
      // Stricter than the prefix test above: parsing must have changed nothing in the address.
      expect(address).toBe(BASE + template.replace('{query}', encodeURIComponent(term)));
      expect(buildCheck({ search: { path: template, term } }).search).toEqual({
        path: template,
        term,
      });
    },
  );
});

describe('the name', () => {
  it.each([
    ['markup', '</title><svg onload=alert(1)>'],
    ['a tag', 'Oud <b>Co</b>'],
    ['a replacement pattern', 'Oud $& Co'],
    ['a backslash', 'Oud \\ Co'],
    ['a percent sign', '100% Oud'],
    ['a first "@"', '@string/app_name'],
    ['a first "?"', '?attr/name'],
  ])('is refused with %s, named by its key', (_what, name) => {
    // The message quotes the name unescaped, so the backslash case expects a single backslash in
    // it.
    expect(mistakes({ app: { name } })).toEqual([
      `shop.config.json: app.name must be a name of 1 to 30 characters (the phone projects cannot hold <, >, \\, $ or % in it, nor a first @ or ?), got "${name}"`,
    ]);
  });

  // The counterpart of the refusals: "@" and "?" are accepted after the first character, as are
  // quotes and "&", even where it begins something like "&copy;".
  it.each([['Oud & Co'], [`Bob's "Oud"`], ['متجر العود'], ['Oud @ Home?'], ['R&D &copy; Oud']])(
    'keeps %s',
    (name) => {
      expect(buildCheck({ app: { name } }).app.name).toBe(name);
    },
  );
});

describe("the name in the web export's title", () => {
  let scratch: string;
  beforeAll(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'web-title-'));
  });
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  /** The export's page, as Expo writes it from its template for the configuration of `name`. */
  async function exportedPage(name: string) {
    // Each call overwrites the same file, so calls must not overlap.
    const file = path.join(scratch, 'shop.json');
    fs.writeFileSync(file, JSON.stringify({ app: { name } }));
    // A copy is needed, since the lines below change the live environment.
    const saved = { ...process.env };
    // Clears the build variables the test run inherited, which could otherwise alter the
    // configuration. It comes before the assignment below so that it cannot delete the path set
    // there.
    for (const variable of BUILD_VARIABLES) delete process.env[variable];
    process.env.QIRMA_SHOP_CONFIG = file;
    let exp;
    try {
      exp = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    } finally {
      // Restores the values even when `appConfig` throws, so a failing case does not leave its
      // settings to the next one.
      process.env = saved;
    }
    // Looks the template up from Expo's own package, because a dependency of Expo may be installed
    // where this project cannot resolve it directly.
    const template = require.resolve('@expo/cli/build/src/start/server/webTemplate', {
      paths: [require.resolve('expo/package.json')],
    });
    const { createTemplateHtmlFromExpoConfigAsync } = require(template);
    const html: string = await createTemplateHtmlFromExpoConfigAsync(
      path.resolve(__dirname, '../..'),
      {
        scripts: [],
        exp,
      },
    );
    // Parsing decodes the page as a browser would: a title written as "&amp;copy;" reads "&copy;",
    // while an unescaped "&copy;" would read "©" and fail the comparison.
    return new JSDOM(html).window.document;
  }

  // A character reference in the name is text, not the character it names.
  it.each([['R&D &copy; Oud'], [`Bob's "Oud" & Co`], ['متجر العود']])(
    'reads %s as written',
    async (name) => {
      expect((await exportedPage(name)).title).toBe(name);
    },
  );
});
