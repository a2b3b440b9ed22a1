/**
 * Shared pieces of the browser tests: on top of Chromium and the app's preview in it
 * (scripts/lib/browser.mjs, which the screenshots and the bench use too, re-exported here), the
 * preview of another shop, the example shop's build, the catalogues' texts, what a page shows
 * and does, and plain HTTP requests that keep their path exactly as written.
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
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  catalogueText,
  labelText as labelTextOf,
  readCatalogue,
} from '../demo-store/catalogues.mjs';
import { nextFrames, PHONE_VIEWPORT, shopInForce } from '../scripts/lib/browser.mjs';
import { exportWeb } from '../scripts/preview.mjs';
import { APP_PATH, startShopPreviewServer } from '../scripts/shop_proxy.mjs';

export { startServer } from '../demo-store/server.mjs';
export {
  baseUrl,
  homeUrl,
  installClock,
  locateChromium,
  nextFrames,
  openApp,
  openStore,
  passSplash,
  shopInForce,
  storeFrame,
  storeSettings,
  storeUrl,
  swipe,
  useBrowser,
  waitForStore,
} from '../scripts/lib/browser.mjs';
export { rawGet } from '../scripts/lib/raw_get.mjs';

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

/** How soon a second back press counts as the double press that asks to close the app. */
export const DOUBLE_PRESS_WINDOW_MS = 3000;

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
