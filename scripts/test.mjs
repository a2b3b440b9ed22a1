/**
 * `npm test`: every check the README names, at once. The steps do not depend on one another, so
 * they run side by side and the run takes as long as its slowest step rather than their sum. Each
 * step's output is held back and printed whole when it ends, under a line naming it, so one
 * step's lines never mix with another's; a step that fails fails the run and is named again at
 * the end. A step that cannot run on this machine (the browser tests without Chromium) passes with
 * a last line "…: skipped, <why>", and the summary counts it apart from those that ran.
 *
 *   node scripts/test.mjs                 every step
 *   node scripts/test.mjs lint test:unit  only the npm scripts named
 *   TEST_SERIAL=1                         one step after another, in the order below
 */
import os from 'node:os';

import { seconds, skippedBecause, steps, summary } from './lib/step_summary.mjs';
import { runCommand } from './run_command.mjs';

// Slowest first: they all start together, but a machine that runs them one after another
// (TEST_SERIAL=1) shows what a long step says soonest. test:node is Node's own runner over the
// tests that need no browser, only a local server at most; they run whether Chromium is there or not.
const STEPS = ['test:e2e', 'test:native', 'lint', 'test:unit', 'typecheck', 'test:node'];

/**
 * What each step may use of the machine when they all run at once: Jest and the browser tests
 * would each take a worker per core, and all of them together leave the machine too busy for the
 * browser tests' timings. Lint and the type checks take a core each; the native check's bundler
 * the rest. A number set in the environment (E2E_CONCURRENCY) wins.
 */
function sharesOf(cores) {
  return {
    'test:unit': { args: ['--', `--maxWorkers=${Math.max(2, Math.floor(cores * 0.3))}`] },
    'test:e2e': {
      env: {
        E2E_CONCURRENCY:
          process.env.E2E_CONCURRENCY ?? String(Math.max(2, Math.floor(cores * 0.4))),
      },
    },
  };
}

async function runStep(name, share = {}) {
  const started = Date.now();
  console.log(`test: ${name} started`);
  try {
    const output = await runCommand('npm', ['run', '--silent', name, ...(share.args ?? [])], {
      env: { ...process.env, ...share.env },
    });
    return { name, ok: true, skipped: skippedBecause(output), output, ms: Date.now() - started };
  } catch (error) {
    return {
      name,
      ok: false,
      output: error.output ?? `${error.message}\n`,
      ms: Date.now() - started,
    };
  }
}

function report({ name, ok, skipped, output, ms }) {
  const text = output.endsWith('\n') || output === '' ? output : `${output}\n`;
  process.stdout.write(`\n── ${name} ${'─'.repeat(Math.max(0, 60 - name.length))}\n${text}`);
  const outcome = !ok ? 'FAILED' : skipped ? 'skipped' : 'passed';
  console.log(`test: ${name} ${outcome} in ${seconds(ms)}`);
}

async function main() {
  const named = process.argv.slice(2);
  const unknown = named.filter((name) => !STEPS.includes(name));
  if (unknown.length > 0) {
    console.error(`test: no step ${unknown.join(', ')}; the steps are ${STEPS.join(', ')}.`);
    return 1;
  }
  const chosen = named.length > 0 ? STEPS.filter((name) => named.includes(name)) : STEPS;
  const started = Date.now();
  const results = [];
  if (process.env.TEST_SERIAL === '1') {
    for (const name of chosen) {
      const result = await runStep(name);
      report(result);
      results.push(result);
    }
  } else {
    const cores = os.availableParallelism();
    const shares = sharesOf(cores);
    console.log(`test: ${steps(chosen.length)} at once on ${cores} cores`);
    await Promise.all(
      chosen.map(async (name) => {
        const result = await runStep(name, shares[name]);
        report(result);
        results.push(result);
      }),
    );
  }
  console.log(`\n${summary(results, Date.now() - started)}`);
  return results.every((result) => result.ok) ? 0 : 1;
}

process.exitCode = await main();
