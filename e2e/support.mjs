/**
 * Shared pieces of the browser tests: finding and launching Chromium, the preview server, pages
 * with a seeded app storage, and plain HTTP requests that keep their path exactly as written.
 *
 * A test file usually starts with
 *
 *   const browser = useBrowser();
 *   test('…', async () => {
 *     const page = await browser.newPage();
 *     await openApp(page, { storage: { language: 'en' } });
 *     const store = await storeFrame(page);
 *   });
 *
 * and runs through e2e/run.mjs, which provides E2E_BASE_URL. The helpers work on the built-in
 * shop's build unless the file says `useExampleShop()` first (see there); what depends on the
 * shop (its homes, languages, labels) they read from the configuration in force (`shopInForce`).
 */
import { accessSync, constants } from 'node:fs';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';

import { chromium } from 'playwright-core';

import readShopConfigModule from '../config/read_shop_config.js';
import {
  catalogueText,
  labelText as labelTextOf,
  readCatalogue,
} from '../demo-store/catalogues.mjs';
import { exportWeb } from '../scripts/preview.mjs';
import { APP_PATH, startShopPreviewServer } from '../scripts/shop_proxy.mjs';

export { startServer } from '../demo-store/server.mjs';

/** Keeps a test browser from talking to the network or updating itself mid-run. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

/** A phone-sized window, as the app is laid out for phones. */
export const PHONE_VIEWPORT = { width: 412, height: 860 };

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Where Chromium is: CHROMIUM_PATH if set, else `chromium` or `chromium-browser` on PATH.
 * `misconfigured` marks a CHROMIUM_PATH that is wrong: a mistake to report, not a reason to skip.
 * @returns {{ path: string } | { missing: string, misconfigured: boolean }}
 */
export function locateChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    return isExecutable(configured)
      ? { path: configured }
      : {
          missing: `CHROMIUM_PATH is "${configured}", which is not an executable file`,
          misconfigured: true,
        };
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  return {
    missing:
      'no chromium or chromium-browser on PATH and CHROMIUM_PATH is not set ' +
      '(install it with "apt-get install chromium")',
    misconfigured: false,
  };
}

export async function launchBrowser() {
  const found = locateChromium();
  if ('missing' in found) throw new Error(`Chromium not found: ${found.missing}.`);
  // Chromium refuses to start its sandbox as root (as in containers); only then go without it.
  const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : CHROMIUM_ARGS;
  return chromium.launch({ executablePath: found.path, headless: true, args });
}

/**
 * The preview of another shop, for a test file that brings its own shop: a server that forwards
 * to `store` (its base address) with the app's export at "/_qirma/", exported for it into a
 * temporary folder (some seconds). From then on this module's helpers (openApp, openStore,
 * storeFrame, …) work on that preview: E2E_BASE_URL and E2E_STORE_URL of this test process name
 * it. `lines` collects what the preview would print in the terminal.
 *
 * @returns {Promise<{ origin: string, appUrl: string, storeUrl: string, lines: string[], close: () => Promise<void> }>}
 */
export async function startShopPreview({ store }) {
  const tempDir = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-shop-preview-'));
  const distDir = path.join(tempDir, 'dist');
  const lines = [];
  const running = await startShopPreviewServer({
    shopBase: store,
    distDir,
    log: (line) => lines.push(line),
  });
  try {
    await exportWeb({
      outputDir: distDir,
      storeBaseUrl: running.storeUrl,
      appPath: APP_PATH,
      quiet: true,
      // Written for today's shop configuration, like the browser tests but the example shop's.
      env: { ...process.env, QIRMA_SHOP_DEFAULTS: '1' },
    });
  } catch (error) {
    await running.close();
    await fs.rm(tempDir, { recursive: true, force: true });
    throw error;
  }
  process.env.E2E_BASE_URL = running.appUrl;
  process.env.E2E_STORE_URL = running.storeUrl;
  return {
    origin: running.origin,
    appUrl: running.appUrl,
    storeUrl: running.storeUrl,
    lines,
    close: async () => {
      await running.close();
      await fs.rm(tempDir, { recursive: true, force: true });
    },
  };
}

