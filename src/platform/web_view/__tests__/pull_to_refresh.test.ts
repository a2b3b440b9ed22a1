/**
 * The page script that follows a pull on Android, run in a small stand-in of
 * a store page: which touches become a pull, and what reaches the app.
 */
import {
  parsePullReport,
  PULL_SLOP,
  PULL_THRESHOLD,
  pullKind,
  pullScript,
  type PullReport,
} from '../pull_to_refresh';
import { storePageCheck } from '../web_channels';
import { type PageAt, touchPage, type TouchStep } from '@test/web_page';

const BASE = 'https://shop.example/store/';
const SECRET = 'a'.repeat(32);

/** Runs the script in a store page (or at `page.href`) and plays `steps`: the reports it posted. */
function play(steps: TouchStep[], page: PageAt = {}): PullReport[] {
  const script = pullScript({
    storeCheck: storePageCheck(BASE),
    secret: SECRET,
    post: 'window.ReactNativeWebView.postMessage',
  });
  return touchPage(script, { href: BASE + 'home', ...page }, steps).map((data) => {
    const report = parsePullReport(data, SECRET);
    if (report === null) throw new Error('the script posted something else: ' + data);
    return report;
  });
}

const releases = (reports: PullReport[]) => reports.filter((report) => 'release' in report);
const far = 100 + PULL_THRESHOLD + PULL_SLOP;

describe('the pull script', () => {
  it('reports a pull from the top as it goes, and a reload when let go past the threshold', () => {
    const reports = play([
      { down: { x: 50, y: 100 } },
      { move: { x: 52, y: 130 } },
      { move: { x: 52, y: far } },
      { up: true },
    ]);
    expect(reports[0]).toEqual({ distance: 30 - PULL_SLOP });
    expect(reports).toContainEqual({ distance: PULL_THRESHOLD });
    expect(releases(reports)).toEqual([{ release: true }]);
  });

  it('asks a page for one reload: a pull before it has gone only ends', () => {
    const pull: TouchStep[] = [
      { down: { x: 50, y: 100 } },
      { move: { x: 50, y: far } },
      { up: true },
    ];
    const short: TouchStep[] = [
      { down: { x: 50, y: 100 } },
      { move: { x: 50, y: 140 } },
      { up: true },
    ];
    expect(releases(play([...short, ...pull, ...pull, ...pull]))).toEqual([
      { release: false },
      { release: true },
      { release: false },
      { release: false },
    ]);
  });

  it("waits out a tap's jitter before deciding, so a pull after it still reloads", () => {
    const jitter = PULL_SLOP - 1;
    const reports = play([
      { down: { x: 50, y: 100 } },
      { move: { x: 50 + jitter, y: 100 - jitter } },
      { move: { x: 50 - jitter, y: 100 + jitter } },
      { move: { x: 50, y: far } },
      { up: true },
    ]);
    expect(reports[0]).toEqual({ distance: far - 100 - PULL_SLOP });
    expect(releases(reports)).toEqual([{ release: true }]);
  });

  it.each<[string, TouchStep[]]>([
    [
      'let go once the page has left its top under the finger',
      [{ down: { x: 50, y: 100 } }, { move: { x: 50, y: far } }, { scroll: 40 }, { up: true }],
    ],
    [
      'let go short of the threshold',
      [{ down: { x: 50, y: 100 } }, { move: { x: 50, y: 140 } }, { up: true }],
    ],
    [
      'cancelled by the system',
      [{ down: { x: 50, y: 100 } }, { move: { x: 50, y: far } }, { cancel: true }],
    ],
    [
      'claimed by the page half way (a slider, a map)',
      [
        { down: { x: 50, y: 100 } },
        { move: { x: 50, y: 140 } },
        { move: { x: 50, y: far }, claimed: true },
        { up: true },
      ],
    ],
  ])('ends without a reload when %s', (_, steps) => {
    expect(releases(play(steps))).toEqual([{ release: false }]);
  });

  it.each<[string, TouchStep[], PageAt]>([
    [
      'a sideways first move (a carousel, the menu edge)',
      [
        { down: { x: 5, y: 100 } },
        { move: { x: 40, y: 120 } },
        { move: { x: 60, y: far } },
        { up: true },
      ],
      {},
    ],
    [
      'an upward first move (the page scrolls)',
      [
        { down: { x: 50, y: 300 } },
        { move: { x: 50, y: 280 } },
        { move: { x: 50, y: far + 300 } },
        { up: true },
      ],
      {},
    ],
    [
      'a page not at its top',
      [{ down: { x: 50, y: 100 } }, { move: { x: 50, y: far } }, { up: true }],
      { scrollY: 40 },
    ],
    [
      'a touch in a box scrolled itself',
      [
        { down: { x: 50, y: 100 }, target: { scrollTop: 30 } },
        { move: { x: 50, y: far } },
        { up: true },
      ],
      {},
    ],
    [
      'two fingers (a pinch)',
      [{ down: { x: 50, y: 100 }, fingers: 2 }, { move: { x: 50, y: far } }, { up: true }],
      {},
    ],
    [
      'a first move the page claimed',
      [{ down: { x: 50, y: 100 } }, { move: { x: 50, y: far }, claimed: true }, { up: true }],
      {},
    ],
    [
      'a page outside the store',
      [{ down: { x: 50, y: 100 } }, { move: { x: 50, y: far } }, { up: true }],
      { href: 'https://other.example/store/home' },
    ],
  ])('leaves %s to the page: nothing is reported', (_, steps, page) => {
    expect(play(steps, page)).toEqual([]);
  });
});

describe('what a first move makes of a touch', () => {
  const edge = PULL_SLOP - 1;
  it.each([
    [0, 0, 'undecided'],
    [edge, -edge, 'undecided'],
    [0, PULL_SLOP, 'pull'],
    [edge, PULL_SLOP, 'pull'],
    [PULL_SLOP, PULL_SLOP, 'page'],
    [PULL_SLOP, 0, 'page'],
    [0, -PULL_SLOP, 'page'],
  ])('dx %d, dy %d: %s', (dx, dy, kind) => {
    expect(pullKind(dx, dy)).toBe(kind);
  });
});

describe('parsePullReport', () => {
  const envelope = (fields: Record<string, unknown>) =>
    JSON.stringify({ tag: 'qirma-pull', secret: SECRET, ...fields });
  it.each<[string, unknown, PullReport | null]>([
    ['a distance', envelope({ distance: 12 }), { distance: 12 }],
    ['a release', envelope({ release: true }), { release: true }],
    ['another secret', JSON.stringify({ tag: 'qirma-pull', secret: 'b', release: true }), null],
    ['no secret', JSON.stringify({ tag: 'qirma-pull', release: true }), null],
    [
      'a channel message',
      JSON.stringify({ tag: 'qirma-channel', secret: SECRET, release: true }),
      null,
    ],
    ['no distance yet', envelope({ distance: 0 }), { distance: 0 }],
    ['a negative distance', envelope({ distance: -3 }), null],
    ['a distance past any number', envelope({ distance: 1 }).replace('1', '1e999'), null],
    ['a distance that is no number', envelope({ distance: '9' }), null],
    ['no JSON', 'release', null],
    ['not a string', { release: true }, null],
  ])('%s', (_, data, expected) => {
    expect(parsePullReport(data, SECRET)).toEqual(expected);
  });

  it('trusts nothing when the view has no secret, not even a report that left its own out', () => {
    expect(
      parsePullReport(JSON.stringify({ tag: 'qirma-pull', secret: '', release: true }), ''),
    ).toBeNull();
  });
});
