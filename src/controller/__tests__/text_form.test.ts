import { entryOf, isMap, textForm } from '../text_form';

const cyclicMap: Record<string, unknown> = { a: 1 };
cyclicMap.self = cyclicMap;
const cyclicList: unknown[] = [1];
cyclicList.push(cyclicList);
const shared = { x: 1 };
const throwingGetter = Object.defineProperty({ a: 1 }, 'b', {
  enumerable: true,
  get() {
    throw new Error('unreadable');
  },
});
const keyless = new Proxy(
  {},
  {
    ownKeys() {
      throw new Error('no keys');
    },
  },
);
const revoked = Proxy.revocable({}, {});
revoked.revoke();
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Hello', 'Hello'],
    ['an empty text', '', ''],
    ['a whole number', 5, '5'],
    ['a fraction', 1.5, '1.5'],
    ['a negative number', -42, '-42'],
    ['a big integer', 12345678901234567890n, '12345678901234567890'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    [
      'a message',
      { notification: { title: 'A', body: 'B' }, data: { id: 7 } },
      '{notification: {title: A, body: B}, data: {id: 7}}',
    ],
    ['an empty map', {}, '{}'],
    ['a map without prototype', Object.assign(Object.create(null), { k: 'v' }), '{k: v}'],
    [
      'a Map',
      new Map<unknown, unknown>([
        [1, 'one'],
        ['two', null],
      ]),
      '{1: one, two: null}',
    ],
    ['a list', [1, 'a', null, { k: [true] }], '[1, a, null, {k: [true]}]'],
    ['a Set', new Set(['a', 'b']), '[a, b]'],
    ['an empty list', [], '[]'],
    ['a date', new Date(Date.UTC(2026, 0, 2)), new Date(Date.UTC(2026, 0, 2)).toString()],
    ['an error', new Error('boom'), 'Error: boom'],
    ['an object of a class', new Point(1, 2), '{x: 1, y: 2}'],
    ['a function', () => 1, 'function'],
    ['a symbol', Symbol('tag'), 'Symbol(tag)'],
    ['a map that holds itself', cyclicMap, '{a: 1, self: {...}}'],
    ['a list that holds itself', cyclicList, '[1, [...]]'],
    ['a part shared, not a cycle', { a: shared, b: shared }, '{a: {x: 1}, b: {x: 1}}'],
    ['a getter that throws', throwingGetter, '{a: 1, b: null}'],
    ['a map whose keys cannot be read', keyless, '{}'],
    ['a revoked proxy', revoked.proxy, 'null'],
  ])('writes %s', (_what, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('writes a long text whole', () => {
    const body = 'b'.repeat(100_000);
    expect(textForm({ body })).toBe(`{body: ${body}}`);
  });

  it('stops at a depth no message has', () => {
    let deep: unknown = 'bottom';
    for (let level = 0; level < 10_000; level++) deep = [deep];
    const text = textForm(deep);
    expect(text.startsWith('[[[')).toBe(true);
    expect(text).toContain('[...]');
    expect(text).not.toContain('bottom');
  });

  it('ends on structures that would grow without end', () => {
    // Each level holds the one below twice: 2^60 leaves if written out in full.
    let doubling: unknown = 'leaf';
    for (let level = 0; level < 60; level++) doubling = [doubling, doubling];
    const huge = new Array(2 ** 32 - 1);

    for (const value of [doubling, huge]) {
      const text = textForm(value);
      expect(text.length).toBeLessThan(3_000_000);
      expect(text).toContain('...');
    }
  });
});

describe('reading a message', () => {
  it.each<[string, unknown, boolean]>([
    ['a plain object', { title: 'A' }, true],
    ['a Map', new Map(), true],
    ['a text', 'A', false],
    ['a list', ['A'], false],
    ['null', null, false],
    ['a date', new Date(0), false],
  ])('takes %s for a map: %s', (_what, value, map) => {
    expect(isMap(value)).toBe(map);
  });

  it('looks entries up safely', () => {
    expect(entryOf({ title: 'A' }, 'title')).toBe('A');
    expect(entryOf(new Map([['title', 'A']]), 'title')).toBe('A');
    expect(entryOf({}, 'title')).toBeUndefined();
    expect(entryOf('not a map', 'length')).toBeUndefined();
    expect(entryOf(throwingGetter, 'b')).toBeUndefined();
  });
});
