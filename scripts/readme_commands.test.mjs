// What the README and the guides in docs/ tell a reader to use must be there: every npm command is
// a script of package.json, every repository file they name in backticks exists, and every link
// between them lands on a file and, with a #fragment, on one of its headings. A renamed script, a
// moved file or a retitled section must take its mentions with it.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const read = (file) => fs.readFile(path.join(ROOT, file), 'utf8');

const exists = (file) =>
  fs.access(path.join(ROOT, file)).then(
    () => true,
    () => false,
  );

/** README.md and every docs/*.md, as paths from the repository's root. */
async function guides() {
  const docs = (await fs.readdir(path.join(ROOT, 'docs'))).filter((name) => name.endsWith('.md'));
  return ['README.md', ...docs.sort().map((name) => `docs/${name}`)];
}

/** Paths the owner's guide gives as examples of what an owner adds, not files of the repository. */
const OWNERS_OWN_PATHS = new Set(['assets/shop/', 'assets/shop/logo.png']);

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

/** The text outside fenced code blocks, whose backticks are not inline code. */
const withoutFences = (text) => text.replace(/^\s*```[^\n]*\n[\s\S]*?^\s*```\s*$/gm, '');

/**
 * The repository paths named in inline code: each word of a backticked span that starts with one of
 * `topLevel` (the root's own folders and files) followed by `/`, or is one of them alone, stripped
 * of quotes and a leading `./`. A word with a placeholder or a pattern in it (`<code>`, `*`, `…`)
 * stands for many files and is left out.
 */
export function namedPaths(text, topLevel) {
  const paths = new Set();
  for (const [, span] of withoutFences(text).matchAll(/`([^`\n]+)`/g)) {
    for (const word of span.split(/\s+/)) {
      const candidate = word.replace(/^["'(]+|["'),;:]+$/g, '').replace(/^\.\//, '');
      if (/[<>*…{}$?]/.test(candidate)) continue;
      const first = candidate.split('/')[0];
      if (!topLevel.has(first)) continue;
      if (candidate === first && !/\.\w+$/.test(candidate)) continue;
      paths.add(candidate);
    }
  }
  return [...paths];
}

/** The heading slugs of a markdown text, as GitHub makes its section anchors. */
export function headingAnchors(text) {
  const seen = new Map();
  const anchors = new Set();
  for (const [, title] of withoutFences(text).matchAll(/^#{1,6}\s+(.+?)\s*#*\s*$/gm)) {
    const slug = title
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, '')
      .replace(/\s/g, '-');
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return anchors;
}

/** The links and images of a markdown text that stay inside the repository: `{ file, anchor }`. */
export function localLinks(text) {
  const links = [];
  for (const [, target] of withoutFences(text).matchAll(/!?\[[^\]]*\]\(([^)\s]+)\)/g)) {
    if (/^[a-z][\w+.-]*:/i.test(target)) continue;
    const hash = target.indexOf('#');
    links.push(
      hash === -1
        ? { file: target, anchor: null }
        : { file: target.slice(0, hash), anchor: decodeURIComponent(target.slice(hash + 1)) },
    );
  }
  return links;
}

test('namedScripts reads each form a command takes in prose and in code', () => {
  const text =
    'Run `npm run test:node`, then\n`npm\n  run shop-check -- --store URL`; npm test; `npm ci`; npm runs.';
  assert.deepEqual(namedScripts(text), ['test:node', 'shop-check', 'test']);
});

test('namedPaths takes the words of inline code under a root entry, and nothing else', () => {
  const topLevel = new Set(['src', 'config', 'shop.config.json', 'assets']);
  const text = [
    'See `src/controller/page_state.ts` and `"assets/icon.png"`, `./config/shop.schema.json`;',
    'run `node src/tool.mjs --out dist/` with `shop.config.json`.',
    'Not: `languages/<code>.json`, `src/` alone is a folder, `src`, `e2e/run.mjs` (no such root),',
    '`https://shop.example/src/x`, `content_probe.ts`, `assets/*.png`, `../config/x.json`.',
    '```sh',
    'cat src/in_a_fence.ts `src/also_fenced.ts`',
    '```',
  ].join('\n');
  assert.deepEqual(namedPaths(text, topLevel).sort(), [
    'assets/icon.png',
    'config/shop.schema.json',
    'shop.config.json',
    'src/',
    'src/controller/page_state.ts',
    'src/tool.mjs',
  ]);
});

