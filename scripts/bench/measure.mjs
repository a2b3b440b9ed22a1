/**
 * The browser half of `npm run bench`: each function drives Chromium through one way of using
 * the app and returns plain figures read from the page-side probe (probe.mjs).
 */
import { defaultShopConfig } from '../../config/shop_config.js';
import { STORE_PATHS } from '../../demo-store/store_pages.mjs';
import { openApp, PHONE_VIEWPORT, storeUrl, swipe } from '../lib/browser.mjs';

import { installProbe } from './probe.mjs';

const SHOW_TIMEOUT = 20_000;
/** Long enough for a reload set off by what was just done to have begun and been counted. */
const SETTLE_MS = 1000;

/** The menu rows that open a store page, with their labels in both languages. */
export const STORE_PAGE_ROWS = [
  { names: ['Sign In', 'اشترك معنا'], path: STORE_PATHS.register },
  { names: ['Categories', 'الفئات'], path: STORE_PATHS.products },
  { names: ['Shipping and Delivery', 'الشحن والتوصيل'], path: STORE_PATHS.delivery },
  {
    names: ['Exchange and Refund Policy', 'سياسة الأستبدال والاسترجاع'],
    path: STORE_PATHS.exchange,
  },
  { names: ['Terms of use', 'شروط الإستخدام'], path: STORE_PATHS.terms },
];

/**
 * The shop's own menu labels as English shows them. A label written once for every language stays
 * as written, and today's shop writes its "More" header in Arabic only.
 */
const SHOP_LABELS_IN_ENGLISH = defaultShopConfig.menu.rows.flatMap((row) =>
  typeof row.label === 'object' && row.label !== null ? [row.label.en ?? row.label['*']] : [],
);

/** What the languages page, and the whole document under it, shows once English is in force. */
const ENGLISH_LANGUAGES_PAGE = {
  required: ['Languages', 'application language', 'select your preferred language'],
  // The Arabic row names its language in Arabic whatever the app's language is.
  allowedArabic: ['العربية'],
  // Beneath it, the main page's menu shows the shop's own labels too.
  allowedArabicInDocument: ['العربية', ...SHOP_LABELS_IN_ENGLISH],
};

const exactly = (...names) => new RegExp(`^\\s*(${names.join('|')})\\s*$`);

/**
 * A fresh context (own cache, storage and cookies) whose pages all carry the probe. With a touch
 * screen, as on a phone: the menu's edge swipe is a touch gesture.
 */
export async function probedContext(browser, { storeBase = null, readySelector = null } = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  await context.addInitScript(installProbe, { storeBase, readySelector });
  return context;
}

async function setCacheDisabled(page, disabled) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: disabled });
  return cdp;
}

function readRecord(page) {
  return page.evaluate(() => ({
    ...window.__bench.record,
    paints: Object.fromEntries(
      performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
    ),
  }));
}

/** The start-up figures of one load, from the probe's record. */
function startupFigures(record) {
  const splash = record.splashes[0];
  const shown = record.storeShown;
  const homeLoad = record.frameLoads.find(({ href }) => href !== null && href !== 'about:blank');
  return {
    firstPaint: record.paints['first-paint'] ?? null,
    firstContentfulPaint: record.paints['first-contentful-paint'] ?? null,
    splashPainted: splash?.painted ?? null,
    splashLifted: splash?.lifted ?? null,
    splashDuration:
      splash?.painted != null && splash?.lifted != null ? splash.lifted - splash.painted : null,
    storeShown: shown?.at ?? null,
    storeShownAfterLift: shown && splash?.lifted != null ? shown.at - splash.lifted : null,
    // The app's own share when the store is late: from the later of the lift and the home's
    // load in its frame to the home showing.
    storeShownAfterReady:
      shown && splash?.lifted != null && homeLoad
        ? shown.at - Math.max(splash.lifted, homeLoad.at)
        : null,
    commitsBeforeStore: shown?.commits ?? null,
    frameLoads: record.frameLoads.length,
    // Between the lift and the store: what showed, and for how long.
    meanwhile: shown
      ? record.meanwhile.map(({ shows, from, to }) => ({ shows, ms: to - from }))
      : null,
  };
}

/** Opens the app in a new tab of `context` and waits until the store's home shows. */
async function loadApp(context, { storage, cacheDisabled }) {
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  if (cacheDisabled) await setCacheDisabled(page, true);
  await openApp(page, { storage });
  await page.waitForFunction(() => window.__bench.record.storeShown !== null, null, {
    timeout: SHOW_TIMEOUT,
  });
  return page;
}

