// What `npm test` says at the end: a step that passed without running is named as skipped, with
// its reason, and never counted among those that passed.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { skippedBecause, summary } from './step_summary.mjs';

/**
 * The name goes through the real parser: "lint output" doesn't match the skip pattern, so
 * `skipped` is null, the one value `summary` takes as having run.
 */
const ran = (name) => ({ name, ok: true, skipped: skippedBecause(`${name} output\n`) });
/**
 * Leaves `skipped` undefined, which is not null; `summary` tests `ok` first, so a failed step
 * still isn't listed among the skipped.
 */
const failed = (name) => ({ name, ok: false });

describe('a step that did not run', () => {
  test('is told by its last line only', () => {
    for (const [output, expected] of [
      ['e2e: skipped, Chromium not found: none on PATH.\n', 'Chromium not found: none on PATH'],
      ['building…\ne2e: skipped, no export to serve\n\n', 'no export to serve'],
      // A step that says it skipped something and then ran on, ran.
      ['e2e: skipped, Chromium not found.\n# pass 12\n', null],
      // Test runners' own counts of skipped tests are no skipped step.
      ['Tests:       2 skipped, 40 passed, 42 total\n', null],
      ['ℹ skipped 0\n', null],
      ['', null],
    ]) {
      // Trailing newlines are trimmed before the last line is taken, so the blank line after "no
      // export to serve" doesn't hide it; empty output gives null.
      assert.equal(skippedBecause(output), expected, JSON.stringify(output));
    }
  });

  test("is what the browser tests' runner prints when Chromium is missing", async () => {
    const runner = fileURLToPath(new URL('../../e2e/run.mjs', import.meta.url));
    // A copy, so that emptying PATH and the deletes below leave this process's own environment
    // alone.
    const env = { ...process.env, PATH: '' };
    delete env.CHROMIUM_PATH;
    delete env.CI;
    // `process.execPath` is an absolute path, so node starts despite the empty PATH. A non-zero
    // exit rejects the promise, so this also checks that the runner exits 0.
    const { stdout } = await promisify(execFile)(process.execPath, [runner], { env });
    // `assert.match` needs a string, so null becomes '' and fails as a plain mismatch.
    assert.match(skippedBecause(stdout) ?? '', /^Chromium not found: /);
  });
});

describe("the run's last line", () => {
  const skip = {
    name: 'test:e2e',
    ok: true,
    skipped: skippedBecause('e2e: skipped, Chromium not found: none on PATH.\n'),
  };

  test('counts only the steps that ran as passed, and names each skipped one with its reason', () => {
    for (const [results, expected] of [
      [[ran('lint'), ran('typecheck')], 'test: all 2 steps passed in 1.5 s'],
      [[ran('lint')], 'test: 1 step passed in 1.5 s'],
      [
        [ran('lint'), skip, ran('test:node')],
        'test: 2 steps passed in 1.5 s, 1 skipped: test:e2e (Chromium not found: none on PATH)',
      ],
      [
        [skip],
        'test: 0 steps passed in 1.5 s, 1 skipped: test:e2e (Chromium not found: none on PATH)',
      ],
      [
        [failed('lint'), skip, failed('test:unit')],
        'test: FAILED: lint, test:unit (their output is above, under their names); ' +
          '1 skipped: test:e2e (Chromium not found: none on PATH)',
      ],
      [
        [ran('lint'), failed('test:node')],
        'test: FAILED: test:node (their output is above, under their names)',
      ],
    ]) {
      // 1500 ms prints as "1.5 s". With `skip` alone, 1 result minus 1 skipped leaves "0 steps";
      // "all" appears only when nothing was skipped.
      assert.equal(summary(results, 1500), expected, results.map((r) => r.name).join(' '));
    }
  });
});
