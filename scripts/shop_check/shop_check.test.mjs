// `npm run shop-check` run as an owner runs it, a child process reading a shop file, against
// stores on this machine: the demo store, the second fixture shop, and a fixture shop that passes
// every check until one of its answers is changed to fail one (a table). No browser.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startOtherShop } from '../../demo-store/other_shop.mjs';
import { startServer } from '../../demo-store/server.mjs';

import {
  html,
  json,
  makeCertificate,
  passingAnswers,
  redirect,
  shopFile,
  SIGN_IN_FORM,
  startTestShop,
  status,
  wellKnownOf,
} from './test_shop.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CLI = path.join(ROOT, 'scripts', 'shop-check.mjs');

// The settings a developer's shell may hold would change what the check reads.
const SETTINGS = /^(STORE_|QIRMA_|EAS_BUILD_PROFILE$|GOOGLE_SERVICE|NODE_EXTRA_CA_CERTS$)/;
const cleanEnv = () =>
  Object.fromEntries(Object.entries(process.env).filter(([name]) => !SETTINGS.test(name)));

let dir;
let trusted;
let untrusted;

before(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-shop-check-'));
  trusted = makeCertificate(dir, 'trusted');
  untrusted = makeCertificate(dir, 'untrusted');
});
after(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

let files = 0;

/** Runs the check with `owner` as the shop file; resolves with its exit code and lines. */
async function runCheck({ owner, args = [], env = {} }) {
  const file = path.join(dir, `shop-${(files += 1)}.json`);
  await fs.writeFile(file, typeof owner === 'string' ? owner : JSON.stringify(owner));
  const child = spawn(process.execPath, [CLI, ...args], {
    cwd: ROOT,
    env: {
      ...cleanEnv(),
      QIRMA_SHOP_CONFIG: file,
      ...(trusted === null ? {} : { NODE_EXTRA_CA_CERTS: trusted.certFile }),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = [];
  const err = [];
  child.stdout.on('data', (chunk) => out.push(chunk));
  child.stderr.on('data', (chunk) => err.push(chunk));
  const code = await new Promise((resolve) => child.once('close', resolve));
  const lines = Buffer.concat(out)
    .toString('utf8')
    .split('\n')
    .filter((line) => line !== '');
  return { code, lines, stderr: Buffer.concat(err).toString('utf8') };
}

const failures = (lines) => lines.filter((line) => line.startsWith('✗'));
const lineOf = (lines, pattern) => lines.find((line) => pattern.test(line));

describe('the fixture shop', { concurrency: true }, () => {
  test('passes every check over https, with no failure and no hint about its store', async (t) => {
    if (trusted === null) return t.skip('openssl is needed to make a certificate');
    const shop = await startTestShop({ tls: trusted });
    try {
      const { code, lines } = await runCheck({ owner: shopFile(shop.base) });
      assert.deepEqual(failures(lines), []);
      assert.equal(code, 0);
      // Its only hints are about what this machine holds: the demo's images and no Firebase files.
      const hints = lines.filter((line) => line.startsWith('hint'));
      assert.ok(
        hints.every((line) => /^hint (brand\.\w+|GOOGLE_\w+): /.test(line)),
        hints.join('\n'),
      );
      for (const expected of [
        /^✓ transport of https:\/\/127\.0\.0\.1:\d+\/shop\/: https, certificate valid until \d{4}-/,
        /^✓ home \(en\) \S+\/shop\/: 200$/,
        /^✓ menu row "Sale" \S+\/shop\/sale: 200 after 1 redirect\(s\), at \S+\/shop\/sale\/$/,
        /^✓ menu row "Sign In" \S+\/account\/login: 200$/,
        /^✓ search for "oud" \S+\/shop\/search\?q=oud: 200$/,
        /^✓ \/\.well-known\/assetlinks\.json: published, naming this app$/,
        /^✓ \/\.well-known\/apple-app-site-association: published, naming this app$/,
        /^✓ cookies: 1 set, all kept by a web view$/,
        /^✓ sign-in with accounts\.google\.com \(from \S+\/shop\/auth\/google\): returns to \S+\/shop\/auth\/callback, below the base$/,
        /^✓ mobile viewport: on all 4 page\(s\) tried$/,
        /^✓ page headers: storeCss hides every page header found$/,
        /^✓ name, ids and channel: the shop's own in /,
      ]) {
        assert.ok(lineOf(lines, expected), `no line matches ${expected}:\n${lines.join('\n')}`);
      }
    } finally {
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
      answers: (origin) => ({
        '/shop/': redirect('/shop/en'),
        '/shop/en': passingAnswers(origin)['/shop/'],
      }),
      line: /^hint home \(en\) \S+: 200 only after a redirect, at \S+\/shop\/en: .*back arrow.*languages\.homes\.en/,
      code: 0,
    },
    {
      check: 'a page row that redirects off the origin',
      answers: { '/shop/sale': redirect('https://sale.example/spring') },
      line: /^✗ menu row "Sale" \S+: redirect off the store's origin, to https:\/\/sale\.example\/spring: .*Fix: .*menu\.rows\[1\]\.path.*store\.baseUrl/,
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
      env: async () => {
        const placeholder = JSON.parse(
          await fs.readFile(path.join(ROOT, 'native/placeholder/google-services.json'), 'utf8'),
        );
        placeholder.client[0].client_info.android_client_info.package_name = 'com.fixture.oud';
        const copy = path.join(dir, 'google-services.json');
        await fs.writeFile(copy, JSON.stringify(placeholder));
        return { GOOGLE_SERVICES_JSON: copy };
      },
      line: /^✗ GOOGLE_SERVICES_JSON: points at "\S+google-services\.json", which is the development placeholder/,
      code: 1,
    },
  ];

  for (const row of rows) {
    test(row.check, async (t) => {
      if (trusted === null) return t.skip('openssl is needed to make a certificate');
      const shop = await startTestShop({
        tls: row.tls === 'untrusted' ? untrusted : trusted,
        answersFor: (origin) => {
          const changed =
            typeof row.answers === 'function' ? row.answers(origin) : (row.answers ?? {});
          return { ...passingAnswers(origin), ...changed };
        },
      });
      try {
        const env = row.env === undefined ? {} : await row.env();
        const { code, lines } = await runCheck({ owner: shopFile(shop.base, row.file), env });
        const found = lineOf(lines, row.line);
        assert.ok(found, `no line matches ${row.line}:\n${lines.join('\n')}`);
        assert.deepEqual(failures(lines), row.code === 1 ? [found] : []);
        assert.equal(code, row.code);
      } finally {
        await shop.close();
      }
    });
  }
});

describe('stores on this machine', { concurrency: true }, () => {
  test('the demo store passes with the built-in shop: every home, row and search answers', async () => {
    const demo = await startServer();
    try {
      const { code, lines } = await runCheck({
        owner: '{}',
        args: ['--store', demo.storeUrl],
        env: { QIRMA_SHOP_DEFAULTS: '1' },
      });
      assert.deepEqual(failures(lines), []);
      assert.equal(code, 0);
      const tried = lines.filter((line) => /^\S+ (home|menu row|search for)/.test(line));
      // en, ar and the three unlisted homes, five page rows, the search.
      assert.equal(tried.length, 11, tried.join('\n'));
      assert.ok(
        tried.every((line) => line.startsWith('✓')),
        tried.join('\n'),
      );
      // Plain http on this machine, no link files: what a phone needs only from the shop's own site.
      assert.ok(
        lineOf(
          lines,
          /^hint transport of http:\/\/localhost:\d+\/store\/: plain http on this machine/,
        ),
      );
      assert.ok(lineOf(lines, /^hint \/\.well-known\/assetlinks\.json: 404/));
      // Everything of the demo's brand is named.
      for (const key of [
        'brand.icon',
        'brand.favicon',
        'app.name',
        'app.androidPackage',
        'notifications.channel.id',
        'GOOGLE_SERVICES_JSON',
      ]) {
        assert.ok(lineOf(lines, new RegExp(`^hint ${key.replace('.', '\\.')}: `)), key);
      }
    } finally {
      await demo.close();
    }
  });

  test('the second fixture shop: its redirects and cookie pass, its account page is a login wall', async () => {
    const shop = await startOtherShop();
    try {
      const owner = shopFile(shop.url, {
        menu: {
          rows: [
            { type: 'page', path: 'offers', label: { '*': 'Offers' } },
            { type: 'page', path: 'cart', label: { '*': 'Basket' } },
            { type: 'page', path: 'account', label: { '*': 'Account' } },
            { type: 'page', path: 'sign-in', label: 'sign_in' },
          ],
        },
        search: { path: 'category/{query}', term: 'soaps' },
        storeCss: '',
      });
      const { code, lines } = await runCheck({ owner });
      assert.deepEqual(failures(lines), [
        lineOf(
          lines,
          /^✗ menu row "Account" \S+\/account: login wall: .* sent on to the sign-in page \S+\/sign-in\./,
        ),
      ]);
      assert.equal(code, 1);
      for (const expected of [
        /^✓ home \(en\) http:\/\/127\.0\.0\.1:\d+\/: 200$/,
        /^✓ menu row "Offers" \S+: 200 after 1 redirect\(s\), at \S+\/category\/candles$/,
        /^✓ menu row "Sign In" \S+\/sign-in: 200$/,
        /^✓ search for "soaps" \S+\/category\/soaps: 200$/,
        // Secure and SameSite=None for its own host: kept, but with no expiry, for the session only.
        /^hint cookie linden_session \(from \S+\/cart\): kept only for the session/,
        /^hint page header header: shown under the app's top bar/,
      ]) {
        assert.ok(lineOf(lines, expected), `no line matches ${expected}:\n${lines.join('\n')}`);
      }
    } finally {
      await shop.close();
    }
  });

  test('a store that does not answer fails at once; a check that cannot run exits 2', async () => {
    const shop = await startTestShop();
    await shop.close();
    const down = await runCheck({ owner: shopFile(shop.base) });
    assert.equal(down.code, 1);
    assert.deepEqual(failures(down.lines), [
      lineOf(
        down.lines,
        /^✗ the store http:\S+: no answer: nothing listens there \(connection refused\)/,
      ),
    ]);
    assert.ok(!lineOf(down.lines, /home|menu row/), 'no address is tried past an unanswered base');

    for (const [owner, args, message] of [
      ['{ "app": ', [], /^shop-check: \S+ is not valid JSON/],
      [
        '{}',
        ['--store', 'ftp://shop.example/'],
        /^shop-check: --store takes an http:\/\/ or https:\/\/ address/,
      ],
      ['{}', ['--stroe', 'https://shop.example/'], /^shop-check: unknown argument "--stroe"/],
    ]) {
      const run = await runCheck({ owner, args });
      assert.equal(run.code, 2, run.stderr);
      assert.match(run.stderr, message);
    }
  });
});
