/**
 * `npm run bench`: how heavy and how quick the app is, next to a bare Expo app and to its own 3 s
 * splash. It asserts nothing and is not part of `npm test`; it prints one table of figures and
 * the goals they are read against.
 *
 * What it measures, and how:
 *  - Bytes. The app and bench/bare (copied into a temporary folder next to the project's
 *    node_modules; one Text and one Pressable on Android, where React Native ships whole, one
 *    Text on the web, where each component imported is bundled) are exported offline with
 *    `expo export` for Android and the web. The bundle files of each are summed (.hbc, .js), for
 *    Android both as the default export leaves them and in a release build's form (debug info
 *    moved into a source map, see scripts/bench/build.mjs); beside them, everything else each
 *    export ships (fonts, images, the web's page and icon). Sizes are in MiB or KiB (2^20, 2^10
 *    bytes); the exact bundle bytes are printed under the table.
 *  - Start-up, in Chromium at a phone's size, from the app's web export and the demo store served
 *    on one origin. A probe added before the app's scripts (scripts/bench/probe.mjs) records:
 *    the document's first paint (Paint Timing); the splash's first paint (a MutationObserver sees
 *    it inserted, then a frame callback and a message after it mark the drawn frame); its lift
 *    (it leaves the document); and the first frame, polled every frame, in which the splash is gone
 *    and the store's home, loaded, is the topmost element at the frame's centre with it and its
 *    ancestors fully opaque and visible. Each is the median of 5 fresh contexts with the browser
 *    cache off, then again for a second load in the same context, and once more against the demo
 *    store restarted with its home pages answering 1.5 s late (within the splash) and 4.5 s late
 *    (beyond it). From the lift to the store the probe describes every frame (the top bar, its
 *    spinner, what is under the store area's centre), so the late rows say what showed meanwhile.
 *  - What each part of the app costs in the Android release bundle: the bytecode its source map
 *    maps to each folder of the app and each package (scripts/bench/parts.mjs), in a table of its
 *    own under the notes.
 *  - React commits until the store shows, through a DevTools hook the page defines before React
 *    loads, at start and with each late home.
 *  - A language switch: with Arabic in force, the languages page, a tap on English; from the
 *    tap's pointerdown to the change after which every visible native text is English, to the
 *    paint of the frame that draws it, and to the change after which no text of the whole
 *    document is Arabic (the main page beneath the languages page follows later, on purpose).
 *  - Loads of the store's frame: at start, over 10 menu open/close cycles, over 10 language
 *    switches and the back arrow after them (a new main page: its loads and splashes), and over
 *    the 5 store pages the menu opens (loads beyond those navigations are reloads nobody asked
 *    for).
 *  - The JS heap (after forced garbage collections, without V8's compiled code, which phones
 *    running Hermes bytecode do not have) after start, after one visit to the
 *    languages page and after 10 (menu, languages row, back arrow, the new main page's splash),
 *    with each visit's store loads and splashes.
 *
 * A measurement that fails prints "failed: reason" in its row; the others go on. Temporary
 * exports and servers are removed at the end.
 *
 *   npm run bench                          everything (about seven minutes)
 *   npm run bench -- --only=sizes,late     only the parts named: sizes (every export, the bytes
 *                                          and the bundle's parts), startup (the cache-off and
 *                                          warm starts, the language switch, the store frame's
 *                                          loads and the heap, beside the bare app), late (the
 *                                          starts against a late home); the others' rows are
 *                                          left out
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../demo-store/server.mjs';

import { assetBytes, buildAll, bundleBytes, notRun } from './bench/build.mjs';
import {
  bareRun,
  frameLoadScenario,
  heapRun,
  STORE_PAGE_ROWS,
  startupRun,
  textSwitchRun,
} from './bench/measure.mjs';
import { bundleParts, UNMAPPED_PART } from './bench/parts.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { PROJECT_ROOT, storeBaseUrlFor } from './preview.mjs';

const RUNS = 5;
const SPLASH_MS = 3000;
// One late home inside the 3 s splash, one that outlasts it.
const LATE_HOMES_MS = [1500, 4500];
const MENU_CYCLES = 10;
const LANGUAGE_SWITCHES = 10;
const LANGUAGE_VISITS = 10;

const PARTS = ['sizes', 'startup', 'late'];

const log = (message) => console.error(`bench: ${message}`);

/** The parts asked for on the command line (`--only=a,b` or `--only a,b`); all of them by default. */
function partsAsked(args) {
  const at = args.findIndex((arg) => arg === '--only' || arg.startsWith('--only='));
  if (at === -1) return new Set(PARTS);
  const list = args[at].startsWith('--only=') ? args[at].slice('--only='.length) : args[at + 1];
  const asked = (list ?? '').split(',').filter((part) => part !== '');
  const unknown = asked.filter((part) => !PARTS.includes(part));
  if (asked.length === 0 || unknown.length > 0) {
    throw new Error(`--only takes a list of ${PARTS.join(', ')}; got "${list ?? ''}"`);
  }
  return new Set(asked);
}

