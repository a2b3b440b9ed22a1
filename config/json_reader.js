/**
 * Reads a JSON file as its owner wrote it: the values JSON.parse gives, but a mistake is named at
 * its line and column, with the line shown, and a key written twice in one object is reported at
 * both places, where JSON.parse keeps the last one without a word. Plain CommonJS, no Node
 * modules, like the rest of config/.
 */
const { StoreSettingError, UNSAFE_CHARACTERS, quoted } = require('./store_settings');

// Shown as a space in the excerpt, which keeps the caret under its column and the terminal as it is.
const UNSHOWN = new RegExp(`[${UNSAFE_CHARACTERS}]`, 'g');

const WHITESPACE = /[ \t\n\r]*/y;
const NUMBER = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WORD = /[A-Za-z]*/y;
const HEX4 = /[0-9a-fA-F]{4}/y;
const ESCAPES = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const WORDS = { true: true, false: false, null: null };

/** Line and column (both from 1) of an index into the text. */
function placeOf(text, index) {
  const before = text.slice(0, index);
  const line = before.split('\n').length;
  return { line, column: index - before.lastIndexOf('\n') };
}

/** The line the mistake is on, and a caret under it; a long line is cut around the place. */
function excerpt(text, index) {
  const { line, column } = placeOf(text, index);
  const full = text.split(/\r?\n/)[line - 1].replace(UNSHOWN, ' ');
  const start = Math.max(0, column - 60);
  const shown = (start > 0 ? '…' : '') + full.slice(start, start + 100);
  const caretAt = column - 1 - start + (start > 0 ? 1 : 0);
  const gutter = String(line);
  return `  ${gutter} | ${shown}\n  ${' '.repeat(gutter.length)} | ${' '.repeat(caretAt)}^`;
}

/** The character at `index`, which the caller knows is inside the text. */
const describeAt = (text, index) =>
  text[index] === '"' ? 'the text that starts here' : quoted(text[index]);

/**
 * The value `text` holds, as JSON.parse gives it, and a StoreSettingError for each key written
 * twice in one object (reported beside the file's other mistakes). `source` names the file in
 * messages. Throws a StoreSettingError for a text that is not JSON.
 */
function readJson(file, source) {
  // An editor may save a byte order mark first, which it does not count as a column.
  const text = file.charCodeAt(0) === 0xfeff ? file.slice(1) : file;
  let at = 0;
  const duplicates = [];

  const fail = (index, what) => {
    const { line, column } = placeOf(text, index);
    throw new StoreSettingError(
      source,
      `is not valid JSON at line ${line}, column ${column}: ${what}\n${excerpt(text, index)}`,
    );
  };
  const space = () => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
    if (text.startsWith('//', at) || text.startsWith('/*', at)) fail(at, 'JSON has no comments');
  };

  function string() {
    const start = at;
    at += 1;
    let value = '';
    for (;;) {
      const character = text[at];
      if (character === undefined) fail(start, 'this text is not closed by a "');
      if (character === '"') break;
      if (character < ' ') {
        fail(at, 'a text cannot hold a line break or control character as it is; write \\n or \\t');
      }
      if (character !== '\\') {
        value += character;
        at += 1;
        continue;
      }
      const escape = text[at + 1];
      HEX4.lastIndex = at + 2;
      if (escape === 'u' && HEX4.test(text)) {
        value += String.fromCharCode(parseInt(text.slice(at + 2, at + 6), 16));
        at += 6;
      } else if (escape in ESCAPES) {
        value += ESCAPES[escape];
        at += 2;
      } else {
        fail(at, 'JSON knows the escapes \\" \\\\ \\/ \\b \\f \\n \\r \\t and \\uXXXX only');
      }
    }
    at += 1;
    return value;
  }

  /** The entries that follow an opening bracket, up to `close`, each read by `entry`. */
  function entries(close, entry) {
    const open = at;
    const unclosed = () => {
      const { line, column } = placeOf(text, open);
      fail(at, `the file ends before the ${quoted(text[open])} at ${line}:${column} is closed`);
    };
    at += 1;
    space();
    if (text[at] === close) {
      at += 1;
      return;
    }
    for (;;) {
      if (at >= text.length) unclosed();
      entry();
      space();
      if (text[at] === ',') {
        const comma = at;
        at += 1;
        space();
        if (text[at] === close) fail(comma, `JSON allows no "," after the last entry`);
        continue;
      }
      if (text[at] === close) {
        at += 1;
        return;
      }
      if (at >= text.length) unclosed();
      fail(at, `a "," or ${quoted(close)} is missing before ${describeAt(text, at)}`);
    }
  }

  function object(path) {
    const result = {};
    const places = new Map();
    entries('}', () => {
      if (text[at] !== '"') {
        fail(at, `a key is written in double quotes, such as "name", not ${describeAt(text, at)}`);
      }
      const keyAt = at;
      const key = string();
      const keyPath = path === '' ? key : `${path}.${key}`;
      space();
      if (text[at] !== ':') fail(at, `a ":" is missing after the key ${quoted(key)}`);
      at += 1;
      // Defined, not assigned: a "__proto__" key stays a key, as JSON.parse keeps it.
      const value = element(keyPath);
      Object.defineProperty(result, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      const seen = places.get(key);
      if (seen === undefined) places.set(key, [keyAt]);
      else if (seen.push(keyAt) === 2) duplicates.push({ keyPath, places: seen });
    });
    return result;
  }

  function element(path) {
    space();
    const character = text[at];
    if (character === '{') return object(path);
    if (character === '[') {
      const result = [];
      entries(']', () => result.push(element(`${path}[${result.length}]`)));
      return result;
    }
    if (character === '"') return string();
    if (character === "'") fail(at, 'a text is written in double quotes ("), not \'');
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (number !== null) {
      at = NUMBER.lastIndex;
      return Number(number[0]);
    }
    WORD.lastIndex = at;
    const [word] = WORD.exec(text);
    if (Object.hasOwn(WORDS, word)) {
      at += word.length;
      return WORDS[word];
    }
    if (at >= text.length) fail(at, 'the file ends where a value should be');
    fail(
      at,
      word === ''
        ? `a value is missing before ${describeAt(text, at)}`
        : `${quoted(word)} is not a value: a text is written in double quotes`,
    );
  }

  const value = element('');
  space();
  if (at < text.length)
    fail(at, `the file goes on after its value ends, with ${describeAt(text, at)}`);
  const errors = duplicates.map(({ keyPath, places }) => {
    const where = places.map((index) => {
      const { line, column } = placeOf(text, index);
      return `${line}:${column}`;
    });
    const times = where.length === 2 ? 'twice' : `${where.length} times`;
    const list = `${where.slice(0, -1).join(', ')} and ${where.at(-1)}`;
    return new StoreSettingError(
      `${source}: ${keyPath}`,
      `is written ${times} (at ${list}); JSON keeps only the last, so write it once`,
    );
  });
  return { value, duplicates: errors };
}

module.exports = { readJson };
