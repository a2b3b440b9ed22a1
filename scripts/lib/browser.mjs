/**
 * Chromium, and the app's preview in it: what the browser tests, the screenshots and the bench
 * share. Finding and launching the browser (and one per test file, `useBrowser`), the preview's
 * addresses and the shop settings of the build under test, opening the app or the store in a page
 * with the splash moved past, and the frames and a finger's swipe the app is driven by.
 *
 * The addresses come from the environment e2e/run.mjs sets (E2E_BASE_URL, E2E_STORE_URL, and
 * E2E_SHOP_CONFIG for a build of another shop file); a caller that serves the preview itself sets
 * them the same way.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';

import { chromium } from 'playwright-core';

import readShopConfigModule from '../../config/read_shop_config.js';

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

/** A page's options for a phone `width` px wide, with a touch screen. */
export const phone = (width, height = 844) => ({
  viewport: { width, height },
  hasTouch: true,
  isMobile: true,
});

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
 * the shop file E2E_SHOP_CONFIG names (e2e/support.mjs's `useExampleShop()` sets it).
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

/** The store frame once it is at exactly `url` and has loaded. */
export async function waitForStore(page, url) {
  const frame = await storeFrame(page, { url });
  await frame.waitForLoadState('load');
  return frame;
}

/** How long the app shows its splash (the store loads behind it meanwhile). */
export const SPLASH_MS = 3000;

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
