// `npm run shop-check` against the stores this project runs on this machine: the demo store of
// `npm run preview`, the second fixture shop, one that is down, and runs that cannot start.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startOtherShop } from '../../demo-store/other_shop.mjs';
import { startServer } from '../../demo-store/server.mjs';

import { checkRunner, failures, lineOf, shopFile, startTestShop } from './test_shop.mjs';

let runner;
let runCheck;

before(async () => {
  runner = await checkRunner();
  // Can be taken off the runner because run keeps its folder and file counter in a closure and
  // uses no "this".
  runCheck = runner.run;
});
after(() => runner.close());

describe('stores on this machine', { concurrency: true }, () => {
  test('the demo store passes with the built-in shop: every home, row and search answers', async () => {
    const demo = await startServer();
    try {
      // The shop file is empty, so the address comes from --store. The runner drops QIRMA_
      // settings inherited from the shell, which is why this one is passed explicitly.
      const { code, lines } = await runCheck({
        owner: '{}',
        args: ['--store', demo.storeUrl],
        env: { QIRMA_SHOP_DEFAULTS: '1' },
      });
      assert.deepEqual(failures(lines), []);
      assert.equal(code, 0);
      // The leading \S+ accepts any mark, so a failed or hinted address is counted too and then
      // reported by the check that each line starts with ✓.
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
      // Over plain http on this machine a missing link file is a hint, while the https fixture
      // shop fails for the same 404.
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
        // The colon and space after the key stop a longer key with the same beginning from
        // counting as a match.
        assert.ok(lineOf(lines, new RegExp(`^hint ${key.replace('.', '\\.')}: `)), key);
      }
    } finally {
      await demo.close();
    }
  });

  test('the second fixture shop: its redirects and cookie pass, its account page is a login wall', async () => {
    const shop = await startOtherShop();
    try {
      // These sections replace shopFile's own in full, while its languages stay, so the home is
      // still the base address itself. The empty storeCss hides nothing, which brings out the page
      // header hint expected below.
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
      // If no line matches, lineOf gives undefined and the comparison fails, so this one assertion
      // proves both that the login wall is reported and that nothing else fails.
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
    // Starting the shop and closing it yields an address whose port was just given up, so a
    // connection there is refused at once. It uses plain http, so the test needs no openssl.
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

    // The first owner is a string because the runner writes strings to the file untouched; an
    // object would be turned into valid JSON and could not show the parse error.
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
      // Exit code 2 keeps a run that could not start apart from a shop that failed a check, which
      // exits 1. The reason is expected on stderr, so that text doubles as the assertion's
      // message.
      assert.equal(run.code, 2, run.stderr);
      assert.match(run.stderr, message);
    }
  });
});
