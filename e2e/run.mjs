/**
 * Runs the browser tests against the real web export and the demo store.
 *
 *   node e2e/run.mjs                          every e2e/*.test.mjs
 *   node e2e/run.mjs e2e/demo_store.test.mjs  only the files named
 *   node e2e/run.mjs --store URL FILE…        the files against the preview of the shop at URL
 *                                             (npm run preview -- --store URL) instead of the
 *                                             demo store; the files are then the caller's own
 *
 * What it does: finds Chromium (CHROMIUM_PATH, else chromium / chromium-browser on PATH); starts
 * the preview server on a free port; exports the web build ONCE for that port (its store address
 * is baked in) into a temporary folder, built with the built-in shop (QIRMA_SHOP_DEFAULTS=1), which
 * most files are written for; runs `node --test` on the files with
 *   E2E_BASE_URL   the app, e.g. http://localhost:40123/
 *   E2E_STORE_URL  the demo store, e.g. http://localhost:40123/store/
 *   E2E_DIST       the export being served
 * and ends with the tests' exit code. With --store, E2E_BASE_URL is the app's path beside the shop
 * (e.g. http://localhost:40123/_qirma/), E2E_STORE_URL the shop's base on the local origin, and
 * E2E_SHOP_URL the shop's own address.
 *
 * When a file named example_shop*.test.mjs is among them, the example shop is built as well, as
 * `QIRMA_SHOP_CONFIG=examples/boutique.shop.json npm run preview` builds it (its own export, at the
 * same time as the other), and served on a second server with a demo store for that shop; those
 * files get it as
 *   E2E_EXAMPLE_BASE_URL, E2E_EXAMPLE_STORE_URL, E2E_EXAMPLE_DIST   as above, for the example
 *   E2E_EXAMPLE_SHOP_CONFIG   the shop file it was built from
 * (useExampleShop in e2e/support.mjs points the helpers at it).
 *
 * Environment:
 *   E2E_PORT=8090         a fixed port instead of a free one
 *   E2E_DIST=dir          serve this export instead of building one (it must have been exported for
 *                         the same port, so pair it with E2E_PORT; any folder with an index.html
 *                         does for the demo store's own tests)
 *   E2E_KEEP_DIST=1       keep the temporary export (its path is printed)
 *   E2E_CONCURRENCY=n     test files run at once (default: one per core but one, up to the
 *                         number of files; each has its own browser)
 *   E2E_EXAMPLE_SHOP=file  another shop file for the example_shop files (from the project root)
 *   CI=true               a missing Chromium fails the run; elsewhere it is one skip line and exit 0
 *                         (a CHROMIUM_PATH that points nowhere always fails)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import readShopConfigModule from '../config/read_shop_config.js';
import { exportWeb, storeBaseUrlFor } from '../scripts/preview.mjs';
import {
  APP_PATH,
  parseShopAddress,
  probeShop,
  startShopPreviewServer,
} from '../scripts/shop_proxy.mjs';

import { locateChromium, startServer } from './support.mjs';

const { readShopConfig } = readShopConfigModule;

const E2E_DIR = fileURLToPath(new URL('.', import.meta.url));

/** The shop file the example_shop files are written for, from the project root. */
const EXAMPLE_SHOP = 'examples/boutique.shop.json';

const isExampleShopFile = (file) => /^example_shop.*\.test\.mjs$/.test(path.basename(file));

/** The build's environment for the built-in shop, or for the shop file `file`. */
function shopEnv(file) {
  const env = { ...process.env };
  delete env.QIRMA_SHOP_DEFAULTS;
  delete env.QIRMA_SHOP_CONFIG;
  return file === null ? { ...env, QIRMA_SHOP_DEFAULTS: '1' } : { ...env, QIRMA_SHOP_CONFIG: file };
}

async function testFiles(named) {
  if (named.length > 0) return named.map((file) => path.resolve(file));
  const names = await fs.readdir(E2E_DIR);
  return names
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => path.join(E2E_DIR, name));
}