/**
 * The preview's app address with a trailing "/": its origin ("http://localhost:40123/"), or the
 * app's own path beside a real shop ("http://localhost:40123/_qirma/").
 */
export function baseUrl() {
  const value = process.env.E2E_BASE_URL;
  if (!value) {
    throw new Error('E2E_BASE_URL is not set: run the browser tests with "node e2e/run.mjs".');
  }
  return value.endsWith('/') ? value : `${value}/`;
}

/** An address in the demo store: storeUrl() is the store's base (the app's storeBaseUrl). */
export function storeUrl(subpath = '') {
  return `${process.env.E2E_STORE_URL ?? new URL('store/', baseUrl()).href}${subpath}`;
}

/**
 * Points this test file's helpers at the example shop's preview, which e2e/run.mjs builds and
 * serves beside the built-in shop's for the files named example_shop*.test.mjs. Call it at the
 * top of such a file; it returns the example's checked configuration.
 */
export function useExampleShop() {
  const base = process.env.E2E_EXAMPLE_BASE_URL;
  const store = process.env.E2E_EXAMPLE_STORE_URL;
  const file = process.env.E2E_EXAMPLE_SHOP_CONFIG;
  if (!base || !store || !file) {
    throw new Error(
      'E2E_EXAMPLE_BASE_URL, E2E_EXAMPLE_STORE_URL and E2E_EXAMPLE_SHOP_CONFIG are not all set: ' +
        'run the example shop\'s browser tests with "node e2e/run.mjs", which builds it for them.',
    );
  }
  process.env.E2E_BASE_URL = base;
  process.env.E2E_STORE_URL = store;
  process.env.E2E_DIST = process.env.E2E_EXAMPLE_DIST ?? '';
  process.env.E2E_SHOP_CONFIG = file;
  return shopInForce();
}

let inForce = null;

/** The shop settings of the build under test, read as its build read them (cached per file). */
function readInForce() {
  const file = process.env.E2E_SHOP_CONFIG?.trim() || null;
  if (inForce?.file !== file) {
    const env = { ...process.env, STORE_BASE_URL: storeUrl() };
    delete env.QIRMA_SHOP_DEFAULTS;
    delete env.QIRMA_SHOP_CONFIG;
    if (file === null) env.QIRMA_SHOP_DEFAULTS = '1';
    else env.QIRMA_SHOP_CONFIG = file;
    inForce = { file, ...readShopConfigModule.readShopConfig(env) };
  }
  return inForce;
}

/**
 * The checked shop configuration the app under test was built with: the built-in defaults, or
 * after `useExampleShop()` the example's (E2E_SHOP_CONFIG names its file).
 */
export function shopInForce() {
  return readInForce().config;
}

/** The store's address and numbers the app under test carries ({ storeBaseUrl, storeLandlineNumber, storeMobileNumber }). */
export function storeSettings() {
  return readInForce().store;
}

/**
 * The language the app shows with `stored` kept on the device (undefined: nothing kept): a
 * language the shop offers or still shows, else the first it offers; a first start shows the
 * shop's first language.
 */
export function languageInForce(stored) {
  const { offered, firstStart, unlisted = [] } = shopInForce().languages;
  if (stored === undefined) return firstStart;
  return offered.includes(stored) || unlisted.includes(stored) ? stored : offered[0];
}

/** The store address of the home of `code`, as the shop in force gives it. */
export function homeUrl(code) {
  const { homes } = shopInForce().languages;
  return storeUrl(Object.hasOwn(homes, code) ? homes[code] : code);
}

/** The catalogue of `code` (languages/<code>.json: { name, englishName, direction, texts }). */
export function catalogue(code) {
  const found = readCatalogue(code, shopInForce());
  if (found === null)
    throw new Error(`There is no catalogue for "${code}" (languages/${code}.json).`);
  return found;
}