// --- Small helpers ---

function median(values) {
  const sorted = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function attempt(what, fn) {
  try {
    return { value: await fn() };
  } catch (error) {
    log(`${what} failed: ${error.message.split('\n')[0]}`);
    return { error };
  }
}

/** Runs `fn` `times` times; keeps the runs that worked, fails only when none did. */
async function repeat(what, times, fn) {
  const runs = [];
  let lastError = null;
  for (let i = 0; i < times; i++) {
    const run = await attempt(`${what} (run ${i + 1})`, fn);
    if ('value' in run) runs.push(run.value);
    else lastError = run.error;
  }
  if (runs.length === 0) return { error: lastError };
  return { value: runs, note: runs.length < times ? `${runs.length} of ${times} runs` : null };
}

/** The median of one figure over a repeat()'s runs, as an outcome for a table cell. */
function medianOf(outcome, pick) {
  if ('error' in outcome) return outcome;
  const value = median(outcome.value.map(pick));
  if (value === null) return { error: new Error('not recorded in any run') };
  return { value, note: outcome.note };
}

const fixed = (value) => ({ value });

// --- Formatting ---

const ms = (value) => `${Math.round(value).toLocaleString('en-US')} ms`;
// MiB, 2^20 bytes; the exact bytes of the bundles are printed under the table.
const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;
const kib = (bytes) => `${Math.round(bytes / 2 ** 10).toLocaleString('en-US')} KiB`;
const bytesOf = (value) => `${value.toLocaleString('en-US')} bytes`;
const count = (value) => `${Math.round(value * 10) / 10}`;

function cell(outcome, format) {
  if (outcome === null) return '—';
  if ('error' in outcome) {
    const reason = outcome.error?.message?.split('\n')[0] ?? String(outcome.error);
    return `failed: ${reason.length > 90 ? `${reason.slice(0, 87)}...` : reason}`;
  }
  return format(outcome.value) + (outcome.note ? ` (${outcome.note})` : '');
}

/**
 * One table row. `meets(app, ratio)` reads the goal against the figure or its ratio to the
 * anchor; "met" stays empty when there is no goal or no figure. Without `ratioed` the anchor is
 * shown beside the figure but not divided into it.
 */
function row({ figure, app, anchor = null, format, goal = '', meets, ratioed = true }) {
  if (app.skipped) return null;
  const ratio =
    ratioed && anchor !== null && 'value' in app && 'value' in anchor && anchor.value !== 0
      ? app.value / anchor.value
      : null;
  let met = '';
  if (meets !== undefined && 'value' in app) met = meets(app.value, ratio) ? 'yes' : 'no';
  return [
    figure,
    cell(app, format),
    cell(anchor, format),
    ratio === null ? '—' : `${ratio.toFixed(2)} ×`,
    goal,
    met,
  ];
}

function printTable(rows, header = ['figure', 'app', 'anchor', 'ratio', 'goal', 'met']) {
  const all = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...all.map((line) => line[column].length)));
  const line = (cells) =>
    cells
      .map((text, column) => text.padEnd(widths[column]))
      .join(' | ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const cells of rows) console.log(line(cells));
}

// --- The phases ---

function describeRun() {
  const git = (...args) => {
    try {
      return execFileSync('git', args, { cwd: PROJECT_ROOT, encoding: 'utf8' }).trim();
    } catch {
      return '';
    }
  };
  const commit = git('rev-parse', '--short', 'HEAD') || 'unknown';
  const dirty = git('status', '--porcelain') !== '' ? ' with uncommitted changes' : '';
  return `Qirma bench, ${new Date().toISOString()}, commit ${commit}${dirty}, node ${process.version}`;
}

