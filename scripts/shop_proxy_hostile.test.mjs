// The preview's forwarder against a shop that answers in ways meant to hurt it: big and slow
// answers, compressed bombs, websockets, its own address in other spellings, and requests that
// come from other sites. Sizes and times stay bounded; memory is read from this process, which
// holds the shop, the preview and the browser's side alike.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';
import zlib from 'node:zlib';

import { startShopPreviewServer } from './shop_proxy.mjs';
import { LONGEST_ORIGIN, rewriteOrigins, rewriteSetCookie } from './shop_rewrites.mjs';

const MiB = 1024 * 1024;
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Text that compresses as pages do (a few times), not as a run of one byte does. */
function pageText(bytes, seed = 1) {
  // The same seed gives the same text on every run, so sizes and compression do not vary between
  // runs.
  let state = seed;
  const words = [];
  let length = 0;
  while (length < bytes) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    const word = state.toString(36);
    words.push(word);
    length += word.length + 1;
  }
  // Base 36 digits and spaces take one byte each in UTF-8, so cutting by characters also cuts by
  // bytes.
  return Buffer.from(words.join(' ').slice(0, bytes));
}

/** A shop whose routes the tests set; it keeps the requests and websockets it was asked for. */
function hostileShop() {
  const routes = new Map();
  const asked = [];
  const sockets = [];
  // Live sockets only, kept so that stop can end them. The sockets list above is a lasting record,
  // so a test can still read an upgrade after its connection has closed.
  const open = new Set();
  const server = http.createServer(async (req, res) => {
    asked.push({ url: req.url, headers: req.headers });
    // The base only makes a bare path parse. Routes are keyed without the query, so /pieces?at=3
    // finds the route set for /pieces, and the handler reads the query itself.
    const route = routes.get(new URL(req.url, 'http://x').pathname);
    if (route === undefined) res.writeHead(404).end();
    else await route(req, res);
  });
  server.on('upgrade', (req, socket) => {
    sockets.push({ url: req.url, headers: req.headers });
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    // The handshake's answer has to be computed from the key each client sends, as the websocket
    // standard defines it, so it cannot be a constant.
    const accept = crypto
      .createHash('sha1')
      .update(`${req.headers['sec-websocket-key']}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
      .digest('base64');
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    // An echo, upper-cased, so an answer cannot be mistaken for what was sent.
    socket.on('data', (data) => socket.write(data.toString().toUpperCase()));
  });
  return {
    routes,
    asked,
    sockets,
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // promise resolves with it.
    start: () =>
      new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port))),
    stop: () =>
      new Promise((resolve) => {
        // The callback of close waits for every connection to end. closeAllConnections ends the
        // HTTP ones but leaves upgraded sockets alone, so those are destroyed one by one;
        // otherwise a websocket left open would make stop hang.
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of open) socket.destroy();
      }),
  };
}

/**
 * One request to the preview. The body is kept unless `count` is set, which reads it and keeps
 * only its length and whether it ended whole.
 */
function request(port, { path: target, headers = {}, count = false }) {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: target, headers }, (res) => {
      const chunks = [];
      let bytes = 0;
      res.on('data', (chunk) => {
        bytes += chunk.length;
        if (!count) chunks.push(chunk);
      });
      // A body cut off midway raises an error on the response, which would be thrown if nothing
      // listened. It is swallowed here because the close event still follows and reports the cut
      // through whole.
      res.on('error', () => {});
      // Waits for close rather than end, since an answer that is cut never ends. A cut answer
      // therefore resolves with whole false, while a failure before any response rejects.
      res.on('close', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks),
          bytes,
          whole: res.complete,
        }),
      );
    });
    req.on('error', reject);
  });
}

// Collections on demand, so what is measured is what is held, not garbage not yet collected.
v8.setFlagsFromString('--expose-gc');
/**
 * The flag only affects contexts created after it is set, so gc is taken from a fresh context; the
 * current one has no such global. The two lines must stay in this order.
 */
const collect = vm.runInNewContext('gc');

/** What this process holds: its JavaScript heap and the buffers outside it. */
function held() {
  // Buffers are counted under arrayBuffers and not in the heap, so bodies waiting in streams would
  // be missed if heapUsed were read alone.
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/** The most this process held beyond what it held before, while `work` ran, in MiB. */
async function memoryGrowth(work) {
  // Without this, garbage left by an earlier test would raise the starting figure and hide real
  // growth. With a start of 40 MiB and a peak of 55 MiB the result is 15.
  collect();
  const start = held();
  let peak = start;
  // Sampled every 20 ms at best, and only when the event loop is free, so a shorter spike can go
  // unseen. The peak starts at the baseline, so growth is never negative.
  const timer = setInterval(() => {
    collect();
    peak = Math.max(peak, held());
  }, 20);
  try {
    const result = await work();
    return { result, growth: (peak - start) / MiB };
  } finally {
    // Runs when the work throws as well; an interval left behind would go on forcing collections
    // and keep the process alive.
    clearInterval(timer);
  }
}

describe('a hostile shop behind the preview', () => {
  const shop = hostileShop();
  // Shared by the tests in this block. A test that reads it first empties it by setting its length
  // to 0, because the log callback keeps pushing to this same array.
  const lines = [];
  let shopOrigin;
  let preview;
  let distDir;

  before(async () => {
    // The shop has to be listening first, since its port becomes part of the base address the
    // preview is started with.
    shopOrigin = `http://127.0.0.1:${await shop.start()}`;
    distDir = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-hostile-'));
    await fs.writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    preview = await startShopPreviewServer({
      shopBase: `${shopOrigin}/`,
      distDir,
      log: (line) => lines.push(line),
      // What a test may make a shop expand to without tens of MiB to show it.
      limits: { bytes: 32 * MiB },
    });
  });

  after(async () => {
    // The preview is undefined if the setup failed before it started; the optional call lets the
    // shop and the directory still be cleaned up.
    await preview?.close();
    await shop.stop();
    await fs.rm(distDir, { recursive: true, force: true });
  });

  test("the shop's origin is rewritten, and other origins named, wherever an answer's pieces break", async () => {
    const port = new URL(shopOrigin).port;
    // Another site per request, so that each is named anew.
    const other = (key) => `https://s${key}.example`;
    // Three spellings of the shop's address and one foreign link: a plain origin, a
    // scheme-relative one glued to a letter, a percent-encoded one in a query, and another site
    // whose name carries the key.
    const link = (key) =>
      `<a href="${shopOrigin}/cart">x</a> x//127.0.0.1:${port}/ ?r=http%3A%2F%2F127.0.0.1%3A${port}` +
      ` <a href="${other(key)}/">y</a>`;
    const filler = pageText(70 * 1024);
    // Long enough that the furthest break, LONGEST_ORIGIN past the last position tried, still
    // falls inside the body, so both writes carry data.
    const tail = ' '.repeat(LONGEST_ORIGIN + 100);
    shop.routes.set('/pieces', async (req, res) => {
      const query = new URL(req.url, shopOrigin).searchParams;
      const split = filler.length + Number(query.get('at'));
      const gzip = query.get('encoding') === 'gzip';
      const body = Buffer.concat([filler, Buffer.from(link(query.get('key'))), Buffer.from(tail)]);
      res.writeHead(200, {
        'content-type': 'text/html',
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      });
      const out = gzip ? zlib.createGzip() : res;
      if (gzip) out.pipe(res);
      out.write(body.subarray(0, split));
      // Without a flush the compressor could keep the first part in its own buffer, and the break
      // would never show up between two pieces on the wire.
      if (gzip) out.flush();
      // Gives the first piece time to leave on its own before the rest is written.
      await pause(2);
      out.end(body.subarray(split));
    });
    lines.length = 0;
    const keys = [];
    for (const encoding of ['identity', 'gzip']) {
      // link('') lacks the key, so the extra 12 positions carry the walk past the end of a link
      // whose key has up to 12 characters, such as identity-100.
      for (let at = 0; at <= link('').length + 12; at++) {
        // Broken inside the match, and where the window held back ends inside it.
        for (const split of [at, at + LONGEST_ORIGIN]) {
          const key = `${encoding}-${split}`;
          keys.push(key);
          const answer = await request(preview.port, {
            path: `/pieces?at=${split}&encoding=${encoding}&key=${key}`,
          });
          // A gzipped answer has to come back gzipped after rewriting, as gunzipSync would throw
          // on plain text.
          const text = (
            encoding === 'gzip' ? zlib.gunzipSync(answer.body) : answer.body
          ).toString();
          // The scheme-relative one follows a letter: it names another host's path, and stays.
          assert.equal(
            text.slice(filler.length),
            `<a href="${preview.origin}/cart">x</a> x//127.0.0.1:${port}/ ?r=${encodeURIComponent(preview.origin)}` +
              ` <a href="${other(key)}/">y</a>${tail}`,
            `${encoding}, broken at ${split}`,
          );
        }
      }
    }
    // A line of any other kind maps to undefined and fails the comparison. Since requests run one
    // after another, this checks order as well as count: one line for each key.
    const named = lines.map((line) => /^the shop's pages link to (\S+),/.exec(line)?.[1]);
    assert.deepEqual(named, keys.map(other));
  });

  test('big text answers pass in pieces: memory stays flat however large they are', async () => {
    const piece = pageText(256 * 1024, 7);
    const link = Buffer.from(` <a href="${shopOrigin}/p">p</a> `);
    const pieces = 96; // 24 MiB an answer, four at once
    for (const [route, encoding] of [
      ['/big', 'identity'],
      ['/big-gzip', 'gzip'],
    ]) {
      shop.routes.set(route, async (_req, res) => {
        res.writeHead(200, {
          'content-type': 'text/html',
          ...(encoding === 'gzip' ? { 'content-encoding': 'gzip' } : {}),
        });
        const out = encoding === 'gzip' ? zlib.createGzip({ level: 1 }) : res;
        if (out !== res) out.pipe(res);
        for (let i = 0; i < pieces; i++) {
          // A false return means the stream's buffer is full. Writing on regardless would queue
          // the whole answer inside the shop, which lives in this process, and the measurement
          // would blame the preview for it.
          if (!out.write(Buffer.concat([piece, link]))) {
            await new Promise((resolve) => out.once('drain', resolve));
          }
        }
        out.end();
      });
      // The client only counts bytes here; keeping four bodies of 24 MiB would itself break the
      // limit checked below.
      const { result, growth } = await memoryGrowth(() =>
        Promise.all(
          Array.from({ length: 4 }, () => request(preview.port, { path: route, count: true })),
        ),
      );
      for (const answer of result) {
        assert.equal(answer.status, 200, route);
        assert.ok(answer.whole, route);
      }
      if (encoding === 'identity') {
        // Each piece holds one link, so its length changes by the difference between the two
        // origins. If the preview's origin is one character longer, the answer grows by 96 bytes.
        // The gzip route is left out because its byte count is that of compressed data.
        const rewritten = piece.length + link.length - shopOrigin.length + preview.origin.length;
        assert.equal(result[0].bytes, pieces * rewritten, route);
      }
      // Holding the answers whole would take 96 MiB and more.
      assert.ok(growth < 32, `${route}: memory grew ${growth.toFixed(1)} MiB`);
    }
  });

  test('a compressed answer that expands too far is refused with a 502 and a line', async () => {
    // A run of one byte shrinks by far more than 100 times, so this trips the ratio rule. The
    // dense body below shrinks only a few times but holds 40 MiB, so it trips the 32 MiB size rule
    // instead.
    const bomb = zlib.gzipSync(Buffer.alloc(64 * MiB, 0x20));
    // Past the gzip window a repeated block compresses no better than once.
    const dense = zlib.gzipSync(Buffer.concat(Array.from({ length: 40 }, () => pageText(MiB, 3))));
    shop.routes.set('/bomb', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
      res.end(bomb);
    });
    shop.routes.set('/too-big', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
      res.end(dense);
    });
    lines.length = 0;
    const { result: bombed, growth } = await memoryGrowth(() =>
      request(preview.port, { path: '/bomb' }),
    );
    // The refusal comes before anything was sent on, which is why the status can still be 502 and
    // the body is empty.
    assert.deepEqual([bombed.status, bombed.body.length], [502, 0]);
    assert.ok(growth < 32, `memory grew ${growth.toFixed(1)} MiB`);
    assert.match(lines.join('\n'), /refused GET \/bomb: .*expands more than 100 times/);

    // Past the size limit after the first bytes went out: the answer is cut, never whole.
    const cut = await request(preview.port, { path: '/too-big', count: true });
    assert.equal(cut.status, 200);
    assert.equal(cut.whole, false);
    // 33554432 is 32 * 1024 * 1024, the bytes limit the preview was started with.
    assert.match(lines.join('\n'), /refused GET \/too-big: .*more than 33554432 bytes/);
  });

  test("every spelling of the shop's loopback address is the shop; other origins are named once", async () => {
    const port = new URL(shopOrigin).port;
    shop.routes.set('/links', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(
        [
          `<a href="http://localhost:${port}/a">`,
          `<a href="http://[::1]:${port}/b">`,
          `<a href="http://127.0.0.1:${port}/c">`,
          '<a href="https://pay.example/x">',
          '<form action="https://pay.example/y">',
          "<a href='//cdn.example/z'>",
          `<a href="http://localhost:${Number(port) + 1}/d">`,
        ].join(''),
      );
    });
    shop.routes.set('/elsewhere', (_req, res) => {
      res.writeHead(302, { location: `http://localhost:${port}/signed-in` }).end();
    });
    lines.length = 0;
    // The second pass must add no lines, and pay.example also appears twice within one page, so
    // naming once is tested both within an answer and across answers.
    for (let i = 0; i < 2; i++) {
      const answer = await request(preview.port, { path: '/links' });
      assert.equal(
        answer.body.toString(),
        [
          `<a href="${preview.origin}/a">`,
          `<a href="${preview.origin}/b">`,
          `<a href="${preview.origin}/c">`,
          '<a href="https://pay.example/x">',
          '<form action="https://pay.example/y">',
          "<a href='//cdn.example/z'>",
          `<a href="http://localhost:${Number(port) + 1}/d">`,
        ].join(''),
      );
    }
    const named = lines.filter((line) => line.startsWith("the shop's pages link to"));
    assert.deepEqual(
      named.map((line) => line.split(' ')[5].replace(/,$/, '')),
      [
        'https://pay.example',
        `${new URL(preview.origin).protocol}//cdn.example`,
        `http://localhost:${Number(port) + 1}`,
      ],
    );
    // The client does not follow redirects, so the rewritten location can be read directly.
    const moved = await request(preview.port, {
      path: '/elsewhere',
      headers: { 'sec-fetch-dest': 'iframe' },
    });
    assert.deepEqual([moved.status, moved.headers.location], [302, `${preview.origin}/signed-in`]);
  });

  test("only the preview's own names are answered: a renamed site gets a 421 and one line", async () => {
    shop.routes.set('/account', (_req, res) => res.writeHead(200).end('secret'));
    // The last two begin with a permitted name, so a check on only the start of the host would let
    // them through.
    const cases = [
      [`localhost:${preview.port}`, 200],
      [`127.0.0.1:${preview.port}`, 200],
      [`[::1]:${preview.port}`, 200],
      [`LOCALHOST:${preview.port}`, 200],
      [`rebind.example:${preview.port}`, 421],
      ['rebind.example', 421],
      [`localhost@rebind.example:${preview.port}`, 421],
      [`127.0.0.1.rebind.example:${preview.port}`, 421],
    ];
    lines.length = 0;
    for (const [host, status] of cases) {
      const before = shop.asked.length;
      const answer = await request(preview.port, { path: '/account', headers: { host } });
      assert.equal(answer.status, status, host);
      assert.equal(shop.asked.length - before, status === 200 ? 1 : 0, host);
    }
    await request(preview.port, {
      path: '/account',
      headers: { host: `rebind.example:${preview.port}` },
    });
    // The opening quote and the colon pick out this exact host with a port. It was asked for
    // twice, in the loop and just above, yet must be logged once.
    assert.equal(lines.filter((line) => line.includes('"rebind.example:')).length, 1);
  });

  test("websockets reach the shop from the preview's own pages only", async () => {
    function upgrade(headers) {
      return new Promise((resolve, reject) => {
        const req = http.request({
          host: '127.0.0.1',
          port: preview.port,
          path: '/live?room=1',
          headers: {
            connection: 'Upgrade',
            upgrade: 'websocket',
            'sec-websocket-version': '13',
            'sec-websocket-key': crypto.randomBytes(16).toString('base64'),
            ...headers,
          },
        });
        // Waiting for the echo proves that bytes pass in both directions, which the 101 alone
        // would not show.
        req.on('upgrade', (res, socket) => {
          socket.write('hello');
          socket.once('data', (data) => {
            socket.destroy();
            resolve({ status: res.statusCode, echo: data.toString() });
          });
        });
        // A refusal arrives as an ordinary response instead of an upgrade; it has no echo, so only
        // its status is returned.
        req.on('response', (res) => {
          res.resume();
          resolve({ status: res.statusCode });
        });
        req.on('error', reject);
        // Bounded: a socket left open with no answer is the fault this looks for.
        req.setTimeout(2000, () => req.destroy(new Error('no answer to the upgrade')));
        req.end();
      });
    }
    const before = shop.sockets.length;
    assert.deepEqual(await upgrade({ origin: preview.origin, cookie: 'sid=1; qirma-file=x' }), {
      status: 101,
      echo: 'HELLO',
    });
    // The shop sees its own origin in place of the preview's, and the qirma-file cookie is removed
    // while sid passes through.
    assert.deepEqual(
      [
        shop.sockets.at(-1).url,
        shop.sockets.at(-1).headers.origin,
        shop.sockets.at(-1).headers.cookie,
      ],
      ['/live?room=1', shopOrigin, 'sid=1'],
    );
    // The first two have a foreign origin, one of them differing only in its port. The third has
    // the right origin but a foreign host, so it gets 421 rather than 403.
    for (const [headers, status] of [
      [{ origin: 'https://evil.example' }, 403],
      [{ origin: `http://localhost:${preview.port + 1}` }, 403],
      [{ origin: preview.origin, host: 'rebind.example' }, 421],
    ]) {
      assert.equal((await upgrade(headers)).status, status, JSON.stringify(headers));
    }
    assert.equal(shop.sockets.length, before + 1, 'the refused ones never reached the shop');
  });

  test("a frame's load the browser saves is marked for the page that stays; nothing else is", async () => {
    shop.routes.set('/invoice', (_req, res) =>
      res
        .writeHead(200, {
          'content-type': 'application/pdf',
          'content-disposition': 'attachment; filename="i.pdf"',
          'set-cookie': 'seen=1',
        })
        .end('%PDF'),
    );
    shop.routes.set('/archive', (_req, res) =>
      res.writeHead(200, { 'content-type': 'application/zip' }).end('PK'),
    );
    shop.routes.set('/slow', async (_req, res) => {
      await pause(20);
      res.writeHead(200, { 'content-type': 'text/html' }).end('<p>added</p>');
    });
    // Each case is a path, the sec-fetch-dest value and the cookies expected back. The mark holds
    // the encoded path and query, so /invoice?n=1 becomes %2Finvoice%3Fn%3D1, and it follows the
    // shop's own cookie. A fetch (empty) or a page the frame can show gets none.
    const cases = [
      [
        '/invoice?n=1',
        'iframe',
        ['seen=1', 'qirma-file=%2Finvoice%3Fn%3D1; Path=/; Max-Age=60; SameSite=Strict'],
      ],
      ['/archive', 'iframe', ['qirma-file=%2Farchive; Path=/; Max-Age=60; SameSite=Strict']],
      ['/invoice?n=1', 'empty', ['seen=1']],
      ['/slow?cart=add&item=7', 'iframe', undefined],
    ];
    for (const [route, dest, cookies] of cases) {
      const before = shop.asked.length;
      const answer = await request(preview.port, {
        path: route,
        headers: { 'sec-fetch-dest': dest, cookie: 'qirma-file=%2Fold; sid=2' },
      });
      assert.deepEqual(answer.headers['set-cookie'], cookies, `${route} ${dest}`);
      // Exactly one request may reach the shop: asking again to learn the answer's type would, for
      // a path like cart=add, add the item twice.
      assert.equal(shop.asked.length - before, 1, route);
      assert.equal(shop.asked.at(-1).headers.cookie, 'sid=2', 'the mark is not the shop’s');
    }
  });
});

