/**
 * The app's diagnostic console. Every fixed-prefix line the app writes goes
 * through here so tests can read the lines in order.
 *
 * Many lines quote what came from outside (a link, an address a page
 * reported, a page's "Print" message, a push message), so one line must stay
 * one line: control characters are written escaped, the way a string literal
 * would write them, and so is the backslash, so an escape written out by the
 * outside text itself cannot pass for one of ours. The line separators and
 * the bidirectional controls count too: a console that honours them would
 * start a new line, or show the text in another order than it has.
 */
export function log(line: string): void {
  console.log(escapeForLog(line));
}

const NAMED: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

// C0 and C1 controls, DEL, the line and paragraph separators, the bidirectional
// embeddings, overrides and isolates, the backslash.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\\]/g;

export function escapeForLog(text: string): string {
  return text.replace(
    UNSAFE,
    (found) => NAMED[found] ?? '\\u' + found.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}
