/**
 * One line per check: a mark, what was tried, what was found, and (where something is wrong) how
 * to put it right, naming the shop file's key to change. Only a failure makes the run fail; a hint
 * says what is worth a look and never does.
 */
export const PASS = 'pass';
export const FAIL = 'fail';
export const HINT = 'hint';

const MARKS = { [PASS]: '✓', [FAIL]: '✗', [HINT]: 'hint' };

export const pass = (what, found) => ({ mark: PASS, what, found });
export const fail = (what, found, fix) => ({ mark: FAIL, what, found, fix });
export const hint = (what, found, fix) => ({ mark: HINT, what, found, fix });

/** A failure that matters only where the app relies on it; elsewhere the same finding is a hint. */
export const failIf = (relied, what, found, fix) =>
  relied ? fail(what, found, fix) : hint(what, found, fix);

export function formatLine({ mark, what, found, fix }) {
  return `${MARKS[mark]} ${what}: ${found}${fix === undefined ? '' : `. Fix: ${fix}`}`;
}

export const failed = (lines) => lines.some((line) => line.mark === FAIL);

/** A list for a sentence, cut after a few: "a, b and 3 more". */
export function listed(items, most = 3) {
  if (items.length <= most) return items.join(', ');
  return `${items.slice(0, most).join(', ')} and ${items.length - most} more`;
}