/**
 * One start-up: a fresh context, a load with the browser cache off, then (with `warm`) a second
 * load in a new tab of the same context.
 */
export async function startupRun(browser, { storeBase, storage, warm }) {
  const context = await probedContext(browser, { storeBase });
  try {
    const cold = await loadApp(context, { storage, cacheDisabled: true });
    await cold.waitForTimeout(SETTLE_MS);
    const coldFigures = startupFigures(await readRecord(cold));
    await cold.close();
    if (!warm) return { cold: coldFigures };
    const second = await loadApp(context, { storage, cacheDisabled: false });
    const warmFigures = startupFigures(await readRecord(second));
    return { cold: coldFigures, warm: warmFigures };
  } finally {
    await context.close();
  }
}

/** The bare app's start-up: its first paints. */
export async function bareRun(browser, origin) {
  const context = await probedContext(browser, { readySelector: '[data-testid="bare-text"]' });
  try {
    const page = await context.newPage();
    await setCacheDisabled(page, true);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__bench.record.readyShown !== null, null, {
      timeout: SHOW_TIMEOUT,
    });
    await page.waitForTimeout(SETTLE_MS);
    const record = await readRecord(page);
    return {
      firstPaint: record.paints['first-paint'] ?? null,
      firstContentfulPaint: record.paints['first-contentful-paint'] ?? null,
    };
  } finally {
    await context.close();
  }
}

// --- Steps in the app, each waiting until what it did has come to rest. ---

function waitSettled(page, fn, arg) {
  return page.waitForFunction(fn, arg, { timeout: 15_000 });
}

/**
 * The menu button, or where the bar shows a back button instead (away from the store's home),
 * a swipe in from the menu's edge, as a person would do there.
 */
async function openMenu(page) {
  const button = page.getByTestId('top-bar-menu').filter({ visible: true }).first();
  if ((await button.count()) > 0) await button.click();
  else await swipeMenuOpen(page);
  await waitSettled(page, () => window.__bench.menuSettled(true));
}

async function swipeMenuOpen(page) {
  // The pull starts on the store page itself, within the menu's edge: nothing lies over the page.
  const store = page.getByTestId('store-web-view').filter({ visible: true }).first();
  const box = (await store.count()) > 0 ? await store.boundingBox() : null;
  if (box === null) throw new Error('no menu button and no store page to swipe in from');
  const rtl =
    (await page.getByTestId('app-root').evaluate((root) => getComputedStyle(root).direction)) ===
    'rtl';
  const x = rtl ? box.x + box.width - 6 : box.x + 6;
  await swipe(page, x, x + (rtl ? -240 : 240), box.y + Math.min(box.height / 2, 300), {
    steps: 12,
  });
}

/**
 * Closes the open menu with Escape (the preview's back button) or a tap on the scrim beside it.
 * Answers how it was closed: a tap lands only where the scrim, not the store, is under it.
 */
async function closeMenu(page, how) {
  let used = 'escape';
  if (how === 'scrim') {
    const box = await page.evaluate(() => window.__bench.openMenuBox());
    const { width, height } = PHONE_VIEWPORT;
    const x = box.left > width - box.right ? box.left / 2 : (box.right + width) / 2;
    const y = height / 2;
    const hit = await page.evaluate(([px, py]) => window.__bench.whatIsAt(px, py), [x, y]);
    if (hit.tag !== null && hit.tag !== 'IFRAME' && !hit.inMenu) {
      await page.mouse.click(x, y);
      used = 'scrim';
    }
  }
  if (used === 'escape') await page.keyboard.press('Escape');
  await waitSettled(page, () => window.__bench.menuSettled(false));
  return used;
}

async function openLanguagesPage(page) {
  await openMenu(page);
  await page
    .getByRole('menuitem', { name: exactly('Languages', 'اللغات') })
    .filter({ visible: true })
    .first()
    .click();
  await waitSettled(page, () => window.__bench.pageSettled('languages-page'));
}

function tapLanguage(page, name) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
}

/** The languages page's back arrow, then the new main page's splash up and gone. */
async function leaveLanguagesPage(page) {
  const before = await page.evaluate(() => window.__bench.record.splashes.length);
  await page
    .getByRole('button', { name: exactly('Back', 'رجوع') })
    .filter({ visible: true })
    .first()
    .click();
  await page.waitForFunction(
    (count) => {
      const { splashes } = window.__bench.record;
      return splashes.length > count && splashes.at(-1).lifted !== null;
    },
    before,
    { timeout: SHOW_TIMEOUT },
  );
  await page.waitForFunction(() => window.__bench.storeShowing(), null, { timeout: SHOW_TIMEOUT });
}

