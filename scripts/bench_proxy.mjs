/**
 * The preview's shop proxy against the shop it forwards to, side by side in one run: the same
 * page loaded directly and through the preview, one after the other, RUNS times, and the medians
 * compared; in Chromium (a tab's load, the page's own files included, which is what a person
 * waits for) and as bare HTTP (one answer read to its end, where loopback makes the direct time a
 * fraction of a millisecond and the ratio shows the proxy's fixed cost); then the memory this
 * process holds while big answers pass through the preview.
 *
 * Pages: the demo store's English home (plain), a page of the second fixture shop
 * (demo-store/other_shop.mjs, gzip as a browser asks for it) and a page of about 1 MB with the
 * shop's own links, sent gzip (about 200 KB on the wire). The goals: the first two within 1.2 x
 * the direct time, the gzip page within 2 x, and memory flat in the answer's size.
 *
 *   npm run bench:proxy
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';

import { startOtherShop } from '../demo-store/other_shop.mjs';
import { startServer } from '../demo-store/server.mjs';

import { launchBrowser } from './lib/browser.mjs';
import { startShopPreviewServer } from './shop_proxy.mjs';

const RUNS = 50;
const WARM_UP = 5;
const MiB = 1024 * 1024;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** One GET, read to its end; resolves with the milliseconds it took and the bytes it brought. */
function timedGet(url, headers = {}) {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    http
      .get(url, { agent, headers }, (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
          else resolve({ ms: performance.now() - start, bytes });
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The same page directly and through the preview, turn about; the medians and their ratio. */
async function sideBySide(direct, proxied, headers) {
  for (let i = 0; i < WARM_UP; i++) {
    await timedGet(direct, headers);
    await timedGet(proxied, headers);
  }
  const times = { direct: [], proxied: [] };
  let bytes = {};
  for (let i = 0; i < RUNS; i++) {
    const a = await timedGet(direct, headers);
    const b = await timedGet(proxied, headers);
    times.direct.push(a.ms);
    times.proxied.push(b.ms);
    bytes = { direct: a.bytes, proxied: b.bytes };
  }
  const d = median(times.direct);
  const p = median(times.proxied);
  return { direct: d, proxied: p, ratio: p / d, bytes };
}

/** The same page loaded in a tab directly and through the preview, turn about. */
async function inBrowser(tab, direct, proxied) {
  const load = async (url) => {
    const start = performance.now();
    const response = await tab.goto(url, { waitUntil: 'load' });
    if (response?.status() !== 200) throw new Error(`${url} answered ${response?.status()}`);
    return performance.now() - start;
  };
  for (let i = 0; i < WARM_UP; i++) {
    await load(direct);
    await load(proxied);
  }
  const times = { direct: [], proxied: [] };
  for (let i = 0; i < RUNS; i++) {
    times.direct.push(await load(direct));
    times.proxied.push(await load(proxied));
  }
  const d = median(times.direct);
  const p = median(times.proxied);
  return { direct: d, proxied: p, ratio: p / d, bytes: { direct: '', proxied: '' } };
}

/** The rows; with `goals`, each against its goal (the bare answers have none: see above). */
function printRows(rows, goals = true) {
  console.log(`page | direct ms | proxied ms | ratio${goals ? ' | goal' : ''}`);
  for (const [name, r, goal] of rows) {
    const verdict = goals ? ` | ${r.ratio <= goal ? 'within' : 'over'} ${goal} x` : '';
    console.log(
      `${name} | ${r.direct.toFixed(2)} | ${r.proxied.toFixed(2)} | ${r.ratio.toFixed(2)}${verdict}`,
    );
  }
}

/** A shop of one big page, its links to its own origin, sent gzip. */
async function startGzipShop() {
  let origin = '';
  let body = null;
  const server = http.createServer((req, res) => {
    if (req.url === '/big') {
      res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
      res.end(body);
      return;
    }
    // A stream of `n` MiB of page, for the memory rows.
    const size = Number(new URL(req.url, 'http://x').searchParams.get('mib'));
    const gzip = req.url.startsWith('/stream-gzip');
    res.writeHead(200, {
      'content-type': 'text/html',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    const out = gzip ? zlib.createGzip({ level: 1 }) : res;
    if (gzip) out.pipe(res);
    const piece = Buffer.from(pagePiece(origin, 64 * 1024));
    let sent = 0;
    const more = () => {
      while (sent < size * MiB) {
        sent += piece.length;
        if (!out.write(piece)) {
          out.once('drain', more);
          return;
        }
      }
      out.end();
    };
    more();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${server.address().port}`;
  body = zlib.gzipSync(pagePiece(origin, MiB));
  return {
    origin,
    gzipBytes: body.length,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** About `bytes` of product rows, each with links to the shop's own origin. */
function pagePiece(origin, bytes) {
  const rows = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const row =
      `<li class="product"><a href="${origin}/product/${i}">Product ${i}</a> ` +
      `<a href="${origin}/cart/add?item=${(i * 7919) % 10007}">Add</a> ` +
      `<span>${((i * 37) % 997) / 10} €</span></li>\n`;
    rows.push(row);
    length += row.length;
  }
  return rows.join('');
}

/** The most this process held above its start (resident set) while `work` ran, in MiB. */
async function peakGrowth(work) {
  global.gc?.();
  const start = process.memoryUsage.rss();
  let peak = start;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return (Math.max(peak, process.memoryUsage.rss()) - start) / MiB;
}

async function previewOf(shopBase, distDir) {
  return startShopPreviewServer({ shopBase, distDir, log: () => {} });
}

async function main() {
  const distDir = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-bench-proxy-'));
  await fs.writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  const closers = [];
  try {
    const demo = await startServer();
    closers.push(demo.close);
    const other = await startOtherShop();
    closers.push(other.close);
    const big = await startGzipShop();
    closers.push(big.close);
    const demoPreview = await previewOf(demo.storeUrl, distDir);
    const otherPreview = await previewOf(other.url, distDir);
    const bigPreview = await previewOf(`${big.origin}/`, distDir);
    closers.push(demoPreview.close, otherPreview.close, bigPreview.close);

    const browserAsks = { 'accept-encoding': 'gzip, deflate, br' };
    const pages = [
      ['demo store, /store/en', `${demo.storeUrl}en`, `${demoPreview.storeUrl}en`, 1.2],
      [
        'second shop, /category/candles',
        `${other.origin}/category/candles`,
        `${otherPreview.origin}/category/candles`,
        1.2,
      ],
      [
        `1 MB page, gzip (${Math.round(big.gzipBytes / 1024)} KB)`,
        `${big.origin}/big`,
        `${bigPreview.origin}/big`,
        2,
      ],
    ];

    const browser = await launchBrowser();
    closers.push(() => browser.close());
    const tab = await browser.newPage();
    const loads = [];
    for (const [name, direct, proxied, goal] of pages) {
      loads.push([name, await inBrowser(tab, direct, proxied), goal]);
    }
    const answers = [];
    for (const [name, direct, proxied, goal] of pages) {
      answers.push([name, await sideBySide(direct, proxied, browserAsks), goal]);
    }

    console.log(`Preview proxy, median of ${RUNS} runs each, direct and proxied turn about`);
    console.log('');
    console.log(`In Chromium ${browser.version()}: a tab's load`);
    printRows(loads);
    console.log('');
    console.log('Bare HTTP (gzip offered, as a browser offers it): one answer read to its end');
    printRows(answers, false);
    for (const [name, r] of answers) {
      console.log(`  ${name}: ${r.bytes.direct} bytes direct, ${r.bytes.proxied} proxied`);
    }
    console.log('');
    console.log('Memory of this process (shop, preview and client) while one answer passes');
    console.log('answer | peak growth MiB');
    for (const [kind, mib] of [
      ['stream', 16],
      ['stream', 64],
      ['stream', 256],
      ['stream-gzip', 16],
      ['stream-gzip', 64],
      ['stream-gzip', 192],
    ]) {
      const growth = await peakGrowth(() =>
        timedGet(`${bigPreview.origin}/${kind}?mib=${mib}`, browserAsks),
      );
      console.log(`${mib} MiB text${kind.endsWith('gzip') ? ', gzip' : ''} | ${growth.toFixed(1)}`);
    }
  } finally {
    agent.destroy();
    for (const close of closers.reverse()) await close();
    await fs.rm(distDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench:proxy: ${error.stack ?? error.message}`);
  process.exitCode = 1;
});