function readPort(raw) {
  if (raw === undefined || raw === '') return 0;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT must be a port number, got "${raw}".`);
  }
  return port;
}

function runNodeTest(files, env) {
  // The files spend most of their time waiting on the app (its splash, its timers), so they overlap
  // well; a core is left for the preview server and the test runner itself.
  const concurrency =
    process.env.E2E_CONCURRENCY ??
    String(Math.max(1, Math.min(files.length, os.availableParallelism() - 1)));
  const args = ['--test', '--test-reporter=spec', `--test-concurrency=${concurrency}`, ...files];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit', env });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.once('error', reject);
    child.once('close', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal === null ? 1 : 128 + (os.constants.signals[signal] ?? 0)));
    });
  });
}

/** `--store URL` (anywhere) and the files named. */
function parseArgs(args) {
  const files = [];
  let store = null;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--store') {
      if (args[i + 1] === undefined) throw new Error("--store needs the shop's address.");
      store = parseShopAddress(args[++i]).href;
    } else files.push(args[i]);
  }
  if (store !== null && files.length === 0) {
    throw new Error('--store runs the files named; name the test files for that shop.');
  }
  return { files, store };
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const chromium = locateChromium();
  if ('missing' in chromium) {
    if (chromium.misconfigured || process.env.CI === 'true') {
      console.error(`e2e: cannot run the browser tests: ${chromium.missing}.`);
      return 1;
    }
    console.log(`e2e: skipped, Chromium not found: ${chromium.missing}.`);
    return 0;
  }

  const files = await testFiles(args.files);
  if (files.length === 0) {
    console.error(`e2e: no *.test.mjs files in ${E2E_DIR}.`);
    return 1;
  }

  const givenDist = process.env.E2E_DIST?.trim();
  const exampleFile = process.env.E2E_EXAMPLE_SHOP?.trim() || EXAMPLE_SHOP;
  const withExample = args.store === null && files.some(isExampleShopFile);
  const tempDir =
    givenDist && !withExample ? null : await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-e2e-'));
  const distDir = givenDist ? path.resolve(givenDist) : path.join(tempDir, 'dist');
  const servers = [];
  try {
    // Listen first: the port has to be known before the export, which bakes it into the app.
    const port = readPort(process.env.E2E_PORT);
    const running =
      args.store === null
        ? await startServer({
            port,
            distDir,
            shop: readShopConfig(shopEnv(null)).config,
          })
        : await startShopPreviewServer({
            port,
            distDir,
            shopBase: args.store,
            log: (line) => console.log(`e2e: ${line}`),
          });
    servers.push(running);
    const appUrl = args.store === null ? `${running.origin}/` : running.appUrl;
    if (args.store !== null) {
      for (const line of (await probeShop(args.store)).lines) console.log(`e2e: ${line}`);
    }
    const exports = [];
    if (givenDist) {
      console.log(`e2e: serving the existing export ${distDir}`);
    } else {
      const storeBaseUrl = args.store === null ? storeBaseUrlFor(running.port) : running.storeUrl;
      const appPath = args.store === null ? '/' : APP_PATH;
      // The browser tests are written for the demo store as today's shop configuration has it.
      exports.push({ what: 'the web build', distDir, storeBaseUrl, appPath, env: shopEnv(null) });
    }
    let example = null;
    if (withExample) {
      // Read (and checked) here, so a broken example is named before any build starts.
      const env = shopEnv(exampleFile);
      const shop = readShopConfig(env).config;
      const exampleDist = path.join(tempDir, 'example-dist');
      const server = await startServer({ distDir: exampleDist, shop });
      servers.push(server);
      example = { server, distDir: exampleDist };
      exports.push({
        what: `the web build of ${exampleFile}`,
        distDir: exampleDist,
        storeBaseUrl: storeBaseUrlFor(server.port),
        appPath: '/',
        env,
      });
    }
    await exportAll(exports);
    console.log(`e2e: ${appUrl} with Chromium ${chromium.path}`);
    return await runNodeTest(files, {
      ...process.env,
      CHROMIUM_PATH: chromium.path,
      E2E_BASE_URL: appUrl,
      E2E_STORE_URL: running.storeUrl,
      E2E_DIST: distDir,
      ...(args.store === null ? {} : { E2E_SHOP_URL: args.store }),
      ...(example === null
        ? {}
        : {
            E2E_EXAMPLE_BASE_URL: `${example.server.origin}/`,
            E2E_EXAMPLE_STORE_URL: example.server.storeUrl,
            E2E_EXAMPLE_DIST: example.distDir,
            E2E_EXAMPLE_SHOP_CONFIG: exampleFile,
          }),
    });
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    if (tempDir !== null) {
      if (process.env.E2E_KEEP_DIST === '1') console.log(`e2e: exports kept in ${tempDir}`);
      else await fs.rm(tempDir, { recursive: true, force: true });
    }
  }
}

/**
 * Runs the exports side by side (each is mostly one process waiting on its bundler) and waits
 * for all of them, so that none is still writing when a failure ends the run.
 */
async function exportAll(exports) {
  const outcomes = await Promise.allSettled(
    exports.map(async ({ what, distDir, storeBaseUrl, appPath, env }) => {
      console.log(`e2e: exporting ${what} for ${storeBaseUrl} ...`);
      const took = await exportWeb({ outputDir: distDir, storeBaseUrl, appPath, quiet: true, env });
      console.log(`e2e: ${what} exported in ${(took / 1000).toFixed(1)} s`);
    }),
  );
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(`e2e: ${error.message}`);
    process.exitCode = 1;
  },
);
