// `npm run shop-check` run as an owner runs it, a child process reading a shop file, against a
// fixture shop that passes every check until one of its answers (or its file) is changed to fail
// one: a table, one row per check. No browser.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  checkRunner,
  failures,
  html,
  json,
  lineOf,
  passingAnswers,
  redirect,
  ROOT,
  shopFile,
  SIGN_IN_FORM,
  startTestShop,
  status,
  wellKnownOf,
} from './test_shop.mjs';

/**
 * The describe body builds the table of rows before this hook-filled variable has a value, so a
 * row may read it only from inside a function that runs during its test.
 */
let runner;
/**
 * Null when the openssl call fails. Otherwise the runner names this certificate in the child's
 * NODE_EXTRA_CA_CERTS, which is why the child accepts a self-signed one.
 */
let trusted;
/**
 * Made the same way as the trusted one but never named to the child, so a TLS connection to a shop
 * that serves it is refused.
 */
let untrusted;
let runCheck;

// One runner serves the whole table, so openssl makes the two certificates once. Each run still
// writes a numbered shop file of its own (shop-1.json, shop-2.json), so runs that overlap don't
// overwrite each other's.
before(async () => {
  runner = await checkRunner();
  ({ trusted, untrusted, run: runCheck } = runner);
});
// Removes the scratch folder with the certificates and shop files in it, so it has to wait until
// the last child process has finished.
after(() => runner.close());

