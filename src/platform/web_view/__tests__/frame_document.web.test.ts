/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import { WATCH_LIMIT_MS, watchForDocument } from '../frame_document.web';

/** A few tasks' time: long enough for the watch to look many times. */
const someTasks = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

describe('the watch for a document after a navigation sent from a page we cannot read', () => {
  afterEach(() => jest.restoreAllMocks());

  /** A frame on the browser's error page, which belongs to no origin we can read. */
  function setUp() {
    const unreadable = {
      location: {
        get href(): string {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      },
    };
    const frame = { contentWindow: unreadable as unknown as Window };
    const looks = jest.fn(() => frame as unknown as HTMLIFrameElement);
    const wire = jest.fn();
    let loaded = false;
    let now = 1_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    watchForDocument(looks, () => loaded, wire);
    return {
      frame,
      looks,
      wire,
      load: () => (loaded = true),
      later: (ms: number) => (now += ms),
    };
  }

  it('wires the first readable document other than the empty one, and then stops', async () => {
    const { frame, looks, wire } = setUp();
    await someTasks();
    frame.contentWindow = { location: { href: 'about:blank' } } as unknown as Window;
    await someTasks();
    expect(wire).not.toHaveBeenCalled();
    const next = { location: { href: 'http://localhost/store/en' } } as unknown as Window;
    frame.contentWindow = next;
    await someTasks();
    expect(wire.mock.calls).toEqual([[next]]);
    const looked = looks.mock.calls.length;
    await someTasks();
    expect(looks).toHaveBeenCalledTimes(looked);
  });

  it.each([
    ['the frame has loaded', (mounted: ReturnType<typeof setUp>) => mounted.load()],
    [
      "the app's spinner has given up",
      (mounted: ReturnType<typeof setUp>) => mounted.later(WATCH_LIMIT_MS + 1),
    ],
  ])('stops looking once %s', async (_when, stop) => {
    const mounted = setUp();
    await someTasks();
    expect(mounted.looks.mock.calls.length).toBeGreaterThan(1);
    stop(mounted);
    await someTasks();
    const looked = mounted.looks.mock.calls.length;
    await someTasks();
    expect(mounted.looks).toHaveBeenCalledTimes(looked);
    expect(mounted.wire).not.toHaveBeenCalled();
  });
});