async function sizes(built) {
  const measure = (exported, what, fn) =>
    'error' in exported ? Promise.resolve(exported) : attempt(what, () => fn(exported.value));
  const ofApp = async (exports) => ({
    android: await measure(exports.android, 'android bundle size', (dir) =>
      bundleBytes(dir, 'android'),
    ),
    androidRelease: await measure(exports.androidRelease, 'android release bundle size', (dir) =>
      bundleBytes(dir, 'android'),
    ),
    web: await measure(exports.web, 'web bundle size', (dir) => bundleBytes(dir, 'web')),
    androidAssets: await measure(exports.android, 'android asset size', (dir) =>
      assetBytes(dir, 'android'),
    ),
    webAssets: await measure(exports.web, 'web asset size', (dir) => assetBytes(dir, 'web')),
  });
  const app = await ofApp(built.app);
  app.parts = await measure(built.app.androidRelease, 'android release bundle parts', bundleParts);
  return { app, bare: await ofApp(built.bare) };
}

/** Everything measured in the browser against the app served with `storeBase`. */
async function appInBrowser(browser, storeBase) {
  log(`start-up, ${RUNS} runs (cache off, then warm)`);
  const startup = await repeat('start-up', RUNS, () =>
    startupRun(browser, { storeBase, storage: { language: 'ar' }, warm: true }),
  );
  log(`language switch, ${RUNS} runs`);
  const textSwitch = await repeat('language switch', RUNS, () =>
    textSwitchRun(browser, { storeBase }),
  );
  const loads = {};
  for (const [scenario, times] of [
    ['menu', MENU_CYCLES],
    ['pages', null],
    ['languages', LANGUAGE_SWITCHES],
  ]) {
    log(`store frame loads: ${scenario}`);
    loads[scenario] = await attempt(`store frame loads (${scenario})`, () =>
      frameLoadScenario(browser, { storeBase, scenario, times }),
    );
  }
  log(`heap over ${LANGUAGE_VISITS} visits to the languages page`);
  const heap = await attempt('heap', () =>
    heapRun(browser, { storeBase, visits: LANGUAGE_VISITS }),
  );
  return { startup, textSwitch, loads, heap };
}

async function lateStoreInBrowser(browser, storeBase, delayMs) {
  log(`start-up against a store whose home answers ${delayMs} ms late, ${RUNS} runs`);
  return repeat(`start-up, home ${delayMs} ms late`, RUNS, () =>
    startupRun(browser, { storeBase, storage: { language: 'ar' }, warm: false }),
  );
}

/**
 * What showed between the lift and the store, over the runs: each description with the median of
 * its time on screen, in the order they came; "nothing" when the store showed at the lift.
 */
function meanwhileOf(outcome) {
  if ('error' in outcome) return outcome;
  const runs = outcome.value.map((run) => run.cold.meanwhile).filter((list) => list !== null);
  if (runs.length === 0) return { error: new Error('not recorded in any run') };
  const order = [];
  for (const list of runs) {
    for (const { shows } of list) if (!order.includes(shows)) order.push(shows);
  }
  const parts = order.map((shows) => {
    const times = runs.map((list) =>
      list.filter((entry) => entry.shows === shows).reduce((sum, entry) => sum + entry.ms, 0),
    );
    return { shows, ms: median(times) };
  });
  return { value: parts.filter((part) => part.ms >= 1), note: outcome.note };
}

/** One row per thing that showed between the lift and the store, in the order they came. */
function meanwhileRows(outcome) {
  const figure = '  on screen from the lift to the store';
  if ('error' in outcome) return [row({ figure, app: outcome, format: String })];
  if (outcome.value.length === 0) {
    return [row({ figure, app: fixed('nothing: it shows at the lift'), format: String })];
  }
  return outcome.value.map(({ shows, ms: time }, i) =>
    row({
      figure: `${i === 0 ? '  on screen after the lift: ' : '    then: '}${shows}`,
      app: { value: time, note: outcome.note },
      format: ms,
    }),
  );
}

/** The sizes of a run that weighs nothing. */
function notRunSizes() {
  const none = () => ({
    android: notRun(),
    androidRelease: notRun(),
    web: notRun(),
    androidAssets: notRun(),
    webAssets: notRun(),
  });
  return { app: { ...none(), parts: notRun() }, bare: none() };
}

// --- The table ---