function frameLoadCount(page) {
  return page.evaluate(() => window.__bench.record.frameLoads.length);
}

async function loadsDuring(page, action) {
  const before = await frameLoadCount(page);
  const detail = await action();
  await page.waitForTimeout(SETTLE_MS);
  const loads = await page.evaluate((from) => window.__bench.record.frameLoads.slice(from), before);
  return { loads: loads.length, list: loads, detail };
}

/** How long the whole document may take to follow the visible page before the run says so. */
const DOCUMENT_SWITCH_WAIT = 3000;

/**
 * With Arabic in force: menu, languages page, then a tap on English. From the tap's pointerdown
 * to the change after which every visible native text is English, to the paint of the frame that
 * draws it, and to the change after which the whole document is (the main page beneath the
 * languages page switches later, on purpose).
 */
export async function textSwitchRun(browser, { storeBase }) {
  const context = await probedContext(browser, { storeBase });
  try {
    const page = await loadApp(context, { storage: { language: 'ar' }, cacheDisabled: false });
    await openLanguagesPage(page);
    // The rows' marks come from an asynchronous read; let them land before the tap.
    await page.waitForTimeout(300);
    await page.evaluate(
      (expected) => window.__bench.armTextSwitch(expected),
      ENGLISH_LANGUAGES_PAGE,
    );
    await tapLanguage(page, 'English');
    await page.waitForFunction(() => window.__bench.record.textSwitch.painted !== null, null, {
      timeout: 5000,
    });
    const documentSwitched = await page
      .waitForFunction(() => window.__bench.record.textSwitch.document !== null, null, {
        timeout: DOCUMENT_SWITCH_WAIT,
      })
      .then(
        () => true,
        () => false,
      );
    const arabicLeft = documentSwitched
      ? []
      : await page.evaluate((expected) => {
          window.__bench.stopTextSwitch();
          return window.__bench.arabicLeft(expected);
        }, ENGLISH_LANGUAGES_PAGE);
    const { tapped, clicked, switched, painted, document, commits } = await page.evaluate(
      () => window.__bench.record.textSwitch,
    );
    return {
      toVisible: switched - tapped,
      toPainted: painted - tapped,
      toDocument: typeof document === 'number' ? document - tapped : null,
      toClick: clicked - tapped,
      commits,
      arabicLeft,
    };
  } finally {
    await context.close();
  }
}

/**
 * Starts the app in a fresh session; counts the frame's loads at start and over `steps`, and,
 * with `then`, over what it does after them, apart.
 */
async function openStoreAndRun(browser, storeBase, steps, then = null) {
  const context = await probedContext(browser, { storeBase });
  try {
    const page = await loadApp(context, { storage: { language: 'ar' }, cacheDisabled: false });
    await page.waitForTimeout(SETTLE_MS);
    const atStart = await frameLoadCount(page);
    const during = await loadsDuring(page, () => steps(page));
    // What comes after fails on its own, without taking the figures of `steps` with it.
    const after =
      then === null
        ? null
        : await loadsDuring(page, () => then(page)).catch((error) => ({ error }));
    return { atStart, ...during, after };
  } finally {
    await context.close();
  }
}

function splashCount(page) {
  return page.evaluate(() => window.__bench.record.splashes.length);
}

/** The back arrow off the languages page: the new main page's store loads and splashes. */
async function backToNewMainPage(page) {
  const before = await splashCount(page);
  await leaveLanguagesPage(page);
  return { splashes: (await splashCount(page)) - before };
}

async function menuCycles(page, cycles) {
  const closedBy = { escape: 0, scrim: 0 };
  for (let i = 0; i < cycles; i++) {
    await openMenu(page);
    closedBy[await closeMenu(page, i % 2 === 0 ? 'escape' : 'scrim')] += 1;
  }
  return { navigations: 0, closedBy };
}

function frameAt(page, url) {
  return page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('iframe')].some((frame) => {
        try {
          return (
            frame.contentWindow.location.href === wanted &&
            frame.contentDocument.readyState === 'complete'
          );
        } catch {
          return false;
        }
      }),
    url,
    { timeout: SHOW_TIMEOUT },
  );
}

