/*
 * Holds a JSON reader to two promises: valid text gives what JSON.parse gives, and faulty text is
 * refused with its line, its column and a picture of the place. It also lists keys written twice,
 * which JSON.parse passes over in silence. The tests of valid text go through valueOf, those of
 * faulty text through refusal, and the test of duplicates calls the reader itself. Lines and
 * columns count from 1.
 */
import { readJson } from '../json_reader';

/** The message `text` is refused with, or "" when it is read. */
const refusal = (text: string) => {
  // The name given here is what each message starts with, and an accepted text gives "", in which
  // no expected fragment can be found.
  try {
    readJson(text, 'shop.config.json');
    return '';
  } catch (error) {
    return (error as Error).message;
  }
};

/**
 * Also asserts that no duplicates were reported, so each text read through it shows that sound
 * input raises no false report.
 */
const valueOf = (text: string) => {
  const { value, duplicates } = readJson(text, 'f.json');
  expect(duplicates).toEqual([]);
  return value;
};

describe('reading a JSON file', () => {
  it.each([
    ['an object of every kind of value', '{"a":[1,-2.5e3,0],"b":{"c":true,"d":false,"e":null}}'],
    ['escapes', String.raw`{"t":"\"\\\/\b\f\n\r\t\u00e9\ud83d\ude00"}`],
    ['an escape followed by what looks like a code', String.raw`["\t1234", "\u00411234"]`],
    ['numbers in every form', '[0, -0, 12, -3.25, 1.5e+10, 2E-07, 6e23, 10.125E3]'],
    ['a list at the top, spread over lines', '[\n  1,\n\t"two"\r\n]'],
    ['an empty object and list', '{"a":{},"b":[]}'],
    ['a text alone', '"shop"'],
  ])('reads %s as JSON.parse does', (_what, text) => {
    const value = valueOf(text);
    // JSON.parse is the measure, down to -0, which toStrictEqual tells apart from 0.
    expect(value).toStrictEqual(JSON.parse(text));
    // Keys are plain properties, as JSON.parse makes them: they can be changed and removed.
    expect(Object.getOwnPropertyDescriptors(value)).toEqual(
      Object.getOwnPropertyDescriptors(JSON.parse(text)),
    );
  });

  it('reads a file an editor saved with a byte order mark', () => {
    // Compared with a written-out value because JSON.parse itself refuses the mark.
    expect(valueOf('\ufeff{"a":1}')).toEqual({ a: 1 });
  });

  it('keeps "__proto__" a key, as JSON.parse does, never the prototype', () => {
    const value = valueOf('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to this key would set the prototype: the object would have no key of its
    // own, and `polluted` would be found by inheritance.
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect((value as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('says where the text stops being JSON, and shows the line with a caret under the place', () => {
    // Column 26 is the comma itself, not the brace after it at column 28.
    expect(refusal('{\n  "app": { "name": "Shop", }\n}')).toBe(
      'shop.config.json is not valid JSON at line 2, column 26: JSON allows no "," after the last entry\n' +
        '  2 |   "app": { "name": "Shop", }\n' +
        '    |                          ^',
    );
  });

  it('counts columns as an editor does after a byte order mark, and shows no control character', () => {
    // The comma is the seventh character once the mark is left out of the count.
    expect(refusal('\ufeff{"a":1,}')).toContain('at line 1, column 7: JSON allows no ","');
    // Each such character is shown as one space, so the line keeps its length and a caret below it
    // would still point to the right column.
    const [, shown] = refusal('{"a":"x\u0007y\u202ez\u0085"}').split('\n');
    expect(shown).toBe('  1 | {"a":"x y z "}');
  });

  it('shows a line that ends in a carriage return without it', () => {
    // slice(1) drops the message and leaves the two lines of the picture.
    expect(refusal('{\r\n  "a": 1,\r\n}\r\n').split('\n').slice(1)).toEqual([
      '  2 |   "a": 1,',
      '    |         ^',
    ]);
  });

  it('shows a long line cut around the place, the caret still under it', () => {
    // The opening part takes 9 columns, the letters 150, the closing quote is column 160 and a
    // space follows, so "next" starts at column 162.
    const text = `{"css": "${'a'.repeat(150)}" "next": 1}`;
    const [first, shown = '', caret = ''] = refusal(text).split('\n');
    expect(first).toContain('at line 1, column 162: a "," or "}" is missing');
    // The cut starts at index 102, 59 characters before the place, and is marked by an ellipsis.
    // The text ends before index 202, so there is no mark on the right.
    expect(shown).toBe(`  1 | …${text.slice(102, 202)}`);
    // The ellipsis takes a column too; a caret placed without counting it would miss the quote.
    expect(shown[caret.indexOf('^')]).toBe('"');
    expect(shown.slice(caret.indexOf('^'))).toMatch(/^"next"/);
  });

  // Each row gives the text, the line, the column and a part of the message. An unclosed text is
  // placed at its opening quote, an unclosed object or list at the end of the file: `{"a":{"b":1}`
  // has 12 characters, so column 13. A file cut after a comma counts as ended, not as having a
  // comma too many.
  it.each([
    [
      'a comma after the last entry of a list',
      '{"a":[1,2,]}',
      1,
      10,
      'no "," after the last entry',
    ],
    ['a text in single quotes', '{"a": \'x\'}', 1, 7, 'double quotes ("), not \''],
    ['a key without quotes', '{\n  name: "x"}', 2, 3, 'a key is written in double quotes'],
    ['a missing comma', '{"a":1\n "b":2}', 2, 2, 'a "," or "}" is missing before the text'],
    ['a missing colon', '{"a" 1}', 1, 6, 'a ":" is missing after the key "a"'],
    ['a line break inside a text', '{"a":"x\ny"}', 1, 8, 'write \\n'],
    ['an escape JSON does not know', '{"a":"\\q"}', 1, 7, 'JSON knows the escapes'],
    ['an unclosed text', '{"a":"x', 1, 6, 'not closed by a "'],
    ['an unclosed object', '{"a":{"b":1}', 1, 13, 'before the "{" at 1:1 is closed'],
    ['a comment', '{\n  // the shop\n}', 2, 3, 'JSON has no comments'],
    ['a block comment', '{ /* the shop */ }', 1, 3, 'JSON has no comments'],
    ['a code escape of three digits', '["\\u12G4"]', 1, 3, 'JSON knows the escapes'],
    ['a backslash at the end', '["x\\', 1, 4, 'JSON knows the escapes'],
    [
      'an object cut after a comma',
      '{"a":1,',
      1,
      8,
      'the file ends before the "{" at 1:1 is closed',
    ],
    [
      'a list cut after a comma',
      '{"a":[1,\n',
      2,
      1,
      'the file ends before the "[" at 1:6 is closed',
    ],
    ['a word every object has', '{"a":constructor}', 1, 6, '"constructor" is not a value'],
    ['a word that is not a value', '{"a":True}', 1, 6, '"True" is not a value'],
    ['something after the value', '{"a":1}}', 1, 8, 'goes on after its value ends, with "}"'],
    ['an empty file', '', 1, 1, 'the file ends where a value should be'],
    ['a value left out', '{"a":}', 1, 6, 'a value is missing before "}"'],
  ])('refuses %s at its place', (_what, text, line, column, detail) => {
    const message = refusal(text);
    expect(message).toContain(`at line ${line}, column ${column}: `);
    expect(message).toContain(detail);
    // The caret stands under the column named.
    const [, shown = '', caret = ''] = message.split('\n');
    // The bar is followed by one space, so column 1 stands two places after it. Measuring from the
    // bar leaves the width of the line number out of it.
    expect(caret.indexOf('^') - caret.indexOf('|')).toBe(column + 1);
    expect(shown).toContain(`${line} | `);
  });

  it('reports every key written twice in one object, with both places, and keeps the last as JSON.parse does', () => {
    const text = [
      '{',
      '  "app": { "name": "One", "slug": "one" },',
      '  "menu": { "rows": [ { "type": "home", "label": "Main", "type": "close" } ] },',
      '  "app": { "name": "Two", "name": "Three", "name": "Four" },',
      '  "texts": { "en": { "Main": "x" }, "ar": { "Main": "y" } }',
      '}',
    ].join('\n');
    const { value, duplicates } = readJson(text, 'shop.config.json');
    // The second "app" replaces the first whole: "slug" is gone and the name is "Four".
    expect(value).toStrictEqual(JSON.parse(text));
    // The reports come in the order in which the objects close, so the outer "app" is last. "Main"
    // under en and under ar is no duplicate, as these are two objects.
    expect(duplicates.map((error) => error.message)).toEqual([
      'shop.config.json: menu.rows[0].type is written twice (at 3:25 and 3:58); JSON keeps only the last, so write it once',
      'shop.config.json: app.name is written 3 times (at 4:12, 4:27 and 4:44); JSON keeps only the last, so write it once',
      'shop.config.json: app is written twice (at 2:3 and 4:3); JSON keeps only the last, so write it once',
    ]);
  });
});
