import { escapeForLog, log } from '../log';

describe('a log line that quotes outside text', () => {
  it.each([
    [
      'a forged second line',
      'Link refused: x\nPage finished loading: y',
      'Link refused: x\\nPage finished loading: y',
    ],
    ['a carriage return that would overwrite the line', 'x\rok', 'x\\rok'],
    ['a tab', 'a\tb', 'a\\tb'],
    [
      'NUL, ESC (terminal colours) and DEL',
      'a\u0000b\u001b[31mc\u007f',
      'a\\u0000b\\u001b[31mc\\u007f',
    ],
    ['a C1 control (NEL)', 'a\u0085b', 'a\\u0085b'],
    ['the line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a right-to-left override and isolate', 'a\u202eb\u2067c', 'a\\u202eb\\u2067c'],
    ['an escape written out by the text itself', 'a\\nb', 'a\\\\nb'],
  ])('writes %s escaped', (_label, text, written) => {
    expect(escapeForLog(text)).toBe(written);
  });

  it.each([
    'https://example.org/products?q=عطر&page=2#top',
    'مرحبا بكم',
    'emoji 🧴 and spaces  kept',
    '',
  ])('leaves printable text as it is: %j', (text) => {
    expect(escapeForLog(text)).toBe(text);
  });

  it('writes one console line however many lines the text has', () => {
    const lines: unknown[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(line));
    log('Print: one\ntwo\r\n');
    expect(lines).toEqual(['Print: one\\ntwo\\r\\n']);
  });
});
