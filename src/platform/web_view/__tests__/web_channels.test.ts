import {
  channelBootstrapScript,
  contentProbeScript,
  makeChannelSecret,
  MAX_CHANNEL_MESSAGE_LENGTH,
  parseChannelMessage,
  parseProbeReply,
  SHARE_SETTLE_MS,
} from '../web_channels';

const BASE = 'https://shop.example/store/';
const SECRET = 'c0ffee00c0ffee00c0ffee00c0ffee00';

type Page = Record<string, unknown> & { posted: string[] };

/** A frame at `href` (the top one unless told) that has run the bootstrap `times` times. */
function pageAt(
  href: string,
  options: {
    top?: boolean;
    times?: number;
    base?: string | null;
    shareChannel?: string;
    navigator?: Record<string, unknown>;
  } = {},
) {
  const posted: string[] = [];
  const page: Page = { posted, location: { href }, navigator: options.navigator ?? {} };
  page.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  page.top = options.top === false ? {} : page;
  const script = channelBootstrapScript({
    channels: ['Print', 'Share'],
    base: options.base === undefined ? BASE : options.base,
    secret: SECRET,
    post: 'window.ReactNativeWebView.postMessage',
    shareChannel: options.shareChannel,
  });
  for (let run = 0; run < (options.times ?? 1); run += 1) new Function('window', script)(page);
  return page;
}

const channel = (page: Page, name = 'Print') => page[name] as { postMessage(m: unknown): void };

describe('the bootstrap script in a page', () => {
  it('installs each channel once, however often it runs, and posts what the parser accepts', () => {
    const page = pageAt(BASE + 'orders/7?x=1#top', { times: 1 });
    const first = channel(page);
    new Function(
      'window',
      channelBootstrapScript({ channels: ['Print'], base: BASE, secret: 'other', post: 'x' }),
    )(page);
    expect(channel(page)).toBe(first);

    channel(page).postMessage('Hello');
    channel(page).postMessage(42);
    channel(page, 'Share').postMessage('s');
    expect(
      page.posted.map((data) => parseChannelMessage(data, ['Print', 'Share'], SECRET)),
    ).toEqual([
      { channel: 'Print', message: 'Hello' },
      { channel: 'Print', message: '42' },
      { channel: 'Share', message: 's' },
    ]);
  });

  it.each([
    ['the store root without its slash', 'https://shop.example/store', 1, {}],
    ['the store root with a query', 'https://shop.example/store?lang=ar', 1, {}],
    ['a sub-frame on a store page', BASE + 'cart', 0, { top: false }],
    ['another origin', 'https://ads.example/store/', 0, {}],
    ['another port', 'https://shop.example:8443/store/', 0, {}],
    ['plain http', 'http://shop.example/store/', 0, {}],
    ['the store origin outside the store', 'https://shop.example/storefront', 0, {}],
    ['a login part', 'https://shop.example@shop.example/store/', 0, {}],
    ['a page when no store is set', BASE, 0, { base: null }],
  ] as const)('from %s (%s) posts %s time(s)', (_label, href, posts, options) => {
    const page = pageAt(href, options);
    channel(page).postMessage('x');
    expect(page.posted).toHaveLength(posts);
  });

  it('trusts nothing a third-party page may have replaced before the second run', () => {
    const page = pageAt('https://evil.example/store/', { times: 0 });
    // A page that lies about every address and comparison it can reach.
    const lyingUrl = function () {
      return { origin: 'https://shop.example', pathname: '/store/', protocol: 'https:' };
    };
    const saved = { url: globalThis.URL, startsWith: String.prototype.startsWith };
    const savedIndexOf = String.prototype.indexOf;
    /* eslint-disable no-extend-native -- this test plays a page that replaces them */
    try {
      (globalThis as Record<string, unknown>).URL = lyingUrl;
      String.prototype.startsWith = () => true;
      String.prototype.indexOf = () => 0;
      new Function(
        'window',
        channelBootstrapScript({
          channels: ['Print'],
          base: BASE,
          secret: SECRET,
          post: 'window.ReactNativeWebView.postMessage',
        }),
      )(page);
      channel(page).postMessage('x');
    } finally {
      (globalThis as Record<string, unknown>).URL = saved.url;
      String.prototype.startsWith = saved.startsWith;
      String.prototype.indexOf = savedIndexOf;
    }
    /* eslint-enable no-extend-native */
    expect(page.posted).toEqual([]);
  });
});

