/**
 * What a build would still carry of the demo's brand: images with the very bytes of the demo's
 * files in assets/, the demo's name, ids and notification channel left in the shop file, and the
 * placeholder Firebase files. None of it stops the app working, so each is a hint; a Firebase file
 * that a build for the shop would refuse is a failure, since push then never reaches a phone.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import firebaseFiles from '../../config/firebase_files.js';
import shopConfig from '../../config/shop_config.js';

import { fail, hint, pass } from './lines.mjs';

const { PLACEHOLDERS, resolveFirebaseFiles } = firebaseFiles;
const { defaultShopConfig } = shopConfig;

const BRAND_IMAGES = [
  'logo',
  'splash',
  'icon',
  'adaptiveIcon',
  'splashIcon',
  'notificationIcon',
  'favicon',
];

function digest(file) {
  try {
    return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  } catch {
    return null;
  }
}

/** Each brand image that is one of the demo's, byte for byte, whatever its file is called. */
export function imageLines(config, root) {
  const demo = new Map();
  for (const key of BRAND_IMAGES) {
    const file = defaultShopConfig.brand[key];
    const sum = digest(path.join(root, file));
    if (sum !== null && !demo.has(sum)) demo.set(sum, file);
  }
  const lines = [];
  for (const key of BRAND_IMAGES) {
    const file = config.brand[key];
    const same = demo.get(digest(path.join(root, file)));
    if (same === undefined) continue;
    const copy = same === file ? '' : ` (a copy of ${same})`;
    lines.push(
      hint(
        `brand.${key}`,
        `${file} is the demo's image${copy}, which shows the demo's brand`,
        `put the shop's own image in assets/shop/ and name it in brand.${key}`,
      ),
    );
  }
  return lines.length > 0 ? lines : [pass('brand images', "all the shop's own")];
}

const DEMO_VALUES = [
  ['app.name', (config) => config.app.name],
  ['app.slug', (config) => config.app.slug],
  ['app.scheme', (config) => config.app.scheme],
  ['app.androidPackage', (config) => config.app.androidPackage],
  ['app.iosBundleIdentifier', (config) => config.app.iosBundleIdentifier],
  ['notifications.channel.id', (config) => config.notifications.channel.id],
  ['notifications.channel.name', (config) => config.notifications.channel.name],
  ['notifications.channel.description', (config) => config.notifications.channel.description],
];

/** Each name, id and channel text still at the demo's value. */
export function demoValueLines(config, file) {
  const left = DEMO_VALUES.filter(([, read]) => read(config) === read(defaultShopConfig));
  if (left.length === 0) return [pass('name, ids and channel', `the shop's own in ${file}`)];
  return left.map(([key, read]) =>
    hint(key, `still the demo's "${read(config)}"`, `write the shop's own in ${key} of ${file}`),
  );
}

/**
 * The Firebase files a build would take here. Unset, it takes the placeholders, which is right
 * where the shop's files are EAS file variables, so that is a hint; a file named here is checked
 * as a build for the shop checks it.
 */
export function firebaseLines(env, root, appIds) {
  const lines = [];
  const variables = { android: 'GOOGLE_SERVICES_JSON', ios: 'GOOGLE_SERVICE_INFO_PLIST' };
  const named = Object.entries(variables).filter(
    ([, variable]) => (env[variable]?.trim() ?? '') !== '',
  );
  for (const [platform, variable] of Object.entries(variables)) {
    if (named.some(([one]) => one === platform)) continue;
    lines.push(
      hint(
        variable,
        `not set here, so a build takes the placeholder ${PLACEHOLDERS[platform]} (fake values) and push gets no token; a build for the shop refuses it`,
        `name the Firebase project's own file in ${variable} (an EAS file variable for EAS builds)`,
      ),
    );
  }
  if (named.length === 0) return lines;
  // Only the files named here: the other platform's is reported above.
  const only = Object.fromEntries(named.map(([, variable]) => [variable, env[variable]]));
  try {
    resolveFirebaseFiles(
      {
        ...only,
        GOOGLE_SERVICES_JSON: only.GOOGLE_SERVICES_JSON ?? PLACEHOLDERS.android,
        GOOGLE_SERVICE_INFO_PLIST: only.GOOGLE_SERVICE_INFO_PLIST ?? PLACEHOLDERS.ios,
        QIRMA_RELEASE: '1',
      },
      root,
      appIds,
    );
    for (const [, variable] of named)
      lines.push(pass(variable, `${env[variable]} is the shop's own file for this app`));
  } catch (error) {
    const errors = error.errors ?? [error];
    for (const [, variable] of named) {
      const mine = errors.find((one) => one.variable === variable);
      if (mine !== undefined)
        lines.push(
          fail(
            variable,
            mine.message.slice(variable.length + 1),
            `name the shop's own Firebase file for this app in ${variable}`,
          ),
        );
      else lines.push(pass(variable, `${env[variable]} is the shop's own file for this app`));
    }
    if (!errors.every((one) => typeof one.variable === 'string')) throw error;
  }
  return lines;
}