describe('rewriting rules for a hostile shop', () => {
  test('a shop on loopback is named by each loopback spelling, with its port only', () => {
    const local = 'http://localhost:8080';
    // Each case is the shop's origin, the text and the expected result. Escaped slashes and
    // percent-encoding keep their form, and port 80 equals no port under http. The last four stay
    // unchanged: another port, another scheme, a longer host name, and a shop that is not on
    // loopback.
    const cases = [
      ['http://localhost:9000', 'http://127.0.0.1:9000/a', `${local}/a`],
      ['http://localhost:9000', 'http://[::1]:9000/a', `${local}/a`],
      ['http://127.0.0.1:9000', 'http://LocalHost:9000/a', `${local}/a`],
      [
        'http://127.0.0.1:9000',
        '"http:\\/\\/localhost:9000\\/a"',
        '"http:\\/\\/localhost:8080\\/a"',
      ],
      [
        'http://127.0.0.1:9000',
        'next=http%3A%2F%2F%5B%3A%3A1%5D%3A9000%2F',
        `next=${encodeURIComponent(local)}%2F`,
      ],
      ['http://127.0.0.1', 'http://localhost:80/a', `${local}/a`],
      ['http://127.0.0.1:9000', 'http://localhost:9001/a', 'http://localhost:9001/a'],
      ['http://127.0.0.1:9000', 'https://localhost:9000/a', 'https://localhost:9000/a'],
      [
        'http://127.0.0.1:9000',
        'http://localhost.example:9000/a',
        'http://localhost.example:9000/a',
      ],
      ['https://shop.example', 'https://localhost/a', 'https://localhost/a'],
    ];
    for (const [shop, text, expected] of cases) {
      assert.equal(rewriteOrigins(text, shop, local), expected, `${shop}: ${text}`);
    }
  });

  test('cookie prefixes are matched in any case, as browsers match them', () => {
    // Browsers reject a cookie with a true prefix if it lacks Secure, so the first two keep it.
    // The last two only resemble a prefix, so Secure is dropped as for an ordinary cookie.
    const cases = [
      ['__SECURE-x=1; Secure; SameSite=None', '__SECURE-x=1; Secure; SameSite=None'],
      ['__host-x=1; Path=/; Secure', '__host-x=1; Path=/; Secure'],
      ['__Hosted-x=1; Secure', '__Hosted-x=1'],
      ['_Secure-x=1; Secure', '_Secure-x=1'],
    ];
    for (const [line, expected] of cases) assert.equal(rewriteSetCookie(line), expected, line);
  });
});
