import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');
const SCRIPT = path.join(ROOT, 'scripts/generate-l10n.mjs');

/** What the script prints for a catalogue (the English one unless another is given). */
function generate(catalogue?: string) {
  const args = [SCRIPT, '--stdout', ...(catalogue === undefined ? [] : ['--catalogue', catalogue])];
  return spawnSync(process.execPath, args, { cwd: ROOT, encoding: 'utf8' });
}

let scratch: string;
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'l10n-'));
});
afterAll(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
});

/** An English catalogue file with these texts, or with `text` as the whole file. */
function catalogueFile(texts: Record<string, unknown> | string): string {
  const file = path.join(scratch, `catalogue-${fs.readdirSync(scratch).length}.json`);
  const catalogue = { name: 'English', englishName: 'English', direction: 'ltr', texts };
  fs.writeFileSync(file, typeof texts === 'string' ? texts : JSON.stringify(catalogue));
  return file;
}

/** Each entry of English's texts in a written module's source, in order: its key and its text. */
function entriesOf(written: string): [string, string][] {
  const source = ts.createSourceFile('l10n.ts', written, ts.ScriptTarget.Latest);
  const declaration = source.statements
    .filter(ts.isVariableStatement)
    .flatMap((statement) => [...statement.declarationList.declarations])
    .find((variable) => variable.name.getText(source) === 'englishTexts');
  const literal = declaration?.initializer;
  if (literal === undefined || !ts.isObjectLiteralExpression(literal)) return [];
  return literal.properties.filter(ts.isPropertyAssignment).map((property): [string, string] => {
    const { name, initializer } = property;
    const key = ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : '<not a key>';
    return [key, ts.isStringLiteral(initializer) ? initializer.text : '<not a text>'];
  });
}

describe('generated/l10n.ts', () => {
  it('is exactly what the script writes from the English catalogue', () => {
    const run = generate();
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // On a difference: run `npm run generate:l10n` and commit what it writes.
    expect(run.stdout).toBe(fs.readFileSync(path.join(ROOT, 'generated/l10n.ts'), 'utf8'));
  });
});

describe('the script', () => {
  it("writes one entry per key, in the catalogue's order, passing each text on exactly", () => {
    const run = generate(
      catalogueFile({ zebra: ` it's "here" \\ \${x}`, app_name: '', Alerts: 'الرئيسية' }),
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(entriesOf(run.stdout)).toEqual([
      ['zebra', ` it's "here" \\ \${x}`],
      ['app_name', ''],
      ['Alerts', 'الرئيسية'],
    ]);
  });

  it.each([
    ['a text that is not a text', { welcome: 3 }, /texts\.welcome must be a text/],
    ['a key no getter can be named after', { 'two words': 'x' }, /cannot name a text/],
    ['no entries at all', {}, /at least one text/],
    ['a file that is not JSON', '{ "texts": { "yes": "yes", } }', /not valid JSON/],
  ])('refuses %s, naming where, and writes nothing', (_label, texts, message) => {
    const run = generate(catalogueFile(texts));
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(message);
  });
});