/** The app's text `key` in `code` for the shop in force, its own text overrides included. */
export function appText(key, code) {
  catalogue(code);
  const text = catalogueText(key, code, shopInForce());
  if (text === undefined) throw new Error(`No catalogue has a text for "${key}".`);
  return text;
}

/** A label of the shop configuration (a catalogue key, or a text per language) in `code`. */
export function labelText(label, code) {
  if (typeof label === 'string') return appText(label, code);
  return labelTextOf(label, code, shopInForce());
}

/** A colour of the configuration ("#8B1E3F") as the browser reports a computed one. */
export function cssColor(hex) {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${value >> 16}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}

/**
 * Launches one browser for the test file, gives each test fresh contexts (own storage, own
 * cookies) and closes them after the test, so no state leaks from one test into the next.
 *
 * @returns {{ browser: () => import('playwright-core').Browser, newPage: (options?: import('playwright-core').BrowserContextOptions) => Promise<import('playwright-core').Page> }}
 */
export function useBrowser() {
  let browser = null;
  const open = new Set();
  before(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    const contexts = [...open];
    open.clear();
    await Promise.all(contexts.map((context) => context.close()));
  });
  after(async () => {
    await browser?.close();
  });
  return {
    browser: () => {
      if (browser === null)
        throw new Error('The browser starts in a before() hook: use it in a test.');
      return browser;
    },
    async newPage(options = {}) {
      if (browser === null)
        throw new Error('The browser starts in a before() hook: use it in a test.');
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
      open.add(context);
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      return page;
    },
  };
}

/**
 * Uncaught errors and console.error lines of a page (and its frames), as they happen. Read the
 * array at the end of a test: a page that looks right but throws is still broken.
 */
export function collectErrors(page) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
  });
  return errors;
}

/**
 * Opens the app at `path` (relative to the preview's origin). `storage` is written to
 * localStorage before any app script runs; the web AsyncStorage keeps its keys there as they
 * are, so `{ language: 'en' }` is the stored language. It is written once per tab, so a reload
 * shows what the app itself stored since.
 */
export async function openApp(page, { storage = {}, path: appPath = '' } = {}) {
  const entries = Object.entries(storage);
  for (const [key, value] of entries) {
    if (typeof value !== 'string') {
      throw new TypeError(`storage values are strings (AsyncStorage keeps text); "${key}" is not`);
    }
  }
  if (entries.length > 0) {
    await page.addInitScript((pairs) => {
      if (window !== window.top || sessionStorage.getItem('e2e:storage-seeded') !== null) return;
      for (const [key, value] of pairs) localStorage.setItem(key, value);
      sessionStorage.setItem('e2e:storage-seeded', '1');
    }, entries);
  }
  await page.goto(new URL(appPath, baseUrl()).href);
}

/**
 * The frame that shows the demo store inside the app, once it has one (the app shows a splash
 * first). With `url`, waits until the frame is at exactly that address.
 *
 * @returns {Promise<import('playwright-core').Frame>}
 */
export async function storeFrame(page, { url, timeout = 15_000 } = {}) {
  const store = storeUrl();
  const deadline = Date.now() + timeout;
  for (;;) {
    const frame = page
      .frames()
      .find(
        (f) =>
          f !== page.mainFrame() &&
          (url === undefined ? f.url().startsWith(store) : f.url() === url),
      );
    if (frame !== undefined) return frame;
    if (Date.now() > deadline) {
      const seen = page
        .frames()
        .map((f) => f.url())
        .join(', ');
      throw new Error(
        `No store frame at ${url ?? `${store}…`} within ${timeout} ms (frames: ${seen})`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A GET (or HEAD) whose path goes out exactly as written: fetch() would resolve "..", and the
 * browser would too. Redirects are returned, not followed.
 *
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: string, ms: number }>}
 */
export function rawGet(rawPath, { base = baseUrl(), method = 'GET', timeout = 15_000 } = {}) {
  const origin = new URL(base);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: origin.hostname, port: origin.port, path: rawPath, method, timeout },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    request.on('timeout', () => request.destroy(new Error(`GET ${rawPath} timed out`)));
    request.on('error', reject);
    request.end();
  });
}

