/**
 * What a build would still carry of the demo's brand: images with the very bytes of the demo's
 * (as `npm run assets` draws them), the demo's name, ids and notification channel left in the shop
 * file, and the placeholder Firebase files. None of it stops the app working, so each is a hint; a
 * Firebase file that a build for the shop would refuse is a failure, since push then never reaches
 * a phone.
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

/**
 * The demo's images by the SHA-256 of their bytes, as `npm run assets` draws them: an owner who
 * draws over assets/icon.png in place has an image of their own there, which the files alone
 * would not tell. A test draws them again and fails while this table is not what it draws.
 */
export const DEMO_IMAGES = new Map([
  [
    'ba5689f99837b70500d695ccf2c248f7bdcfcbbef12c84a352a5241906f17417',
    'assets/images/app_trovanis.png',
  ],
  [
    'fdbe69530e41492ab8b5c04f137038124657c0f645b8c7aff3ee992dbed08d3e',
    'assets/images/trovani_intro.gif',
  ],
  ['4ee632ff6437e38fc283b8296fb34b992b051cffeef21caf8d4d9f1366a71994', 'assets/icon.png'],
  ['71dfa7888310905c1adf756506099a23de1d76fab6da8ee4aa7d29f33fa7f7d0', 'assets/adaptive-icon.png'],
  ['695aaf87ce3017fea80beed9d0d2f4dfec83833011e4b3eff1efdfe7424997cc', 'assets/splash-icon.png'],
  [
    '7a23c88b3249e63e38615ec220a692f3597220596781c16357594f8585d4aca1',
    'assets/notification-icon.png',
  ],
  ['6a0adc6f0d7c87e86c22a6b34d44b0df0ae49ab0cd7167359c484f265f6137d9', 'assets/favicon.png'],
]);

/** The SHA-256 of a file's bytes, or null when it cannot be read. */
export function digest(file) {
  try {
    return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  } catch {
    return null;
  }
}

/** Each brand image that is one of the demo's, byte for byte, whatever its file is called. */
export function imageLines(config, root) {
  const lines = [];
  for (const key of BRAND_IMAGES) {
    const file = config.brand[key];
    const same = DEMO_IMAGES.get(digest(path.join(root, file)));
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
