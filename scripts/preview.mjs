/**
 * `npm run preview`: the app in a desktop browser, with no phone. Exports the web build with the
 * store address pointing at the demo store, then serves the export at "/" and the demo store at
 * "/store/" on one local origin, so the app's iframe can follow the store's page events. The demo
 * store serves the pages of the shop file the build reads (QIRMA_SHOP_CONFIG, else
 * shop.config.json): its homes, menu pages and search address.
 *
 *   node scripts/preview.mjs              export into dist/, then serve on PORT (default 8080)
 *   node scripts/preview.mjs --no-build   serve the dist/ already there (or PREVIEW_SKIP_BUILD=1)
 *   node scripts/preview.mjs --well-known DIR   also publish the app-link files of DIR
 *                                         (npm run well-known) at "/.well-known/"
 *   node scripts/preview.mjs --store URL  the real shop at URL instead of the demo store: the app
 *                                         at "/_qirma/", every other path forwarded to the shop
 *                                         (scripts/shop_proxy.mjs)
 *
 * While the export runs, the app's address answers a "building" page that opens the app by itself
 * once the export is done: dist/ is being rewritten then, and what it held is an older build.
 *
 * Environment: PORT, HOST (default 127.0.0.1; 0.0.0.0 to reach it from another machine).
 * The store address is baked into the export, so an export made for another port opens a store
 * that is not there; --no-build warns when that seems to be the case.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import readShopConfigModule from '../config/read_shop_config.js';
import shopConfigModule from '../config/shop_config.js';
import { startServer } from '../demo-store/server.mjs';

import { APP_PATH, parseShopAddress, probeShop, startShopPreviewServer } from './shop_proxy.mjs';

const { readShopConfig, shopConfigFile } = readShopConfigModule;
const { defaultShopConfig } = shopConfigModule;

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

export function storeBaseUrlFor(port) {
  return `http://localhost:${port}/store/`;
}

/** The web export's base path for an app served at `appPath` ("/" is none), as Expo wants it. */
export function webBasePathFor(appPath) {
  return appPath.replace(/\/$/, '');
}

function runExport({ outputDir, storeBaseUrl, appPath, quiet, env }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: PROJECT_ROOT,
      env: {
        ...env,
        EXPO_OFFLINE: '1',
        STORE_BASE_URL: storeBaseUrl,
        QIRMA_WEB_BASE_PATH: webBasePathFor(appPath),
      },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.once('error', (error) => {
      reject(new Error(`could not start "npx ${args.join(' ')}": ${error.message}`));
    });
    child.once('close', (code, signal) => {
      if (code === 0) {
        resolve();
        return;
      }
      if (quiet) process.stderr.write(Buffer.concat(output));
      const how = signal === null ? `exit code ${code}` : `signal ${signal}`;
      reject(new Error(`the web export failed (${how}); its output is above.`));
    });
  });
}

/**
 * Runs `expo export` for the web and checks that the result carries `storeBaseUrl`. Resolves with
 * the time it took (ms); rejects with a readable error when the export fails. With `quiet`, the
 * export's output is shown only if it fails. `appPath` is where the export will be served.
 *
 * The address is inlined into the bundle when the module that reads the app's manifest is
 * transformed; metro.config.js serves that module from a copy named after the manifest, so a
 * cached transform for another store is never reused. The check below is what notices if that, or
 * app.config.ts reading STORE_BASE_URL, ever breaks.
 */
export async function exportWeb({
  outputDir,
  storeBaseUrl,
  appPath = '/',
  quiet = false,
  env = process.env,
}) {
  const started = Date.now();
  await runExport({ outputDir, storeBaseUrl, appPath, quiet, env });
  if (!(await exportCarries(outputDir, storeBaseUrl))) {
    throw new Error(
      `the web export in ${outputDir} does not contain ${storeBaseUrl}: do app.config.ts and ` +
        'metro.config.js still read STORE_BASE_URL?',
    );
  }
  return Date.now() - started;
}

/** Whether an export's scripts carry this store address, i.e. whether it was built for this port. */
export async function exportCarries(distDir, storeBaseUrl) {
  const scripts = await fs
    .readdir(path.join(distDir, '_expo', 'static', 'js'), { recursive: true })
    .catch(() => []);
  for (const name of scripts) {
    if (!name.endsWith('.js')) continue;
    const text = await fs.readFile(path.join(distDir, '_expo', 'static', 'js', name), 'utf8');
    if (text.includes(storeBaseUrl)) return true;
  }
  return false;
}

/**
 * The line that says which store the preview shows when another was asked for elsewhere, or null.
 * The preview always builds for the store it serves (the demo store, or the shop `--store` names),
 * so a STORE_BASE_URL in the environment or a shop address in the shop file (shop.config.json, or
 * the one QIRMA_SHOP_CONFIG names) is set aside; saying so beats showing the demo store to someone
 * who expected their own shop.
 */