function tableRows({ size, bare, app, late }) {
  const failedAll = (outcome) => ('error' in outcome ? outcome : null);
  const startup = (key, pick) => medianOf(app.startup, (run) => run[key]?.[pick]);
  const loads = (scenario, pick) =>
    failedAll(app.loads[scenario]) ?? fixed(pick(app.loads[scenario].value));
  // Every session starts the same way; the worst of their starts is the one to read.
  const starts = Object.values(app.loads).filter((outcome) => 'value' in outcome);
  const loadsAtStart =
    starts.length === 0
      ? app.loads.menu
      : fixed(Math.max(...starts.map((outcome) => outcome.value.atStart)));
  const heap = (pick) => failedAll(app.heap) ?? fixed(pick(app.heap.value));
  const splashAnchor = fixed(SPLASH_MS);
  const within = (low, high) => (value) => value >= low && value <= high;
  const atMost = (limit) => (value) => value <= limit;

  const lateRows = late.flatMap(({ delayMs, outcome }) => {
    const lateFigure = (pick) => medianOf(outcome, (run) => run.cold[pick]);
    return [
      row({
        figure: `store home showing, home ${delayMs} ms late`,
        app: lateFigure('storeShown'),
        anchor: splashAnchor,
        format: ms,
      }),
      row({
        figure: '  after the lift',
        app: lateFigure('storeShownAfterLift'),
        format: ms,
        goal: '≤ 150 ms',
        meets: atMost(150),
      }),
      row({
        figure: '  after the lift and the load, the later',
        app: lateFigure('storeShownAfterReady'),
        format: ms,
        goal: '≤ 150 ms',
        meets: atMost(150),
      }),
      ...meanwhileRows(meanwhileOf(outcome)),
      row({
        figure: '  React commits before the store shows',
        app: lateFigure('commitsBeforeStore'),
        format: count,
        goal: '≤ 20',
        meets: atMost(20),
      }),
    ];
  });
  const back = (pick) => {
    const failed = failedAll(app.loads.languages);
    if (failed !== null) return failed;
    const { back: outcome } = app.loads.languages.value;
    if (outcome === null) return { error: new Error('not recorded') };
    return 'error' in outcome ? outcome : fixed(pick(outcome));
  };
  const eachVisit = (pick) => failedAll(app.heap) ?? fixed(app.heap.value.perVisit.map(pick));
  const sameIn = (values) => {
    const low = Math.min(...values);
    const high = Math.max(...values);
    return low === high ? `${low} each` : `${low} to ${high}`;
  };

  return [
    // The goal is read on the default export's figure, the one it was set on.
    row({
      figure: 'Android bundle, default export (debug info in)',
      app: size.app.android,
      anchor: size.bare.android,
      format: mib,
      goal: '≤ 1.60 × bare',
      meets: (_, ratio) => ratio !== null && ratio <= 1.6,
    }),
    row({
      figure: '  release form (debug info in a map)',
      app: size.app.androidRelease,
      anchor: size.bare.androidRelease,
      format: mib,
    }),
    row({
      figure: 'Android assets (fonts, images)',
      app: size.app.androidAssets,
      anchor: size.bare.androidAssets,
      format: kib,
      // The bare app has next to none: a ratio would say nothing.
      ratioed: false,
    }),
    row({
      figure: 'web bundle',
      app: size.app.web,
      anchor: size.bare.web,
      format: mib,
      goal: '≤ 3 × bare',
      meets: (_, ratio) => ratio !== null && ratio <= 3,
    }),
    row({
      figure: 'web assets (fonts, images, page, icon)',
      app: size.app.webAssets,
      anchor: size.bare.webAssets,
      format: kib,
      ratioed: false,
    }),
    row({
      figure: 'first paint, cache off',
      app: startup('cold', 'firstPaint'),
      anchor: medianOf(bare, (run) => run.firstPaint),
      format: ms,
    }),
    row({
      figure: 'first contentful paint, cache off',
      app: startup('cold', 'firstContentfulPaint'),
      anchor: medianOf(bare, (run) => run.firstContentfulPaint),
      format: ms,
    }),
    row({
      figure: 'splash first painted, cache off',
      app: startup('cold', 'splashPainted'),
      format: ms,
    }),
    row({ figure: 'splash lifted, cache off', app: startup('cold', 'splashLifted'), format: ms }),
    row({
      figure: 'splash showing, from its first paint',
      app: startup('cold', 'splashDuration'),
      anchor: splashAnchor,
      format: ms,
      goal: '3,000 ± 100 ms',
      meets: within(SPLASH_MS - 100, SPLASH_MS + 100),
    }),
    row({
      figure: 'store home showing, cache off',
      app: startup('cold', 'storeShown'),
      anchor: splashAnchor,
      format: ms,
    }),
    row({
      figure: '  after the lift',
      app: startup('cold', 'storeShownAfterLift'),
      format: ms,
      goal: '≤ 150 ms',
      meets: atMost(150),
    }),
    row({
      figure: 'store home showing, warm',
      app: startup('warm', 'storeShown'),
      anchor: splashAnchor,
      format: ms,
    }),
    row({
      figure: '  after the lift',
      app: startup('warm', 'storeShownAfterLift'),
      format: ms,
      goal: '≤ 150 ms',
      meets: atMost(150),
    }),
    ...lateRows,
    row({
      figure: 'React commits before the store shows',
      app: startup('cold', 'commitsBeforeStore'),
      format: count,
      goal: '≤ 20',
      meets: atMost(20),
    }),
    row({
      figure: 'language switch: visible texts switched',
      app: medianOf(app.textSwitch, (run) => run.toVisible),
      format: ms,
      goal: '≤ 16 ms',
      meets: atMost(16),
    }),
    // The next frame to begin after the switch draws it; when that is depends on where in the
    // display's 16.7 ms cycle the tap fell as much as on the app.
    row({
      figure: '  the frame drawing them painted',
      app: medianOf(app.textSwitch, (run) => run.toPainted),
      format: ms,
    }),
    row({
      figure: '  whole document switched',
      app: medianOf(app.textSwitch, (run) => run.toDocument),
      format: ms,
    }),
    row({
      figure: 'store frame loads at start',
      app: loadsAtStart,
      format: count,
      goal: '1 (no reload)',
      meets: (value) => value === 1,
    }),
    row({
      figure: `  during ${MENU_CYCLES} menu open/close cycles`,
      app: loads('menu', (l) => l.loads),
      format: count,
      goal: '0',
      meets: (value) => value === 0,
    }),
    row({
      figure: `  during ${LANGUAGE_SWITCHES} language switches`,
      app: loads('languages', (l) => l.loads),
      format: count,
      goal: '0',
      meets: (value) => value === 0,
    }),
    row({
      figure: '  back arrow off the languages page',
      app: back((b) => b.loads),
      format: count,
      goal: '1 (the new main page)',
      meets: (value) => value === 1,
    }),
    row({ figure: '    splashes shown then', app: back((b) => b.splashes), format: count }),
    row({
      figure: `  per languages visit (${LANGUAGE_VISITS} visits)`,
      app: eachVisit((visit) => visit.loads),
      format: sameIn,
      goal: '1 each',
      meets: (values) => values.every((value) => value === 1),
    }),
    row({
      figure: '    splashes per visit',
      app: eachVisit((visit) => visit.splashes),
      format: sameIn,
    }),
    row({
      figure: `  opening ${STORE_PAGE_ROWS.length} store pages from the menu`,
      app: loads('pages', (l) => l.loads),
      anchor: loads('pages', (l) => l.navigations),
      format: count,
      goal: '= navigations',
      meets: (value, ratio) => ratio === 1,
    }),
    row({
      figure: '    caused by no navigation',
      app: loads('pages', (l) => l.loads - l.navigations),
      format: count,
      goal: '0',
      meets: (value) => value === 0,
    }),
    row({ figure: 'JS heap after start', app: heap((h) => h.afterStart.objects), format: mib }),
    row({
      figure: 'JS heap after 1 languages visit',
      app: heap((h) => h.afterFirst.objects),
      format: mib,
    }),
    row({
      figure: `JS heap after ${LANGUAGE_VISITS} languages visits`,
      app: heap((h) => h.afterAll.objects),
      anchor: heap((h) => h.afterFirst.objects),
      format: mib,
      goal: '≤ 1.10 × after 1',
      meets: (_, ratio) => ratio !== null && ratio <= 1.1,
    }),
  ].filter((cells) => cells !== null);
}