// The tests may overlap because each starts its own server on a free port. What they share, the
// certificates and the scratch folder, is either read only or written under separate file names.
describe('the fixture shop', { concurrency: true }, () => {
  test('passes every check over https, with no failure and no hint about its store', async (t) => {
    // The skip comes before the shop starts: with a null certificate startTestShop would fall back
    // to plain http, and the transport line would be a hint instead of the expected pass.
    if (trusted === null) return t.skip('openssl is needed to make a certificate');
    const shop = await startTestShop({ tls: trusted });
    try {
      const { code, lines } = await runCheck({ owner: shopFile(shop.base) });
      // Compared before the exit code, so that a broken run shows the failing lines themselves and
      // not just a 1 in place of a 0.
      assert.deepEqual(failures(lines), []);
      assert.equal(code, 0);
      // Its only hints are about what this machine holds: the demo's images and no Firebase files.
      const hints = lines.filter((line) => line.startsWith('hint'));
      // A hint about the store, such as one that starts "hint cookie visit", fits neither
      // alternative and fails the test. With no hints at all, every() is true and the assertion
      // holds.
      assert.ok(
        hints.every((line) => /^hint (brand\.\w+|GOOGLE_\w+): /.test(line)),
        hints.join('\n'),
      );
      // The numbers follow from passingAnswers: one redirect because /shop/sale answers 301 to
      // /shop/sale/, one cookie because only the home sets one, and four pages to match its html
      // answers for home, sale, sign-in and search. The cookie has a Max-Age; without it the line
      // would be a hint about the session.
      for (const expected of [
        /^✓ transport of https:\/\/127\.0\.0\.1:\d+\/shop\/: https, certificate valid until \d{4}-/,
        /^✓ home \(en\) \S+\/shop\/: 200$/,
        /^✓ menu row "Sale" \S+\/shop\/sale: 200 after 1 redirect\(s\), at \S+\/shop\/sale\/$/,
        /^✓ menu row "Sign In" \S+\/account\/login: 200$/,
        /^✓ search for "oud" \S+\/shop\/search\?q=oud: 200$/,
        /^✓ a page that is not there: answers 404$/,
        /^✓ \/\.well-known\/assetlinks\.json: published, naming this app$/,
        /^✓ \/\.well-known\/apple-app-site-association: published, naming this app$/,
        /^✓ cookies: 1 set, all kept by a web view$/,
        /^✓ sign-in with accounts\.google\.com \(from \S+\/shop\/auth\/google\): returns to \S+\/shop\/auth\/callback, below the base$/,
        /^✓ mobile viewport: on all 4 page\(s\) tried$/,
        /^✓ page headers: storeCss hides every page header found$/,
        /^✓ name, ids and channel: the shop's own in /,
      ]) {
        // The child's output is collected and not shown, so the message carries all of it.
        assert.ok(lineOf(lines, expected), `no line matches ${expected}:\n${lines.join('\n')}`);
      }
    } finally {
      // Runs after a failed assertion too, since a server left listening would keep the test
      // process alive.
      await shop.close();
    }
  });

  // One row per check: what the shop (or its file) does differently, the line that names it, and
  // the exit code. Every other check still passes, so the row's line is the only failure.
  const rows = [
    {
      check: 'a home that is not there',
      file: {
        languages: {
          offered: ['en'],
          firstStart: 'en',
          unlisted: [],
          homes: { en: 'en' },
          flags: { en: null },
        },
      },
      line: /^✗ home \(en\) \S+\/shop\/en: 404 Not Found\. Fix: write the path of this language's home in languages\.homes\.en/,
      code: 1,
    },
    {
      check: 'a home only reached through a redirect',
      // A function, because the passing home is built from the origin, whose port is known only
      // once the server listens. The same home, cookie and sign-in link included, moves to
      // /shop/en, so the redirect is the only difference.
      answers: (origin) => ({
        '/shop/': redirect('/shop/en'),
        '/shop/en': passingAnswers(origin)['/shop/'],
      }),
      line: /^hint home \(en\) \S+: 200 only after a redirect, at \S+\/shop\/en: .*back arrow.*languages\.homes\.en/,
      code: 0,
    },
    {
      check: 'a page row that redirects off the origin',
      answers: { '/shop/sale': redirect('http://localhost:1/spring') },
      line: /^✗ menu row "Sale" \S+: redirect off the store's origin, to http:\/\/localhost:1\/spring: .*Fix: .*menu\.rows\[1\]\.path.*store\.baseUrl/,
      code: 1,
    },
    {
      check: 'a page row behind a login wall',
      answers: {
        '/shop/sale': redirect('/shop/account/login?next=sale'),
        '/shop/account/login?next=sale': html(SIGN_IN_FORM),
      },
      line: /^✗ menu row "Sale" \S+: login wall: a shopper who is not signed in is sent on to the sign-in page \S+login\?next=sale\. Fix: point menu\.rows\[1\]\.path/,
      code: 1,
    },
    {
      check: 'a page row that answers 401',
      answers: { '/shop/sale': status(401) },
      line: /^✗ menu row "Sale" \S+: login wall: it answers 401 Unauthorized/,
      code: 1,
    },
    {
      check: 'redirects that go round',
      answers: { '/shop/sale': redirect('/shop/sale/'), '/shop/sale/': redirect('/shop/sale') },
      line: /^✗ menu row "Sale" \S+: its redirects never reach a page \(\S+\/sale → \S+\/sale\/\)/,
      code: 1,
    },
    {
      check: 'a search that fails',
      answers: { '/shop/search?q=oud': status(500) },
      line: /^✗ search for "oud" \S+: 500\. Fix: write the store's search address in search\.path/,
      code: 1,
    },
    {
      check: 'a store that answers 200 where it has no page',
      answers: { '*': html('<h1>Oud and amber</h1>') },
      line: /^hint a page that is not there: \S+\/shop\/qirma-shop-check-\w+ answers 200 too/,
      code: 0,
    },
    {
      check: 'no Android link file',
      answers: { '/.well-known/assetlinks.json': undefined },
      line: /^✗ \/\.well-known\/assetlinks\.json: 404: the store publishes none.*Fix: run npm run well-known/,
      code: 1,
    },
    {
      check: 'an Android link file for another app',
      answers: {
        '/.well-known/assetlinks.json': json([
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: 'com.other.app',
              sha256_cert_fingerprints: ['AB'],
            },
          },
        ]),
      },
      line: /^✗ \/\.well-known\/assetlinks\.json: it names "com\.other\.app", not this app's package "com\.fixture\.oud" \(app\.androidPackage\)/,
      code: 1,
    },
    {
      check: 'a link file behind a redirect',
      answers: { '/.well-known/assetlinks.json': redirect('/shop/assetlinks.json') },
      line: /^✗ \/\.well-known\/assetlinks\.json: a redirect \(302 to \/shop\/assetlinks\.json\)/,
      code: 1,
    },
    {
      check: 'an iOS link file served as a page',
      // The body is the very file that passes; only its content type changes, so nothing but the
      // type can cause the failure.
      answers: (origin) => ({
        '/.well-known/apple-app-site-association': json(
          wellKnownOf(`${origin}/shop/`)['apple-app-site-association'],
          'text/html',
        ),
      }),
      line: /^✗ \/\.well-known\/apple-app-site-association: served as "text\/html", not application\/json/,
      code: 1,
    },
    {
      check: 'an iOS link file that claims the whole host',
      answers: {
        '/.well-known/apple-app-site-association': json({
          applinks: {
            details: [{ appIDs: ['ABCDE12345.com.fixture.oud'], components: [{ '/': '/*' }] }],
          },
        }),
      },
      line: /^✗ \/\.well-known\/apple-app-site-association: it claims paths outside the store's base \/shop\/: \/\*/,
      code: 1,
    },
    {
      check: 'a cookie with SameSite=None and no Secure',
      answers: {
        '/shop/sale/': {
          ...html('<h1>Sale</h1>'),
          headers: {
            'content-type': 'text/html',
            'set-cookie': ['cart=7; Path=/; SameSite=None; Max-Age=600'],
          },
        },
      },
      line: /^✗ cookie cart \(from \S+\/sale\/\): a web view drops it: SameSite=None without Secure/,
      code: 1,
    },
    {
      check: "a cookie for another site's domain",
      answers: {
        '/shop/sale/': {
          ...html('<h1>Sale</h1>'),
          headers: {
            'content-type': 'text/html',
            'set-cookie': ['cart=7; Domain=shop.example; Path=/; Secure; Max-Age=600'],
          },
        },
      },
      line: /^✗ cookie cart \(from \S+\): a web view drops it: Cookie not in this host's domain/,
      code: 1,
    },
    {
      check: 'a cookie kept only for the session',
      answers: {
        '/shop/sale/': {
          ...html('<h1>Sale</h1>'),
          headers: {
            'content-type': 'text/html',
            'set-cookie': ['basket=7; Path=/; Secure; HttpOnly'],
          },
        },
      },
      line: /^hint cookie basket \(from \S+\): kept only for the session/,
      code: 0,
    },
    {
      check: 'a sign-in callback outside the base path',
      answers: (origin) => ({
        '/shop/auth/google': redirect(
          `https://accounts.google.com/o/oauth2/v2/auth?redirect_uri=${encodeURIComponent(`${origin}/auth/callback`)}`,
        ),
      }),
      line: /^✗ sign-in with accounts\.google\.com \(from \S+\/shop\/auth\/google\): it returns to \S+:\d+\/auth\/callback, outside the store's base/,
      code: 1,
    },
    {
      check: 'a page without a mobile viewport',
      answers: { '/shop/sale/': html('<h1>Sale</h1>', { viewport: false }) },
      line: /^✗ mobile viewport: 1 of 4 page\(s\) have none, so a phone shows them zoomed out: \S+\/shop\/sale\/\./,
      code: 1,
    },
    {
      check: 'a page header no storeCss hides',
      file: { storeCss: '.banner { display: none }' },
      line: /^hint page header header\.top: shown under the app's top bar on .*storeCss "header\.top \{ display: none !important; \}"/,
      code: 0,
    },
    {
      check: 'a certificate no authority vouches for',
      tls: 'untrusted',
      line: /^✗ transport of https:\S+: its certificate is not valid \(\w+\)/,
      code: 1,
    },
    {
      check: "a copy of the placeholder Firebase file named for the shop's build",
      // Called from within the test, when runner.dir exists; a plain object here would read it too
      // early.
      env: async () => {
        const placeholder = JSON.parse(
          await fs.readFile(path.join(ROOT, 'native/placeholder/google-services.json'), 'utf8'),
        );
        // The one field that changes. The file now names the fixture's own package, yet the
        // expected line must still recognise it as the placeholder.
        placeholder.client[0].client_info.android_client_info.package_name = 'com.fixture.oud';
        // The copy keeps its usual file name, which the row's pattern looks for, and goes away
        // with the scratch folder.
        const copy = path.join(runner.dir, 'google-services.json');
        await fs.writeFile(copy, JSON.stringify(placeholder));
        // The runner strips any GOOGLE_SERVICE setting inherited from the shell and spreads this
        // object last, so the child sees this path.
        return { GOOGLE_SERVICES_JSON: copy };
      },
      line: /^✗ GOOGLE_SERVICES_JSON: points at "\S+google-services\.json", which is the development placeholder/,
      code: 1,
    },
  ];

  for (const row of rows) {
    test(row.check, async (t) => {
      if (trusted === null) return t.skip('openssl is needed to make a certificate');
      // The row holds the word "untrusted" and not the certificate, which did not exist yet when
      // the table was built.
      const shop = await startTestShop({
        tls: row.tls === 'untrusted' ? untrusted : trusted,
        // startTestShop calls this after it has begun to listen, so the origin already carries the
        // real port.
        answersFor: (origin) => {
          // Answers come as a function of the origin, as an object, or not at all in rows that
          // change only the file, the certificate or the environment.
          const changed =
            typeof row.answers === 'function' ? row.answers(origin) : (row.answers ?? {});
          // The row's answers come last and win. A key set to undefined also replaces the passing
          // answer, and the server then falls through to "*" or its 404 page: that is how the
          // Android link file goes missing. A "*" key only catches targets without an answer of
          // their own.
          return { ...passingAnswers(origin), ...changed };
        },
      });
      // Opened right after the shop starts, so an env function that throws still leaves the shop
      // closed.
      try {
        const env = row.env === undefined ? {} : await row.env();
        // shopFile spreads row.file at the top level, replacing whole sections. A row that changes
        // one home must therefore repeat all of languages.
        const { code, lines } = await runCheck({ owner: shopFile(shop.base, row.file), env });
        const found = lineOf(lines, row.line);
        assert.ok(found, `no line matches ${row.line}:\n${lines.join('\n')}`);
        // For code 1 the matched line must be the sole failure, so a change that trips a second
        // check is caught as well. For code 0 there may be no failure, and the matched line is a
        // hint.
        assert.deepEqual(failures(lines), row.code === 1 ? [found] : []);
        // Hints alone leave the exit code at 0; a failure makes it 1.
        assert.equal(code, row.code);
      } finally {
        await shop.close();
      }
    });
  }
});
