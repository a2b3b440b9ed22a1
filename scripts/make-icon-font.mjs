#!/usr/bin/env node
// Cuts the Material icon font down to the glyphs the app draws: `npm run icon-font`.
//
// The app names its icons in MATERIAL_GLYPHS (src/components/icons.tsx); this reads that table,
// takes those glyphs from the icon library's own MaterialIcons.ttf in node_modules, and writes
// them as assets/fonts/material-icons.ttf, the file the app ships on every platform. Run it after
// adding or removing a name there: the icon font's Jest test fails while the file is stale.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TABLE_FILE = path.join(ROOT, 'src/components/icons.tsx');
const OUT = path.join(ROOT, 'assets/fonts/material-icons.ttf');
const LIBRARY_FONT = createRequire(import.meta.url).resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);

/**
 * The names and codes in MATERIAL_GLYPHS, read with TypeScript's own parser so the table stays
 * plain code in the file that draws with it.
 */
function readGlyphTable(source, fileName) {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest);
  let table;
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText(file) === 'MATERIAL_GLYPHS') {
      table = node.initializer;
    } else ts.forEachChild(node, visit);
  };
  visit(file);
  while (table !== undefined && (ts.isSatisfiesExpression(table) || ts.isAsExpression(table))) {
    table = table.expression;
  }
  if (table === undefined || !ts.isObjectLiteralExpression(table)) {
    throw new Error(`${fileName}: MATERIAL_GLYPHS is not an object of name: code pairs`);
  }
  return table.properties.map((entry) => {
    if (
      !ts.isPropertyAssignment(entry) ||
      !(ts.isStringLiteral(entry.name) || ts.isIdentifier(entry.name)) ||
      !ts.isNumericLiteral(entry.initializer)
    ) {
      throw new Error(`${fileName}: "${entry.getText(file)}" is not a name with a number code`);
    }
    return { name: entry.name.text, code: Number(entry.initializer.text) };
  });
}

async function main() {
  const glyphs = readGlyphTable(fs.readFileSync(TABLE_FILE, 'utf8'), TABLE_FILE);
  const library = fs.readFileSync(LIBRARY_FONT);
  // The letters of the icons' names stay, with the ligatures that spell each icon ("home"), and no
  // other ligature. FreeType's auto-hinter (a Linux browser's) hints a glyph by the script whose
  // letters reach it through the font's ligatures: without them it hints the icons otherwise and
  // their edges come out a shade off the library font's. They cost about 1.4 kB.
  const letters = new Set(glyphs.flatMap(({ name }) => [...name.replaceAll('-', '_')]));
  const text = String.fromCodePoint(...glyphs.map(({ code }) => code)) + [...letters].join('');
  // A code the library font lacks is dropped without a word here; the Jest test names it.
  const font = await subsetFont(library, text, { targetFormat: 'truetype', noLayoutClosure: true });
  fs.mkdirSync(path.dirname(OUT), { recursive: true });
  fs.writeFileSync(OUT, font);
  const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log(
    `${path.relative(ROOT, OUT)}: ${glyphs.length} icons, ${kb(font.length)} ` +
      `(the library's font: ${kb(library.length)})`,
  );
}

main().catch((error) => {
  console.error(`icon-font: ${error.message}`);
  process.exitCode = 1;
});