/**
 * The Android release bundle by part, with each part's share of the whole .hbc file, and a line
 * naming the largest packages behind "other packages".
 */
function partsTable(outcome) {
  if (outcome.skipped) return null;
  if ('error' in outcome) return { rows: [['by part', cell(outcome, String), '']], lines: [] };
  const { total, parts, others } = outcome.value;
  const share = (bytes) => `${((100 * bytes) / total).toFixed(1)} %`;
  const rows = [...parts].map(([part, bytes]) => [part, kib(bytes), share(bytes)]);
  rows.push(['the whole .hbc', kib(total), share(total)]);
  const largest = [...others].slice(0, 5).map(([name, bytes]) => `${name} ${kib(bytes)}`);
  return {
    rows,
    lines: [
      `"${UNMAPPED_PART}" is the bundle less the instructions its source map gives a file`,
      `other packages, the largest: ${largest.join(', ')}`,
    ],
  };
}

/** Lines under the table: the single runs behind the medians, and how some steps went. */
function notes({ size, app, late }) {
  const round = (value) => (typeof value === 'number' ? String(Math.round(value)) : 'n/a');
  const mebibytes = (bytes) => (bytes / 2 ** 20).toFixed(2);
  const perRun = [
    ['store home showing, cache off, ms', app.startup, (r) => round(r.cold.storeShown)],
    ['store home showing, warm, ms', app.startup, (r) => round(r.warm.storeShown)],
    ...late.map(({ delayMs, outcome }) => [
      `store home showing, home ${delayMs} ms late, ms`,
      outcome,
      (r) => round(r.cold.storeShown),
    ]),
    ['splash showing from its first paint, ms', app.startup, (r) => round(r.cold.splashDuration)],
    ['commits before the store shows', app.startup, (r) => round(r.cold.commitsBeforeStore)],
    ...late.map(({ delayMs, outcome }) => [
      `commits before the store shows, home ${delayMs} ms late`,
      outcome,
      (r) => round(r.cold.commitsBeforeStore),
    ]),
    [
      'language switch, ms from the tap to: the visible texts / their frame painted / the whole ' +
        'document / the click event',
      app.textSwitch,
      (r) => [r.toVisible, r.toPainted, r.toDocument, r.toClick].map(round).join('/'),
    ],
    [
      'React commits from the tap until the visible texts switched',
      app.textSwitch,
      (r) => r.commits,
    ],
  ];
  const lines = [];
  const bytes = [
    ['app Android, default export', size.app.android],
    ['release form', size.app.androidRelease],
    ['bare app Android, default export', size.bare.android],
    ['release form', size.bare.androidRelease],
    ['app web', size.app.web],
    ['bare app web', size.bare.web],
  ].filter(([, outcome]) => 'value' in outcome);
  if (bytes.length > 0) {
    lines.push(
      `bundle bytes: ${bytes.map(([label, { value }]) => `${label} ${bytesOf(value)}`).join(', ')}`,
    );
  }
  for (const [label, outcome, format] of perRun) {
    if ('value' in outcome)
      lines.push(`${label}, per run: ${outcome.value.map(format).join(', ')}`);
  }
  if ('value' in app.textSwitch) {
    const left = [...new Set(app.textSwitch.value.flatMap((run) => run.arabicLeft))];
    if (left.length > 0) {
      lines.push(`Arabic still in the document 3 s after the switch: ${left.join(', ')}`);
    }
  }

  const sessions = Object.entries(app.loads).filter(([, outcome]) => 'value' in outcome);
  if (sessions.length > 0) {
    const each = (pick) => sessions.map(([name, { value }]) => `${name} ${pick(value)}`).join(', ');
    lines.push(`store frame loads at start, per session: ${each((v) => v.atStart)}`);
    lines.push(`loads at the address the frame was already at: ${each((v) => v.sameAddress)}`);
  }
  if ('value' in app.heap) {
    const visits = app.heap.value.perVisit;
    lines.push(
      `store frame loads / splashes per languages visit: ${visits.map((v) => `${v.loads}/${v.splashes}`).join(', ')}`,
    );
  }
  if ('value' in app.loads.menu) {
    const { escape, scrim } = app.loads.menu.value.closedBy;
    lines.push(`menu closed by Escape ${escape} times, by a tap on the scrim ${scrim} times`);
  }
  if ('value' in app.heap) {
    const { afterVisits, frames, domAfterFirst, domAfterAll } = app.heap.value;
    const dom = (c) =>
      `${c.documents} documents, ${c.nodes} nodes, ${c.jsEventListeners} listeners`;
    const each = (pick) => afterVisits.map((h) => mebibytes(pick(h))).join(', ');
    lines.push(
      "JS heap (V8's compiled code left out: phones run Hermes bytecode, no JIT) after each " +
        `languages visit, MiB: ${each((h) => h.objects)}`,
    );
    lines.push(`the same with compiled code, as V8 reports it, MiB: ${each((h) => h.whole)}`);
    lines.push(`after 1 visit: ${dom(domAfterFirst)}`);
    lines.push(
      `after ${afterVisits.length} visits: ${dom(domAfterAll)}; iframes in the document: ${frames}`,
    );
  }
  return lines;
}