async function storePages(page) {
  for (const row of STORE_PAGE_ROWS) {
    await openMenu(page);
    await page
      .getByRole('menuitem', { name: exactly(...row.names) })
      .filter({ visible: true })
      .first()
      .click();
    await frameAt(page, storeUrl(row.path));
    await waitSettled(page, () => window.__bench.menuSettled(false));
  }
  return { navigations: STORE_PAGE_ROWS.length };
}

async function languageSwitches(page, switches) {
  await openLanguagesPage(page);
  for (let i = 0; i < switches; i++) {
    await tapLanguage(page, i % 2 === 0 ? 'English' : 'Arabic');
    await page.waitForTimeout(150);
  }
  return { navigations: 0 };
}

/** How many of `loads` came back to the address their frame was already at. */
function sameAddressLoads(loads) {
  return loads.filter((load, i) => {
    const previous = loads.slice(0, i).findLast((other) => other.frame === load.frame);
    return previous !== undefined && previous.href === load.href;
  }).length;
}

/**
 * Loads of the store's frame over one way of using the app, each in a fresh session started in
 * Arabic: `menu` (open/close cycles), `pages` (the store pages the menu opens) or `languages`
 * (switches on the languages page, with the main page's frame beneath it, then its back arrow to
 * a new main page, counted apart as `back`).
 */
export async function frameLoadScenario(browser, { storeBase, scenario, times }) {
  const steps = {
    menu: (page) => menuCycles(page, times),
    pages: (page) => storePages(page),
    languages: (page) => languageSwitches(page, times),
  }[scenario];
  // The languages page is left by its back arrow, which starts a new main page.
  const then = scenario === 'languages' ? backToNewMainPage : null;
  const { atStart, loads, list, detail, after } = await openStoreAndRun(
    browser,
    storeBase,
    steps,
    then,
  );
  const back =
    after === null || 'error' in after
      ? after
      : { loads: after.loads, splashes: after.detail.splashes };
  return { atStart, loads, sameAddress: sameAddressLoads(list), back, ...detail };
}

/**
 * The page's JS heap after forced collections, in two figures. `objects` is what the app's code
 * keeps: a heap snapshot's total without V8's compiled code. That code grows for a while as
 * functions warm up and tier up through V8's optimizing compilers; phones run the app as Hermes
 * bytecode with no JIT, so it is not what a visit to a page costs there. `whole` is the heap as
 * V8 reports it, compiled code included.
 */
async function usedHeap(cdp) {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { whole: usedSize, objects: await snapshotBytesWithoutCode(cdp) };
}

async function snapshotBytesWithoutCode(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = typeNames.indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] !== code) bytes += nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * Documents, DOM nodes and event listeners alive in the page's process (read after the heap
 * figure's collections): a main page that was let go of but is still held somewhere keeps its
 * nodes, its frame's document and its listeners in these counts.
 */
function domCounters(cdp) {
  return cdp.send('Memory.getDOMCounters');
}

/** The JS heap after start, after one visit to the languages page and after `visits` of them. */
export async function heapRun(browser, { storeBase, visits }) {
  const context = await probedContext(browser, { storeBase });
  try {
    const page = await loadApp(context, { storage: { language: 'ar' }, cacheDisabled: false });
    const cdp = await context.newCDPSession(page);
    await page.waitForTimeout(SETTLE_MS);
    const afterStart = await usedHeap(cdp);
    // After every visit, so a steady climb can be told from a one-off step.
    const afterVisits = [];
    // Each visit ends on a new main page: its store loads and splashes, visit by visit.
    const perVisit = [];
    let domAfterFirst = null;
    for (let visit = 1; visit <= visits; visit++) {
      const [loadsBefore, splashesBefore] = [await frameLoadCount(page), await splashCount(page)];
      await openLanguagesPage(page);
      await leaveLanguagesPage(page);
      await page.waitForTimeout(SETTLE_MS);
      perVisit.push({
        loads: (await frameLoadCount(page)) - loadsBefore,
        splashes: (await splashCount(page)) - splashesBefore,
      });
      afterVisits.push(await usedHeap(cdp));
      if (visit === 1) domAfterFirst = await domCounters(cdp);
    }
    const domAfterAll = await domCounters(cdp);
    const frames = await page.evaluate(() => document.querySelectorAll('iframe').length);
    return {
      afterStart,
      afterFirst: afterVisits[0],
      afterAll: afterVisits.at(-1),
      afterVisits,
      perVisit,
      domAfterFirst,
      domAfterAll,
      frames,
    };
  } finally {
    await context.close();
  }
}
