/**
 * The text form of the values a push message carries, as the log lines and
 * the notification's title and body write them:
 *
 * - a text stays as it is; a number or big integer gives its digits
 *   (`String(5)`, `String(1.5)`); a boolean is "true" or "false";
 * - a missing value (`undefined`, `null`) is "null";
 * - a map is "{key: value, key2: value2}", every key and value in its own
 *   text form, nested maps the same way. Plain objects and `Map`s are maps,
 *   and so is any other object that has no text of its own;
 * - a list (an array or a `Set`) is "[a, b]";
 * - an object with a text of its own (a `Date`, an `Error`) is that text;
 *   a function is "function", a symbol "Symbol(description)".
 *
 * Messages come from outside the app, so writing one never throws and always
 * ends: a value that cannot be read (a getter or a proxy that throws) counts
 * as missing and is "null"; a map or list met again inside itself, or nested
 * deeper than any real message is, is written "{...}" or "[...]"; and once a
 * million characters are out, the remaining entries of every open map or list
 * become one "..." (a structure that shares its parts, or an array with a
 * length of billions, could otherwise grow without end). A single text is
 * never cut.
 */
export function textForm(value: unknown): string {
  return write(value, { open: new Set(), written: 0 }, 0);
}

/** Whether `value` is written, and looked into, as a map. */
export function isMap(value: unknown): value is object {
  return kindOf(value) === 'map';
}

/** The entry `key` of a map; `undefined` when there is none, it cannot be read, or `map` is none. */
export function entryOf(map: unknown, key: string): unknown {
  if (!isMap(map)) return undefined;
  return attempt(() => (map instanceof Map ? map.get(key) : Reflect.get(map, key)), undefined);
}

const MAX_DEPTH = 100;
const MAX_WRITTEN = 1_000_000;

type Writing = {
  /** The maps and lists being written, around the value at hand. */
  open: Set<object>;
  /** Characters of plain values and separators written so far. */
  written: number;
};

function write(value: unknown, state: Writing, depth: number): string {
  switch (kindOf(value)) {
    case 'map': {
      const map = value as object;
      if (state.open.has(map) || depth >= MAX_DEPTH) return '{...}';
      const parts = nested(map, state, entriesOf(map), ([key, entry]) => {
        const keyText = write(key, state, depth + 1);
        return `${keyText}: ${write(entry, state, depth + 1)}`;
      });
      return `{${parts.join(', ')}}`;
    }
    case 'list': {
      const list = value as unknown[] | Set<unknown>;
      if (state.open.has(list) || depth >= MAX_DEPTH) return '[...]';
      const parts = nested(list, state, itemsOf(list), (item) => write(item, state, depth + 1));
      return `[${parts.join(', ')}]`;
    }
    case 'plain': {
      const text = plainText(value);
      state.written += text.length;
      return text;
    }
  }
}

function kindOf(value: unknown): 'map' | 'list' | 'plain' {
  if (typeof value !== 'object' || value === null) return 'plain';
  // A proxy can throw from the plainest question; such a value is written as it can be.
  return attempt(() => {
    if (value instanceof Map) return 'map';
    if (Array.isArray(value) || value instanceof Set) return 'list';
    return hasOwnText(value) ? 'plain' : 'map';
  }, 'plain');
}

/** An object whose class writes it its own way (a `Date`, an `Error`, a `URL`). */
function hasOwnText(value: object): boolean {
  const own = (value as { toString?: unknown }).toString;
  return typeof own === 'function' && own !== Object.prototype.toString;
}

function plainText(value: unknown): string {
  switch (typeof value) {
    case 'undefined':
      return 'null';
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'symbol':
      return value.toString();
    case 'function':
      return 'function';
  }
  if (value === null) return 'null';
  return attempt(() => String(value), 'null');
}

/**
 * Writes the parts of `value` while marking it open, so that a cycle back to
 * it stops, and ends with "..." once the budget of characters is spent.
 */
function nested<T>(
  value: object,
  state: Writing,
  parts: Iterable<T>,
  writePart: (part: T) => string,
): string[] {
  state.open.add(value);
  try {
    const texts: string[] = [];
    for (const part of parts) {
      if (state.written >= MAX_WRITTEN) {
        texts.push('...');
        break;
      }
      texts.push(writePart(part));
      // The separator counts too, so even empty entries spend the budget.
      state.written += 2;
    }
    return texts;
  } finally {
    state.open.delete(value);
  }
}

function* entriesOf(map: object): Generator<[unknown, unknown]> {
  if (attempt(() => map instanceof Map, false)) {
    yield* attempt(() => [...(map as Map<unknown, unknown>).entries()], []);
    return;
  }
  for (const key of attempt(() => Object.keys(map), [])) {
    yield [key, attempt(() => Reflect.get(map, key), undefined)];
  }
}

function* itemsOf(list: unknown[] | Set<unknown>): Generator<unknown> {
  if (attempt(() => list instanceof Set, false)) {
    yield* attempt(() => [...list], []);
    return;
  }
  const items = list as unknown[];
  const length = attempt(() => items.length, 0);
  for (let index = 0; index < length; index++) {
    yield attempt(() => items[index], undefined);
  }
}

function attempt<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
