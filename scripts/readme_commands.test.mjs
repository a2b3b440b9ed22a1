// Every npm command the README tells a reader to run is a script of package.json: a renamed or
// dropped script must take its instructions with it.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { test } from 'node:test';

const read = (file) => fs.readFile(new URL(`../${file}`, import.meta.url), 'utf8');

/** The scripts `npm run X`, `npm test` and `npm start` name in `text`, a command split over lines too. */
export function namedScripts(text) {
  const names = new Set();
  for (const match of text.matchAll(
    /\bnpm\s+(?:run(?:-script)?\s+([\w:.-]*[\w])|(test|start)\b)/g,
  )) {
    names.add(match[1] ?? match[2]);
  }
  return [...names];
}

test('namedScripts reads each form a command takes in prose and in code', () => {
  const text =
    'Run `npm run test:node`, then\n`npm\n  run shop-check -- --store URL`; npm test; `npm ci`; npm runs.';
  assert.deepEqual(namedScripts(text), ['test:node', 'shop-check', 'test']);
});

test('every npm command the README names is a script in package.json', async () => {
  const { scripts } = JSON.parse(await read('package.json'));
  const named = namedScripts(await read('README.md'));
  assert.ok(named.includes('preview') && named.includes('shop-check'), named.join(', '));
  const missing = named.filter((name) => !Object.prototype.hasOwnProperty.call(scripts, name));
  assert.deepEqual(
    missing,
    [],
    `the README names npm scripts package.json lacks: ${missing.join(', ')}`,
  );
});
