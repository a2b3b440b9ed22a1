/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import { MAX_CHANNEL_MESSAGE_LENGTH, SHARE_SETTLE_MS } from '../web_channels';

import { BASE, mount, readablePage, withBrowserUrl } from './web_view_web_fixtures';

// Exercises the share function that a store page gets when its browser has none. framePage mounts
// a frame with a Share channel, gives the page its own navigator and error classes, loads it, and
// returns the posted messages with that navigator. Tests then call canShare and share, and compare
// the promise's outcome with what reached the channel. Time is a shared variable behind Date.now,
// moved by hand to pass the settling period.
withBrowserUrl();
// The page's clock, which only the test moves.
let now = 1_000_000;
// The mock reads the variable at each call, so assigning to it moves time at once. Its value
// carries over from one test to the next.
beforeEach(() => jest.spyOn(Date, 'now').mockImplementation(() => now));

/** The frame's own kinds of error: a page tells them from the app's by `instanceof`. */
class FrameTypeError extends TypeError {}
class FrameDOMException extends DOMException {}

type WebShare = { share?(data: unknown): Promise<void>; canShare?(data: unknown): boolean };

/** A store frame with the share channel, showing a page at `url` whose browser has `navigator`. */
function framePage(url: string, navigator: WebShare = {}) {
  // Holds the raw JSON strings in the order they were posted.
  const shared: string[] = [];
  const { load } = mount({
    javascriptChannels: { Print: jest.fn(), Share: (message) => shared.push(message) },
    shareChannel: 'Share',
  });
  const page = readablePage(url);
  // The page's own realm: its errors are its own kinds.
  Object.assign(page.window, {
    navigator,
    TypeError: FrameTypeError,
    DOMException: FrameDOMException,
  });
  // Must follow the assignment above: loading is what wires the page, and it has to find this
  // navigator and these error classes.
  load(page);
  // Required only quiets the type checker; share can still be undefined, as the last test expects
  // for a page outside the store.
  return { shared, navigator: navigator as Required<WebShare> };
}

describe("the preview's navigator.share for a browser without one", () => {
  it('posts the item as texts, its link made absolute, and resolves', async () => {
    const { shared, navigator } = framePage(BASE + 'products/7');
    // One value for each conversion: the number becomes "7", null stays null, the bare query
    // resolves against the page's address, and an empty file list does not count as files.
    const data = { title: 7, text: null, url: '?id=7', files: [] };
    expect(navigator.canShare(data)).toBe(true);
    expect(navigator.canShare({ title: 'Oud', files: null })).toBe(true);
    await expect(navigator.share(data)).resolves.toBeUndefined();
    expect(shared.map((message) => JSON.parse(message))).toEqual([
      { title: '7', text: null, url: BASE + 'products/7?id=7' },
    ]);
  });

  it.each([
    ['nothing', undefined],
    ['no object', null],
    ['no known part', { image: 'x' }],
    ['files', { url: BASE, files: [{}] }],
    ['an address that does not parse', { url: 'http://[' }],
    ['more than the channel carries', { text: 'x'.repeat(MAX_CHANNEL_MESSAGE_LENGTH) }],
  ])('refuses %s with a TypeError and posts nothing', async (_label, data) => {
    const { shared, navigator } = framePage(BASE);
    expect(navigator.canShare(data)).toBe(false);
    // An error built from the test's own TypeError would fail here, since FrameTypeError is a
    // subclass of it.
    await expect(navigator.share(data)).rejects.toBeInstanceOf(FrameTypeError);
    expect(shared).toEqual([]);
  });

  it('takes the longest share the channel carries whole', async () => {
    const { shared, navigator } = framePage(BASE);
    // The JSON around an empty text is 35 characters long, and "x" needs no escaping, so the
    // message comes out at exactly the channel's limit. The refused case above has a text of that
    // length before its envelope is added.
    const envelope = JSON.stringify({ title: null, text: '', url: null }).length;
    const text = 'x'.repeat(MAX_CHANNEL_MESSAGE_LENGTH - envelope);
    await expect(navigator.share({ text })).resolves.toBeUndefined();
    expect(JSON.parse(shared[0] as string)).toEqual({ title: null, text, url: null });
  });

  it('refuses a share while one is under way, as Web Share does, and takes the next one after', async () => {
    const { shared, navigator } = framePage(BASE);
    // The 1000 calls are made in one synchronous run, so the later 999 arrive before the first
    // promise can be awaited.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 1000 }, () => navigator.share({ url: BASE })),
    );
    expect(outcomes[0]).toEqual({ status: 'fulfilled', value: undefined });
    for (const outcome of outcomes.slice(1)) {
      expect(outcome).toMatchObject({ status: 'rejected', reason: { name: 'InvalidStateError' } });
      expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(FrameDOMException);
    }
    expect(shared).toHaveLength(1);
    // One millisecond short of the period is still refused. The next millisecond is accepted, so
    // the limit itself counts as settled and refused attempts do not restart the wait.
    now += SHARE_SETTLE_MS - 1;
    await expect(navigator.share({ url: BASE })).rejects.toMatchObject({
      name: 'InvalidStateError',
    });
    now += 1;
    await expect(navigator.share({ url: BASE })).resolves.toBeUndefined();
    expect(shared).toHaveLength(2);
    // A clock set back (by the shopper, by the network) leaves no share refused for good.
    now -= 60_000;
    await expect(navigator.share({ url: BASE })).resolves.toBeUndefined();
    expect(shared).toHaveLength(3);
  });

  it("keeps a browser's own Web Share, and gives a page outside the store none", () => {
    const own = jest.fn();
    // Compared by identity: a wrapper around the browser's function would fail.
    expect(framePage(BASE, { share: own }).navigator.share).toBe(own);
    expect(framePage('http://localhost/elsewhere').navigator.share).toBeUndefined();
  });
});