describe("a store page's navigator.share", () => {
  type WebShare = { share(data: unknown): Promise<void>; canShare(data: unknown): boolean };
  const shareOf = (page: Page) => page.navigator as WebShare;
  const sharedItems = (page: Page) =>
    page.posted.map((data) => {
      const message = parseChannelMessage(data, ['Share'], SECRET);
      expect(message?.channel).toBe('Share');
      return JSON.parse(message?.message ?? 'null');
    });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('posts the item on the share channel and resolves, once however often the script runs', async () => {
    const page = pageAt(BASE + 'products/7', { shareChannel: 'Share', times: 2 });
    const { share } = shareOf(page);
    await expect(share({ title: 'Oud', text: 'Look', url: '?id=7#top', files: [] })).resolves.toBe(
      undefined,
    );
    jest.advanceTimersByTime(SHARE_SETTLE_MS);
    await expect(share({ url: 'https://other.example/x' })).resolves.toBe(undefined);
    expect(sharedItems(page)).toEqual([
      { title: 'Oud', text: 'Look', url: BASE + 'products/7?id=7#top' },
      { title: null, text: null, url: 'https://other.example/x' },
    ]);
  });

  it.each([
    ['nothing', undefined],
    ['no known part', { image: 'x' }],
    ['files, which the sheet is not given', { url: BASE, files: [{}] }],
    ['an address that does not parse', { url: 'http://[' }],
  ])('rejects %s with a TypeError and posts nothing', async (_label, data) => {
    const page = pageAt(BASE + 'products/7', { shareChannel: 'Share' });
    expect(shareOf(page).canShare(data)).toBe(false);
    await expect(shareOf(page).share(data)).rejects.toBeInstanceOf(TypeError);
    expect(page.posted).toEqual([]);
  });

  it('refuses a share while one is under way as Web Share does, and takes the next one after', async () => {
    const page = pageAt(BASE + 'products/7', { shareChannel: 'Share' });
    const { share } = shareOf(page);
    const burst = Array.from({ length: 1000 }, () => share({ url: BASE }));
    const outcomes = await Promise.allSettled(burst);
    expect(outcomes[0]).toEqual({ status: 'fulfilled', value: undefined });
    for (const outcome of outcomes.slice(1)) {
      expect(outcome).toMatchObject({ status: 'rejected', reason: { name: 'InvalidStateError' } });
    }
    expect(page.posted).toHaveLength(1);
    jest.advanceTimersByTime(SHARE_SETTLE_MS - 1);
    await expect(share({ url: BASE })).rejects.toMatchObject({ name: 'InvalidStateError' });
    jest.advanceTimersByTime(1);
    await expect(share({ url: BASE })).resolves.toBe(undefined);
    expect(page.posted).toHaveLength(2);
    // A clock set back (by the shopper, by the network) leaves no share refused for good.
    jest.setSystemTime(Date.now() - 60_000);
    await expect(share({ url: BASE })).resolves.toBe(undefined);
    expect(page.posted).toHaveLength(3);
  });

  it('refuses a share longer than the channel carries before posting it, and takes one that fits', async () => {
    const page = pageAt(BASE + 'products/7', { shareChannel: 'Share' });
    const { share, canShare } = shareOf(page);
    const envelope = JSON.stringify({ title: null, text: '', url: null }).length;
    const fits = { text: 'x'.repeat(MAX_CHANNEL_MESSAGE_LENGTH - envelope) };
    const tooLong = { text: fits.text + 'x' };
    expect(canShare(tooLong)).toBe(false);
    await expect(share(tooLong)).rejects.toBeInstanceOf(TypeError);
    expect(page.posted).toEqual([]);
    expect(canShare(fits)).toBe(true);
    await expect(share(fits)).resolves.toBe(undefined);
    expect(sharedItems(page)).toEqual([{ title: null, text: fits.text, url: null }]);
  });

  it('rejects once the page that kept the function is no store page', async () => {
    const page = pageAt(BASE + 'products/7', { shareChannel: 'Share' });
    (page.location as { href: string }).href = 'https://other.example/';
    await expect(shareOf(page).share({ url: BASE })).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    expect(page.posted).toEqual([]);
  });

  it.each([
    ['a page of another site', 'https://other.example/store/', {}],
    ['a frame inside a store page', BASE, { top: false }],
    ['a store page without the share channel', BASE, { shareChannel: 'Nowhere' }],
    ['a store page when sharing is off', BASE, { shareChannel: undefined }],
  ])('leaves navigator.share undefined on %s', (_label, href, options) => {
    const page = pageAt(href, { shareChannel: 'Share', ...options });
    expect(shareOf(page).share).toBeUndefined();
  });

  it("keeps a web view's own Web Share", () => {
    const own = jest.fn();
    const page = pageAt(BASE, { shareChannel: 'Share', navigator: { share: own } });
    expect(shareOf(page).share).toBe(own);
  });
});

