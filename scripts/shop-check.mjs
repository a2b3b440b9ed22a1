/**
 * `npm run shop-check`: is the shop ready for the app? Reads the shop file in force as a build
 * does (QIRMA_SHOP_CONFIG, else shop.config.json, with STORE_BASE_URL and the other store settings
 * from the environment where they are set), tries the store from outside as the app would use it,
 * and lists what still carries the demo's brand. One line per check; the exit code is 1 when
 * something the app relies on fails (hints never fail) and 2 when the check cannot run.
 *
 *   node scripts/shop-check.mjs               the store the shop file names
 *   node scripts/shop-check.mjs --store URL   another address for it (a staging copy, say)
 */
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

import { failed, formatLine } from './shop_check/lines.mjs';
import { checkShop } from './shop_check/run.mjs';
import { parseShopAddress } from './shop_proxy.mjs';

const require = createRequire(import.meta.url);
const { PROJECT_ROOT, readShopConfig, shopConfigFile } = require('../config/read_shop_config.js');

class UsageError extends Error {}

export function parseArgs(args) {
  let store = null;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--store' && args[i + 1] !== undefined)
      store = parseShopAddress(args[++i]).href;
    else
      throw new UsageError(
        `unknown argument "${args[i]}"; usage: npm run shop-check [-- --store URL]`,
      );
  }
  return { store };
}

async function main() {
  const { store } = parseArgs(process.argv.slice(2));
  const file = shopConfigFile(process.env);
  const notices = [];
  const {
    config,
    store: settings,
    catalogues,
  } = readShopConfig(process.env, {
    notice: (line) => notices.push(line),
  });
  const base = store ?? settings.storeBaseUrl;
  for (const line of notices) console.log(`note: ${line}`);
  console.log(`Checking ${base} for ${file}${store === null ? '' : ' (--store)'}`);
  const lines = await checkShop({
    config,
    catalogues,
    base,
    file,
    root: PROJECT_ROOT,
    env: process.env,
  });
  for (const line of lines) console.log(formatLine(line));
  const count = (mark) => lines.filter((line) => line.mark === mark).length;
  console.log(
    `shop-check: ${count('pass')} checks passed, ${count('fail')} failed, ${count('hint')} hints`,
  );
  return failed(lines) ? 1 : 0;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error) => {
      // A refused shop file or option is what the owner fixes first; anything else is a fault.
      const known =
        error instanceof UsageError ||
        error.name === 'ConfigError' ||
        /^--store /.test(error.message);
      console.error(known ? `shop-check: ${error.message}` : (error.stack ?? error));
      process.exitCode = 2;
    },
  );
}