test('headingAnchors makes the anchors GitHub gives headings, repeated ones numbered', () => {
  const text = [
    '# Owner’s guide',
    "## Photos and files from the store's pages",
    '### Your file and `npm test`',
    '## When the store does not answer, and links',
    '## Tests',
    '```md',
    '## Not a heading',
    '```',
    '### Tests',
  ].join('\n');
  assert.deepEqual(
    [...headingAnchors(text)],
    [
      'owners-guide',
      'photos-and-files-from-the-stores-pages',
      'your-file-and-npm-test',
      'when-the-store-does-not-answer-and-links',
      'tests',
      'tests-1',
    ],
  );
});

test('localLinks keeps links and images inside the repository, with their fragment', () => {
  const text =
    '[a](docs/x.md#ship-it), ![](docs/s.png), [b](#tests), [c](https://expo.dev/x#y), [d](mailto:a@b)';
  assert.deepEqual(localLinks(text), [
    { file: 'docs/x.md', anchor: 'ship-it' },
    { file: 'docs/s.png', anchor: null },
    { file: '', anchor: 'tests' },
  ]);
});

test('every npm command the README and the guides name is a script in package.json', async () => {
  const { scripts } = JSON.parse(await read('package.json'));
  const files = await guides();
  assert.ok(files.includes('docs/owners_guide.md'), files.join(', '));
  const missing = [];
  for (const file of files) {
    const named = namedScripts(await read(file));
    if (file === 'README.md') {
      assert.ok(named.includes('preview') && named.includes('test'), named.join(', '));
    }
    for (const name of named) {
      if (!Object.prototype.hasOwnProperty.call(scripts, name)) missing.push(`${file}: ${name}`);
    }
  }
  assert.deepEqual(missing, [], `npm scripts that package.json lacks:\n${missing.join('\n')}`);
});

test('every repository file the README and the guides name in backticks exists', async () => {
  const topLevel = new Set(
    (await fs.readdir(ROOT)).filter((name) => name !== 'node_modules' && name !== '.git'),
  );
  const missing = [];
  const checked = new Set();
  for (const file of await guides()) {
    for (const named of namedPaths(await read(file), topLevel)) {
      if (OWNERS_OWN_PATHS.has(named)) continue;
      checked.add(named);
      if (!(await exists(named))) missing.push(`${file}: ${named}`);
    }
  }
  for (const known of [
    'config/shop_config.js',
    'src/controller/page_state.ts',
    'scripts/test.mjs',
  ]) {
    assert.ok(checked.has(known), `${known} was not among the paths checked`);
  }
  assert.deepEqual(
    missing,
    [],
    `paths named that are not in the repository:\n${missing.join('\n')}`,
  );
});

test('every link between the README and the guides lands on a file and a heading', async () => {
  const broken = [];
  for (const file of await guides()) {
    const text = await read(file);
    for (const { file: target, anchor } of localLinks(text)) {
      const resolved = target === '' ? file : path.posix.join(path.posix.dirname(file), target);
      if (!(await exists(resolved))) {
        broken.push(`${file}: ${target} (no such file)`);
        continue;
      }
      if (anchor === null) continue;
      if (!resolved.endsWith('.md')) {
        broken.push(`${file}: ${target}#${anchor} (a fragment on a file that is not a guide)`);
      } else if (!headingAnchors(await read(resolved)).has(anchor)) {
        broken.push(`${file}: ${target}#${anchor} (no such heading)`);
      }
    }
  }
  assert.deepEqual(broken, [], `links that lead nowhere:\n${broken.join('\n')}`);
});
