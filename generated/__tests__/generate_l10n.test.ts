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

function catalogueFile(entries: string): string {
  const file = path.join(scratch, `catalogue-${fs.readdirSync(scratch).length}.ts`);
  fs.writeFileSync(file, `function _notInlinedMessages() {\n  return {\n${entries}\n  };\n}\n`);
  return file;
}

/** Each getter of `S` in a facade's source, in order: its name and the two texts it passes on. */
function gettersOf(facade: string): [string, string, string][] {
  const source = ts.createSourceFile('l10n.ts', facade, ts.ScriptTarget.Latest);
  const facadeClass = source.statements.find(
    (statement): statement is ts.ClassDeclaration =>
      ts.isClassDeclaration(statement) && statement.name?.text === 'S',
  );
  const members: readonly ts.ClassElement[] = facadeClass?.members ?? [];
  const getters = members.filter(ts.isGetAccessorDeclaration);
  return getters.flatMap((getter): [string, string, string][] => {
    const returned = getter.body?.statements.find(ts.isReturnStatement)?.expression;
    if (returned === undefined || !ts.isCallExpression(returned)) return [];
    const [defaultText, name] = returned.arguments.map((argument) =>
      ts.isStringLiteral(argument) ? argument.text : '<not a text>',
    );
    return [[getter.name.getText(source), defaultText ?? '', name ?? '']];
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
  it("writes one getter per key, in the catalogue's order, passing each text on exactly", () => {
    const run = generate(
      catalogueFile(
        [
          `    zebra: simpleMessage(" it's \\"here\\"\\n"),`,
          `    app_name: simpleMessage(''),`,
          `    'Alerts': simpleMessage(\`الرئيسية\`),`,
        ].join('\n'),
      ),
    );
    expect(run.status).toBe(0);
    expect(gettersOf(run.stdout)).toEqual([
      ['zebra', ' it\'s "here"\n', 'zebra'],
      ['app_name', '', 'app_name'],
      ['Alerts', 'الرئيسية', 'Alerts'],
    ]);
  });

  it.each([
    [
      'a text that is not written out',
      `    welcome: simpleMessage(greeting),`,
      /:3: expected key:/,
    ],
    ['a text built from parts', '    welcome: simpleMessage(`Hi ${name}`),', /:3: expected key:/],
    ['a key no getter can be named after', `    'two words': simpleMessage('x'),`, /cannot name/],
    ['no entries at all', '', /the catalogue is empty/],
  ])('refuses %s, naming where, and writes nothing', (_label, entries, message) => {
    const run = generate(catalogueFile(entries));
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(message);
  });
});