// --- Main ---

async function main() {
  const workDir = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-bench-'));
  const cleanups = [() => fs.rm(workDir, { recursive: true, force: true })];
  const cleanUp = async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn().catch(() => {});
  };
  process.once('SIGINT', () => void cleanUp().then(() => process.exit(130)));

  try {
    const asked = partsAsked(process.argv.slice(2));
    const header = describeRun();
    // Listen first: the app's web export carries the store's address, port included.
    let appServer = await startServer({ distDir: path.join(workDir, 'app-web') });
    cleanups.push(() => appServer.close());
    const storeBase = storeBaseUrlFor(appServer.port);
    process.env.E2E_BASE_URL = `${appServer.origin}/`;
    process.env.E2E_STORE_URL = appServer.storeUrl;

    log('exporting the app and the bare app for Android and the web ...');
    const built = await buildAll({
      workDir,
      appStoreBaseUrl: storeBase,
      android: asked.has('sizes'),
      bareWeb: asked.has('sizes') || asked.has('startup'),
    });
    const size = asked.has('sizes') ? await sizes(built) : notRunSizes();

    const inBrowser = asked.has('startup') || asked.has('late');
    const browser = inBrowser ? await launchBrowser() : null;
    if (browser !== null) {
      cleanups.push(() => browser.close());
      log(`Chromium ${browser.version()}`);
    }

    let bare = asked.has('startup')
      ? { error: new Error('the bare app did not export for the web') }
      : notRun();
    if (asked.has('startup') && 'value' in built.bare.web) {
      const bareServer = await startServer({ distDir: built.bare.web.value });
      log(`bare app, ${RUNS} runs`);
      bare = await repeat('bare app', RUNS, () => bareRun(browser, bareServer.origin));
      await bareServer.close();
    }

    const appFailed = 'error' in built.app.web ? built.app.web : null;
    const noApp = (outcome) => ({
      startup: outcome,
      textSwitch: outcome,
      loads: { menu: outcome, pages: outcome, languages: outcome },
      heap: outcome,
    });
    let app;
    if (!asked.has('startup')) app = noApp(notRun());
    else app = appFailed ? noApp(appFailed) : await appInBrowser(browser, storeBase);

    // The export knows one port only, so each late store takes over the same one in turn.
    const late = [];
    for (const delayMs of LATE_HOMES_MS) {
      if (!asked.has('late') || appFailed) {
        late.push({ delayMs, outcome: asked.has('late') ? appFailed : notRun() });
        continue;
      }
      const { port } = appServer;
      await appServer.close();
      const restarted = await attempt(`restarting the store with a home ${delayMs} ms late`, () =>
        startServer({ port, distDir: built.app.web.value, homeDelayMs: delayMs }),
      );
      if (!('value' in restarted)) {
        // Nothing listens on the port any more: the later cases cannot run either.
        for (const rest of LATE_HOMES_MS.slice(LATE_HOMES_MS.indexOf(delayMs))) {
          late.push({ delayMs: rest, outcome: restarted });
        }
        break;
      }
      appServer = restarted.value;
      late.push({ delayMs, outcome: await lateStoreInBrowser(browser, storeBase, delayMs) });
    }

    console.log(header);
    if (browser !== null) {
      console.log(`Chromium ${browser.version()}, ${RUNS} runs per median, phone viewport`);
    }
    if (asked.size < PARTS.length) console.log(`only: ${[...asked].join(', ')}`);
    console.log('');
    printTable(tableRows({ size, bare, app, late }));
    console.log('');
    for (const line of notes({ size, app, late })) console.log(line);
    const byPart = partsTable(size.app.parts);
    if (byPart !== null) {
      console.log('');
      console.log('Android release bundle by part: the bytecode its source map gives each part');
      printTable(byPart.rows, ['part', 'bytes', 'share']);
      for (const line of byPart.lines) console.log(line);
    }
  } finally {
    await cleanUp();
  }
}

main().catch((error) => {
  console.error(`bench: ${error.stack ?? error.message}`);
  process.exitCode = 1;
});
