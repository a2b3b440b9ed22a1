import { channelBootstrapScript, parseChannelMessage } from '../web_channels';

describe('channel messages', () => {
  const envelope = (fields: Record<string, unknown>) =>
    JSON.stringify({ tag: 'qirma-channel', ...fields });

  it('runs the bootstrap script in a page and carries its posts to the parser', () => {
    const posted: string[] = [];
    const page: Record<string, unknown> = { post: (data: string) => posted.push(data) };
    new Function('window', 'post', channelBootstrapScript(['Print'], 'post'))(page, page.post);
    const print = page.Print as { postMessage(m: unknown): void };
    print.postMessage('Hello');
    print.postMessage(42);
    expect(posted.map((data) => parseChannelMessage(data, ['Print']))).toEqual([
      { channel: 'Print', message: 'Hello' },
      { channel: 'Print', message: '42' },
    ]);
  });

  it.each([
    ['not a string', 7],
    ['not JSON', '{oops'],
    ['JSON but not an object', '"Print"'],
    ['null', 'null'],
    ['no tag', JSON.stringify({ channel: 'Print', message: 'x' })],
    ['unknown channel', envelope({ channel: 'Pay', message: 'x' })],
    ['message not text', envelope({ channel: 'Print', message: { a: 1 } })],
  ])('drops %s', (_label, data) => {
    expect(parseChannelMessage(data, ['Print'])).toBeNull();
  });

  it('keeps an empty message and cuts a huge one', () => {
    expect(parseChannelMessage(envelope({ channel: 'Print', message: '' }), ['Print'])).toEqual({
      channel: 'Print',
      message: '',
    });
    const huge = parseChannelMessage(
      envelope({ channel: 'Print', message: 'x'.repeat(1_000_000) }),
      ['Print'],
    );
    expect(huge?.message).toHaveLength(4000);
  });
});
