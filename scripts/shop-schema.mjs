#!/usr/bin/env node
// Writes config/shop.schema.json, the JSON Schema editors use for shop.config.json, from the rules
// the build checks it with (config/shop_config.js), so the hints and the refusals agree. A Jest
// test fails while the committed schema is not what this script writes.
//
//   node scripts/shop-schema.mjs            writes config/shop.schema.json
//   node scripts/shop-schema.mjs --stdout   prints it instead

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT = path.join(ROOT, 'config/shop.schema.json');
const { shopConfigSchema } = createRequire(import.meta.url)('../config/shop_config.js');

export async function schemaText() {
  const options = (await prettier.resolveConfig(OUTPUT)) ?? {};
  return prettier.format(JSON.stringify(shopConfigSchema()), { ...options, parser: 'json' });
}

if (
  process.argv[1] !== undefined &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  const text = await schemaText();
  if (process.argv.includes('--stdout')) process.stdout.write(text);
  else fs.writeFileSync(OUTPUT, text);
}