describe('channel messages', () => {
  const envelope = (fields: Record<string, unknown>) =>
    JSON.stringify({ tag: 'qirma-channel', secret: SECRET, ...fields });

  it.each([
    ['not a string', 7],
    ['not JSON', '{oops'],
    ['JSON but not an object', '"Print"'],
    ['null', 'null'],
    ['no tag', JSON.stringify({ secret: SECRET, channel: 'Print', message: 'x' })],
    ['no secret', JSON.stringify({ tag: 'qirma-channel', channel: 'Print', message: 'x' })],
    ['another secret', envelope({ secret: 'guess', channel: 'Print', message: 'x' })],
    ['unknown channel', envelope({ channel: 'Pay', message: 'x' })],
    ['message not text', envelope({ channel: 'Print', message: { a: 1 } })],
    ['a probe reply', JSON.stringify({ tag: 'qirma-probe', secret: SECRET, content: true })],
  ])('drops %s', (_label, data) => {
    expect(parseChannelMessage(data, ['Print'], SECRET)).toBeNull();
  });

  it('matches no message when the app has no secret', () => {
    const data = JSON.stringify({
      tag: 'qirma-channel',
      secret: '',
      channel: 'Print',
      message: 'x',
    });
    expect(parseChannelMessage(data, ['Print'], '')).toBeNull();
  });

  it('keeps an empty message and cuts a huge one', () => {
    expect(
      parseChannelMessage(envelope({ channel: 'Print', message: '' }), ['Print'], SECRET),
    ).toEqual({ channel: 'Print', message: '' });
    const huge = parseChannelMessage(
      envelope({ channel: 'Print', message: 'x'.repeat(1_000_000) }),
      ['Print'],
      SECRET,
    );
    expect(huge?.message).toHaveLength(4000);
  });

  it('makes secrets that differ and carry 128 bits', () => {
    const secrets = new Set(Array.from({ length: 20 }, makeChannelSecret));
    expect(secrets.size).toBe(20);
    for (const secret of secrets) expect(secret).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the content probe', () => {
  function probe(body: unknown) {
    const posted: string[] = [];
    const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
    new Function(
      'document',
      'window',
      contentProbeScript('t0k3n', 'window.ReactNativeWebView.postMessage'),
    )({ body }, window);
    return posted;
  }
  const body = (text: string, media = false) => ({
    innerText: text,
    textContent: text,
    querySelector: () => (media ? {} : null),
  });

  it.each([
    ['no body', false, null],
    ['only white space', false, body(' \n\t ')],
    ['text', true, body('Service unavailable')],
    ['an image and no text', true, body('', true)],
  ])('answers for a page with %s: content %s', (_label, content, page) => {
    const [reply] = probe(page);
    expect(parseProbeReply(reply, 't0k3n')).toBe(content);
    // Its reply is no channel message, and another probe's token does not match it.
    expect(parseChannelMessage(reply, ['Print'], 't0k3n')).toBeNull();
    expect(parseProbeReply(reply, 'other')).toBeNull();
  });

  it('never carries the channels’ secret', () => {
    expect(contentProbeScript('t0k3n', 'post')).not.toContain(SECRET);
    expect(
      parseProbeReply(JSON.stringify({ tag: 'qirma-probe', token: 't0k3n' }), 't0k3n'),
    ).toBeNull();
  });
});
