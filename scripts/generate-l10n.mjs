#!/usr/bin/env node
// Writes generated/l10n.ts from the English catalogue (languages/en.json): the type of a text
// key, the type `S` of a language's texts, and English's texts, in the catalogue's order, which
// stand in for any text a catalogue lacks. Every English text is written once, in the catalogue;
// after changing one, `npm run generate:l10n` carries it over, and a Jest test
// (generated/__tests__/generate_l10n.test.ts) fails while the committed file is not what this
// script writes.
//
//   node scripts/generate-l10n.mjs                       writes generated/l10n.ts
//   node scripts/generate-l10n.mjs --stdout              prints it instead
//   node scripts/generate-l10n.mjs --catalogue <file>    reads another English catalogue

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CATALOGUE = path.join(ROOT, 'languages/en.json');
const OUTPUT = path.join(ROOT, 'generated/l10n.ts');

const { checkCatalogue } = createRequire(import.meta.url)('../config/catalogues.js');

/**
 * The keys and texts of an English catalogue, in its order, checked as the build checks English
 * (a key must be able to name a getter); anything amiss stops the script with the key named.
 */
function readCatalogue(file) {
  const name = path.relative(ROOT, file);
  let value;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(
      `${name}: ${error instanceof SyntaxError ? 'not valid JSON: ' : ''}${error.message}`,
    );
  }
  const faults = [];
  const catalogue = checkCatalogue(value, '', (key, detail) =>
    faults.push(`${name}: ${key === '' ? '' : `${key} `}${detail}`),
  );
  if (catalogue === undefined) throw new Error(faults.join('\n'));
  return Object.entries(catalogue.texts).map(([key, text]) => ({ key, text }));
}

const entry = ({ key, text }) => `  ${JSON.stringify(key)}: ${JSON.stringify(text)},\n`;

/** The whole text of generated/l10n.ts for these catalogue entries, formatted as the repository formats. */
async function renderModule(entries) {
  const source = `// Written by scripts/generate-l10n.mjs from the English catalogue, languages/en.json:
// change a text there and run \`npm run generate:l10n\`, never this file by hand.

/** The key of each text in the catalogues: English's keys, which every catalogue has. */
export type MessageKey = ${entries.map(({ key }) => JSON.stringify(key)).join(' | ')};

/** Every text the app shows, in one language. */
export type S = Readonly<Record<MessageKey, string>>;

/** English's texts: what a key reads where a catalogue has no text for it. */
export const englishTexts: S = {
${entries.map(entry).join('')}};
`;
  const options = (await prettier.resolveConfig(OUTPUT)) ?? {};
  return prettier.format(source, { ...options, filepath: OUTPUT });
}

async function main(args) {
  const at = args.indexOf('--catalogue');
  const catalogue = at === -1 ? CATALOGUE : path.resolve(args[at + 1] ?? '');
  const written = await renderModule(readCatalogue(catalogue));
  if (args.includes('--stdout')) process.stdout.write(written);
  else fs.writeFileSync(OUTPUT, written);
}

main(process.argv.slice(2)).catch((error) => {
  console.error(`generate-l10n: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