export function setAsideNotice({ store, env, configuredBaseUrl, defaultBaseUrl }) {
  const asked = env.STORE_BASE_URL?.trim() || undefined;
  const named = asked ?? (configuredBaseUrl === defaultBaseUrl ? undefined : configuredBaseUrl);
  if (named === undefined) return null;
  const where = asked === undefined ? `${shopConfigFile(env)}'s store.baseUrl` : 'STORE_BASE_URL';
  return store === null
    ? `${where} (${named}) is not what the preview shows: it serves the demo store, with the ` +
        `pages the shop file names. To see that shop in the app, run: npm run preview -- --store ${named}`
    : `${where} (${named}) is set aside: the preview builds for the shop --store names (${store}) ` +
        'on its own local address.';
}

/** The command line: `--no-build`, `--well-known DIR` and `--store URL`, in any order. */
export function parseArgs(args) {
  const options = { skipBuild: false, wellKnownDir: null, store: null };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--no-build') options.skipBuild = true;
    else if (args[i] === '--well-known' && args[i + 1] !== undefined)
      options.wellKnownDir = args[++i];
    else if (args[i] === '--store' && args[i + 1] !== undefined)
      options.store = parseShopAddress(args[++i]).href;
    else {
      throw new Error(
        `unknown argument "${args[i]}" (known: --no-build, --well-known DIR, --store URL)`,
      );
    }
  }
  if (options.store !== null && options.wellKnownDir !== null) {
    throw new Error(
      '--well-known publishes files for the demo store; with --store the shop serves its own.',
    );
  }
  return options;
}

function readPort(raw) {
  const port = Number(raw ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, got "${raw}".`);
  }
  return port;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const skipBuild = args.skipBuild || process.env.PREVIEW_SKIP_BUILD === '1';
  const distDir = path.join(PROJECT_ROOT, 'dist');

  // Listen before exporting: a port that is taken fails in a second, not after the build, and
  // PORT=0 learns its real port in time to bake it into the export. Until the export is done the
  // app's paths answer the building page, not the dist/ of an earlier run.
  const listen = {
    port: readPort(process.env.PORT),
    host: process.env.HOST ?? '127.0.0.1',
    distDir,
    appReady: skipBuild,
  };
  const { config } = readShopConfig(process.env);
  const setAside = setAsideNotice({
    store: args.store,
    env: process.env,
    configuredBaseUrl: config.store.baseUrl,
    defaultBaseUrl: defaultShopConfig.store.baseUrl,
  });
  if (setAside !== null) console.warn(`Qirma preview: ${setAside}`);
  const running =
    args.store === null
      ? // The demo store answers the pages of the shop this export is built with.
        await startServer({ ...listen, wellKnownDir: args.wellKnownDir, shop: config })
      : await startShopPreviewServer({
          ...listen,
          shopBase: args.store,
          log: (line) => console.log(`Qirma preview: ${line}`),
        });
  const storeBaseUrl = args.store === null ? storeBaseUrlFor(running.port) : running.storeUrl;
  const appPath = args.store === null ? '/' : APP_PATH;
  const appUrl = `${running.origin}${appPath}`;
  try {
    if (args.store !== null) {
      const probe = await probeShop(args.store);
      for (const line of probe.lines) console.log(`Qirma preview: ${line}`);
    }
    if (skipBuild) {
      const index = await fs.readFile(path.join(distDir, 'index.html'), 'utf8').catch(() => null);
      if (index === null)
        throw new Error(`there is no export in ${distDir}; run without --no-build.`);
      if (!index.includes(`"${appPath}_expo/`)) {
        console.warn(
          `Qirma preview: warning: ${distDir} was exported to be served at another path than ` +
            `${appPath}; its scripts will not load. Run without --no-build.`,
        );
      }
      if (!(await exportCarries(distDir, storeBaseUrl))) {
        console.warn(
          `Qirma preview: warning: ${distDir} does not mention ${storeBaseUrl}; it was probably ` +
            'exported for another port or store, and its pages will open that store instead.',
        );
      }
    } else {
      console.log(
        `Qirma preview: exporting the web build for ${storeBaseUrl} ... ` +
          `(${appUrl} shows a building page meanwhile)`,
      );
      const took = await exportWeb({ outputDir: distDir, storeBaseUrl, appPath });
      running.setAppReady(true);
      console.log(`Qirma preview: export finished in ${(took / 1000).toFixed(1)} s.`);
    }
  } catch (error) {
    await running.close();
    throw error;
  }

  console.log(
    args.store === null
      ? `Qirma preview: ${appUrl}  (store: ${running.storeUrl})`
      : `Qirma preview: ${appUrl}  (the shop ${args.store} at ${running.storeUrl})`,
  );
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => void running.close().then(() => process.exit(0)));
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`Qirma preview: ${error.message}`);
    process.exit(1);
  });
}