/** The store frame once it is at exactly `url` and has loaded. */
export async function waitForStore(page, url) {
  const frame = await storeFrame(page, { url });
  await frame.waitForLoadState('load');
  return frame;
}

/**
 * Hands the running app a link, as a phone's system does when a link opens the app again. The
 * preview's deep-link twin (src/platform/deep_links.web.ts) takes it from a message the app's own
 * window posts to itself: `{ type: 'qirma:link', link }` from its own origin.
 */
export async function deliverLink(page, link) {
  await page.evaluate((value) => {
    window.postMessage({ type: 'qirma:link', link: value }, window.location.origin);
  }, link);
}

/** The layout direction the app's root has now ("rtl" or "ltr"). */
export function rootDirection(page) {
  return page.getByTestId('app-root').evaluate((root) => getComputedStyle(root).direction);
}

/** Which half of the screen the open side menu sits in (the newest main page's, when there are two). */
export async function menuSide(page) {
  const menu = visible(page.getByTestId('side-menu')).last();
  await settled(menu);
  const box = await menu.boundingBox();
  if (box === null) throw new Error('The side menu has no box.');
  return box.x + box.width / 2 > PHONE_VIEWPORT.width / 2 ? 'right' : 'left';
}

/** Whether the control's icon is drawn mirrored (flipped left to right), as "back" is right to left. */
export function drawnMirrored(locator) {
  return locator.evaluate((control) =>
    [control, ...control.querySelectorAll('*')].some((element) => {
      const { transform } = getComputedStyle(element);
      return transform !== 'none' && new DOMMatrixReadOnly(transform).a < 0;
    }),
  );
}

/** How long the app shows its splash (the store loads behind it meanwhile). */
export const SPLASH_MS = 3000;

/** How soon a second back press counts as the double press that asks to close the app. */
export const DOUBLE_PRESS_WINDOW_MS = 3000;

const clocked = new WeakSet();

/**
 * Installs Playwright's clock in the page's context (once), keeping the browser's record of each
 * document's navigation, which the fake clock would empty: the app reads from it what a store
 * page answered (an empty 500 is a failure, a 404 page the store's own).
 */
export async function installClock(page) {
  const context = page.context();
  if (clocked.has(context)) return;
  clocked.add(context);
  await context.addInitScript(() => {
    const real = window.performance;
    let current = real;
    Object.defineProperty(window, 'performance', {
      configurable: true,
      get: () => current,
      set(fake) {
        for (const key of ['getEntries', 'getEntriesByName', 'getEntriesByType']) {
          fake[key] = real[key].bind(real);
        }
        current = fake;
      },
    });
  });
  await context.clock.install();
}

/**
 * Opens the app and has the splash over with until the store's home for the language in force
 * shows (`languageInForce` of the stored one). The splash's 3 seconds are the app's own; for the tests that are not about them, the
 * page's clock (Playwright's, installed here before any of the app's scripts) is moved past them
 * once the splash shows, instead of every opening waiting them out. The clock runs on as a real
 * one otherwise, so `page.clock.fastForward` moves the app's time on later too.
 */
export async function openStore(page, storage = {}) {
  await installClock(page);
  await openApp(page, { storage });
  await passSplash(page);
  return waitForStore(page, homeUrl(languageInForce(storage.language)));
}

