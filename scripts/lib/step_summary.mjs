/**
 * How `npm test` (scripts/test.mjs) tells what became of its steps. A step that cannot run on this
 * machine still exits 0, so that a run without a browser is green, but ends its output with one
 * line "<who>: skipped, <why>" (the browser tests without Chromium: "e2e: skipped, Chromium not
 * found: …"); the summary counts such a step apart, so that a green run never claims a step it did
 * not run.
 */

/** The last line of a step that ran nothing; its reason without the closing full stop. */
const SKIPPED_LINE = /^[\w:-]+: skipped, (.+?)\.?$/;

export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

export const steps = (count) => `${count} step${count === 1 ? '' : 's'}`;

/** Why a step that passed did not run, from its output, or null when it ran. */
export function skippedBecause(output) {
  const last = output.trimEnd().split('\n').at(-1) ?? '';
  return SKIPPED_LINE.exec(last)?.[1] ?? null;
}

/**
 * The run's last line, for results `{ name, ok, skipped }`: the steps that failed, else how many
 * passed; either way the skipped ones, each with its reason.
 */
export function summary(results, ms) {
  const failed = results.filter((result) => !result.ok).map((result) => result.name);
  const skipped = results.filter((result) => result.ok && result.skipped !== null);
  const skips =
    skipped.length === 0
      ? ''
      : `${skipped.length} skipped: ` +
        skipped.map((result) => `${result.name} (${result.skipped})`).join(', ');
  if (failed.length > 0) {
    const failures = `test: FAILED: ${failed.join(', ')} (their output is above, under their names)`;
    return skips === '' ? failures : `${failures}; ${skips}`;
  }
  const passed = results.length - skipped.length;
  if (skipped.length > 0) return `test: ${steps(passed)} passed in ${seconds(ms)}, ${skips}`;
  return `test: ${passed === 1 ? '1 step' : `all ${steps(passed)}`} passed in ${seconds(ms)}`;
}
