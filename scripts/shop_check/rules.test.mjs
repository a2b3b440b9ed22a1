// The shop check's client stays on the store's origin and inside its bounds, and the rules no
// store on this machine can show: plain http on a shop's own host, a certificate that ends soon,
// the demo's images under other names, and the shop's own under the demo's.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import shopConfig from '../../config/shop_config.js';

import { assetLinksLine } from './app_links.mjs';
import { DEMO_IMAGES, digest, imageLines } from './brand.mjs';
import { createClient, LIMITS, WEB_VIEW_AGENT } from './client.mjs';
import { formatLine } from './lines.mjs';
import { checkShop } from './run.mjs';
import { transportLine } from './site.mjs';
import { ROOT, shopFile, startTestShop } from './test_shop.mjs';

/** A loopback server answering with `handler`, and the requests it was sent. */
async function serve(handler) {
  // Filled before the handler runs, so a request the handler never answers is counted too; callers
  // read this same array while the server is up.
  const requests = [];
  const server = http.createServer((req, res) => {
    requests.push({ url: req.url, headers: req.headers });
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun; hence the wait before the origin is built.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // The callback waits for open connections to end, and one left without an answer would
        // hold it, so closeAllConnections follows to cut them.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

describe('the client', () => {
  test('asks the store only, sends back no cookie, and stops at a redirect to another origin', async () => {
    const other = await serve((req, res) => res.end('elsewhere'));
    const store = await serve((req, res) => {
      // The redirect writes only its head here; the shared end below finishes it, so /go is a 302
      // with a body.
      if (req.url === '/go') {
        res.writeHead(302, {
          location: `${other.origin}/x`,
          'set-cookie': 'session=secret; Path=/',
        });
      }
      res.end('page');
    });
    try {
      const client = createClient(`${store.origin}/`);
      // The chain stops at the 302 itself, so final is that redirect and its Set-Cookie can be
      // read. Both servers share a host, but their ports differ, which makes them two origins.
      const chain = await client.follow(`${store.origin}/go`);
      assert.equal(chain.leaves, `${other.origin}/x`);
      assert.deepEqual(chain.final.setCookies, ['session=secret; Path=/']);
      // Nothing is thrown to the caller: get turns the client's OutOfBounds into an answer with an
      // error text.
      const refused = await client.get(`${other.origin}/x`);
      assert.match(refused.error, /is not on the store's origin; the check never asks there/);
      assert.equal(other.requests.length, 0);

      // Asked with the same client after the answer that set a cookie, so a kept cookie would show
      // in this request's headers.
      assert.equal((await client.get(`${store.origin}/next`, 'ar')).status, 200);
      const last = store.requests.at(-1).headers;
      assert.equal(last.cookie, undefined);
      assert.equal(last['user-agent'], WEB_VIEW_AGENT);
      assert.equal(last['accept-language'], 'ar');
    } finally {
      await Promise.all([store.close(), other.close()]);
    }
  });

  test('is bounded in requests, bytes, time per request and time in all', async () => {
    const store = await serve((req, res) => {
      if (req.url === '/silent') return; // never answers
      res.end(req.url === '/big' ? 'x'.repeat(100_000) : 'ok');
    });
    const base = `${store.origin}/`;
    try {
      // Three different addresses are needed, because a repeated one is answered from the client's
      // map and does not count towards the bound.
      const few = createClient(base, { limits: { ...LIMITS, requests: 2 } });
      await few.get(`${base}a`);
      await few.get(`${base}b`);
      assert.match((await few.get(`${base}c`)).error, /stops at 2 requests/);
      assert.equal(store.requests.length, 2);

      // Reading stops at the first chunk that brings the total to 1000 bytes or more, and the
      // excess is sliced off. Each x is one byte, so the text's length equals the byte limit.
      const small = createClient(base, { limits: { ...LIMITS, bodyBytes: 1000 } });
      const big = await small.get(`${base}big`);
      assert.equal(big.body.length, 1000);
      assert.equal(big.cut, true);

      const quick = createClient(base, { limits: { ...LIMITS, requestMs: 100 } });
      assert.equal((await quick.get(`${base}silent`)).error, 'it did not answer in time');

      // The client takes its start time, 0, from this clock. The first request has 90,000 ms left;
      // with the clock moved to 90,000 nothing is left, and the second is refused without any real
      // waiting.
      let clock = 0;
      const late = createClient(base, { now: () => clock });
      await late.get(`${base}a`);
      clock = LIMITS.totalMs;
      assert.match((await late.get(`${base}b`)).error, /stops after 90 s/);
    } finally {
      await store.close();
    }
  });
});

test("the check's own bounds leave an address unasked, never failed", async () => {
  const shop = await startTestShop();
  try {
    // One of the three requests goes to the base before any target is tried, so two remain for the
    // targets ahead of the "Sale" row.
    const config = shopConfig.checkShopConfig(shopFile(shop.base));
    const lines = await checkShop({
      config,
      base: shop.base,
      file: 'shop.json',
      root: ROOT,
      limits: { ...LIMITS, requests: 3 },
    });
    const unasked = lines.filter(
      (line) => line.found === 'not asked: the check stops at 3 requests',
    );
    // The address is stripped from each label because it varies with the test shop's address. The
    // order is that in which the check asks.
    assert.deepEqual(
      unasked.map((line) => `${line.mark} ${line.what.replace(/ https?:\/\/\S+/, '')}`),
      [
        'hint menu row "Sale"',
        'hint menu row "sign_in"',
        'hint search for "oud"',
        'hint a page that is not there',
        'hint /.well-known/assetlinks.json',
        'hint /.well-known/apple-app-site-association',
      ],
    );
    // A menu row is required, so an ordinary missing answer there would be a failure; verdictOf
    // looks at unasked first.
    assert.deepEqual(
      lines.filter((line) => line.mark === 'fail'),
      [],
    );
    // Over https the link files are relied on, and left unasked they are still only a hint.
    const answer = {
      address: `${shop.origin}/.well-known/assetlinks.json`,
      error: unasked[4].found,
      unasked: true,
    };
    // Index 4 is the assetlinks.json line in the list above, and the last argument is the https
    // flag.
    assert.equal(assetLinksLine(answer, { androidPackage: 'com.fixture.oud' }, true).mark, 'hint');
  } finally {
    await shop.close();
  }
});

test('transport: plain http only on this machine, as the release guard has it; a certificate that ends soon', () => {
  // A fixed present keeps the dates exact: 10 days on is 2027-01-14 and 90 days on is 2027-04-04.
  const now = new Date('2027-01-04T00:00:00Z');
  const inDays = (days) => new Date(now.getTime() + days * 86_400_000);
  // Each case is a base, what the probe found, and the printed line. The host
  // shop.localhost.example merely contains "localhost", so it must fail as any public host does.
  const cases = [
    ['http://shop.example/', {}, /^✗ .*plain http: .*refuses it\. Fix: serve the store over https/],
    ['http://localhost:8080/store/', {}, /^hint .*plain http on this machine/],
    ['http://127.0.0.2/', {}, /^hint .*plain http on this machine/],
    ['http://[::1]:8080/', {}, /^hint .*plain http on this machine/],
    ['http://shop.localhost.example/', {}, /^✗ .*plain http/],
    [
      'https://shop.example/',
      { error: 'its certificate is not valid (CERT_HAS_EXPIRED)' },
      /^✗ .*: its certificate is not valid \(CERT_HAS_EXPIRED\)\. Fix: give the site a certificate/,
    ],
    ['https://shop.example/', { validTo: inDays(10) }, /^hint .*ends on 2027-01-14, in 10 day/],
    [
      'https://shop.example/',
      { validTo: inDays(90) },
      /^✓ .*https, certificate valid until 2027-04-04$/,
    ],
  ];
  for (const [base, probe, expected] of cases) {
    // The base is the assertion's message, so a failure names its case.
    assert.match(formatLine(transportLine(base, { ...probe, now })), expected, base);
  }
});

describe("the demo's images", () => {
  test('are known by their bytes, whatever the file is called, and not by their names', async () => {
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-brand-'));
    try {
      const demo = shopConfig.defaultShopConfig.brand;
      for (const file of [...DEMO_IMAGES.values(), 'assets/shop/icon.png']) {
        await fs.mkdir(path.dirname(path.join(root, file)), { recursive: true });
      }
      // Must come before the writes below: copying afterwards would put the demo's bytes back over
      // the replaced favicon.
      for (const file of DEMO_IMAGES.values()) {
        await fs.copyFile(path.join(ROOT, file), path.join(root, file));
      }
      await fs.copyFile(path.join(ROOT, demo.icon), path.join(root, 'assets/shop/icon.png'));
      await fs.writeFile(path.join(root, 'assets/shop/logo.png'), "the shop's own logo");
      // Drawn over in place: the shop's own image at the demo's name.
      await fs.writeFile(path.join(root, demo.favicon), "the shop's own favicon");
      // Three situations in one brand: demo bytes under a new name, new bytes under a new name,
      // and new bytes under the demo's name.
      const brand = { ...demo, icon: 'assets/shop/icon.png', logo: 'assets/shop/logo.png' };
      const lines = imageLines({ brand }, root).map(formatLine);
      assert.ok(
        lines.includes(
          "hint brand.icon: assets/shop/icon.png is the demo's image (a copy of assets/icon.png), which shows the demo's brand. Fix: put the shop's own image in assets/shop/ and name it in brand.icon",
        ),
        lines.join('\n'),
      );
      // A line that is not a brand hint maps to undefined and breaks the comparison. The logo and
      // favicon are absent because their bytes are not the demo's.
      assert.deepEqual(
        lines.map((line) => /^hint (brand\.\w+):/.exec(line)?.[1]),
        [
          'brand.splash',
          'brand.icon',
          'brand.adaptiveIcon',
          'brand.splashIcon',
          'brand.notificationIcon',
        ],
      );
    } finally {
      await fs.rm(root, { recursive: true, force: true });
    }
  });

  test('are what npm run assets draws', async () => {
    // The drawing script in a scratch project of its own, so the project's assets/ stay as they are.
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-drawn-'));
    try {
      await fs.mkdir(path.join(root, 'scripts'));
      // Copied, not linked: Node runs a linked main script from its real path, so whatever it
      // locates from there would be in the project.
      await fs.copyFile(
        path.join(ROOT, 'scripts/make-assets.mjs'),
        path.join(root, 'scripts/make-assets.mjs'),
      );
      for (const folder of ['config', 'node_modules']) {
        await fs.symlink(path.join(ROOT, folder), path.join(root, folder));
      }
      // A non-zero exit throws, so a failed drawing fails the test here.
      execFileSync(process.execPath, [path.join(root, 'scripts/make-assets.mjs')], {
        stdio: 'ignore',
      });
      // Rebuilds the map's own entries, digest then path, from the fresh files. A drawing whose
      // bytes change fails until DEMO_IMAGES holds its new digest.
      const drawn = [...DEMO_IMAGES.values()].map((file) => [digest(path.join(root, file)), file]);
      assert.deepEqual(drawn, [...DEMO_IMAGES]);
    } finally {
      // Removes the links to config and node_modules themselves, not the folders they point to.
      await fs.rm(root, { recursive: true, force: true });
    }
  });
});