/** Waits for the splash of a page opened with the clock of `installClock`, and moves past it. */
export async function passSplash(page) {
  const splash = page.getByTestId('splash');
  await splash.waitFor();
  // Its time counts from its first layout, which is reported before the next frames are drawn.
  await nextFrames(page);
  await page.clock.fastForward(SPLASH_MS);
  await splash.waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Resolves once the element of `locator` has held still: the same box and the same opacity (its
 * own times its ancestors') over `frames` frames in a row. The app animates frame by frame (a
 * menu sliding in, a dialog fading in), so this is when the animation has ended, however long
 * a loaded machine takes over it.
 */
export async function settled(locator, { frames = 8, timeout = 10_000 } = {}) {
  await locator.waitFor({ state: 'visible', timeout });
  await locator.evaluate(
    (element, limits) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        let last = '';
        let still = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          let opacity = 1;
          for (let node = element; node instanceof Element; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          const now = JSON.stringify([box.x, box.y, box.width, box.height, opacity]);
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= limits.frames) resolve();
          else if (performance.now() - started > limits.timeout) {
            reject(new Error(`still moving after ${limits.timeout} ms: ${now}`));
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { frames, timeout },
  );
}

/**
 * Resolves after the page has drawn `count` more frames. Input is handled before a frame is
 * drawn, in the app and in the store's page beside it alike, so whatever the last touch or key
 * set off in their scripts has run by then.
 */
export async function nextFrames(page, count = 2) {
  await page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const step = (left) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );
}

/**
 * Resolves once every message posted to the app's window so far (by the app, the store's page or a
 * test) has been handled, and a frame drawn since: a window handles its messages in the order they
 * were posted, so one posted now comes after them all.
 */
export async function afterMessages(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const token = `e2e:after-messages:${Math.random()}`;
        const heard = (event) => {
          if (event.data !== token) return;
          window.removeEventListener('message', heard);
          resolve();
        };
        window.addEventListener('message', heard);
        window.postMessage(token, window.location.origin);
      }),
  );
  await nextFrames(page);
}

/**
 * For a check that something does not happen: moves the page's clock (installClock's) on by
 * `ms`, firing at once every timer that would have gone off meanwhile, and then lets whatever
 * they set off be handled (afterMessages).
 */
export async function timePasses(page, ms) {
  await page.clock.runFor(ms);
  await afterMessages(page);
}

/** The navigations the page and its frames start from now on (their addresses), as they start. */
export function recordNavigations(page) {
  const started = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest()) started.push(request.url());
  });
  return started;
}

/** Only the elements a person can see: pages beneath the top one stay in the document. */
export function visible(locator) {
  return locator.filter({ visible: true });
}

/**
 * A finger swipe from `fromX` to `toX` at height `y`, as a phone's touch screen reports it: a
 * touch's moves stay with where it went down, and it selects no text on the way, which a mouse
 * drag would (and a selection cancels the drag).
 */
export async function swipe(page, fromX, toX, y, { steps = 8 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', fromX);
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', fromX + ((toX - fromX) * step) / steps);
    await nextFrames(page, 1);
  }
  await touch('touchEnd', toX);
  await cdp.detach();
}

/**
 * A finger put down at (`x`, `y`) and lifted `ms` later without moving: a tap, or a long press
 * when `ms` is long. The touch screen's own events, as `swipe` sends them.
 */
export async function touchHold(page, x, y, ms) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, id: 1 }],
  });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger drag from (`fromX`, `fromY`) to (`toX`, `toY`) in `steps` moves, a frame apart: short
 * steps, as a finger makes them.
 */
export async function touchDrag(page, [fromX, fromY], [toX, toY], { steps = 30 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await send('touchStart', fromX, fromY);
  for (let step = 1; step <= steps; step += 1) {
    const at = step / steps;
    await send('touchMove', fromX + (toX - fromX) * at, fromY + (toY - fromY) * at);
    await nextFrames(page, 1);
  }
  await send('touchEnd', toX, toY);
  await cdp.detach();
}

/**
 * Records what the app hands to the operating system: on the web that is window.open of the
 * app's own window (not the store frame's), read back from `window.__launched`.
 */
export async function recordLaunches(page) {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    window.__launched = [];
    window.open = (address) => {
      window.__launched.push(String(address));
      return null;
    };
  });
}
