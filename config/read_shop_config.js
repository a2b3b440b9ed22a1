/**
 * Reads the shop configuration at build time: the owner's file (shop.config.json at the project
 * root, or the file QIRMA_SHOP_CONFIG names), checked with what only the build machine knows (the
 * catalogues in languages/, which image files exist), with the store's address and numbers taken
 * from the environment where it sets them. Node only; the app checks the embedded result with
 * config/shop_config.js alone.
 */
const fs = require('node:fs');
const path = require('node:path');

const { contrastNotices } = require('./colour_contrast');
const { readJson } = require('./json_reader');
const { readCatalogues, readEnglishCatalogue } = require('./read_catalogues');
const { checkShopConfig, defaultShopConfig } = require('./shop_config');
const {
  StoreSettingError,
  StoreSettingErrors,
  collectSettingErrors,
  readShopStoreBaseUrl,
  readStoreSettings,
} = require('./store_settings');

const PROJECT_ROOT = path.resolve(__dirname, '..');
const DEFAULT_FILE = 'shop.config.json';

/** The English catalogue's keys (languages/en.json): every label and text override names one. */
function catalogueKeys(root = PROJECT_ROOT) {
  return Object.keys(readEnglishCatalogue(root).texts);
}

/** The configuration file a build reads, as written from the project root. */
function shopConfigFile(env = process.env) {
  const named = env.QIRMA_SHOP_CONFIG?.trim();
  return named === undefined || named === '' ? DEFAULT_FILE : named;
}

/**
 * The owner's file, parsed, or why it is not JSON (at its line and column) and which keys it
 * writes twice; a missing default file is an empty one (every default applies).
 * QIRMA_SHOP_DEFAULTS=1 reads none: the built-in defaults, for the checks that are written for the
 * demo store (its browser tests, the benchmark) and must not change with the owner's file.
 */
function readOwnerFile(file, root, env) {
  const none = { owner: {}, duplicates: [] };
  if (env.QIRMA_SHOP_DEFAULTS === '1') return none;
  const full = path.resolve(root, file);
  let text;
  try {
    text = fs.readFileSync(full, 'utf8');
  } catch (error) {
    if (error.code === 'ENOENT' && file === DEFAULT_FILE) return none;
    throw new StoreSettingError(file, `cannot be read (${error.code ?? error.message})`);
  }
  const { value, duplicates } = readJson(text, file);
  return { owner: value, duplicates };
}

/**
 * The shop configuration a build embeds, store settings included, and every catalogue found in
 * languages/; or every mistake at once. `notice` hears of a value embedded other than as written.
 */
function readShopConfig(env = process.env, { notice = () => {}, root = PROJECT_ROOT } = {}) {
  const file = shopConfigFile(env);
  const { owner, duplicates } = readOwnerFile(file, root, env);
  const written = { ...defaultShopConfig.store, ...(isRecord(owner?.store) ? owner.store : {}) };
  let found;
  let unread;
  try {
    found = readCatalogues(root);
  } catch (error) {
    // Reported beside the configuration's own mistakes, which are checked meanwhile against
    // the form of a language code alone.
    unread = error;
  }
  const [, , config, store] = collectSettingErrors([
    () => {
      if (duplicates.length > 0) throw new StoreSettingErrors(duplicates);
    },
    () => {
      if (unread !== undefined) throw unread;
    },
    () =>
      checkShopConfig(owner, {
        source: file,
        languages: found === undefined ? undefined : Object.keys(found),
        catalogueKeys: found === undefined ? undefined : Object.keys(found.en.texts),
        fileExists: (relative) => fs.existsSync(path.join(root, relative)),
      }),
    () =>
      readStoreSettings(
        env,
        notice,
        {
          storeBaseUrl: written.baseUrl,
          storeLandlineNumber: written.landlineNumber,
          storeMobileNumber: written.mobileNumber,
        },
        file,
      ),
  ]);
  const colours = isRecord(owner?.brand) ? owner.brand.colors : undefined;
  for (const line of contrastNotices(config.brand.colors, colours)) notice(`${file}: ${line}`);
  return { config, store, catalogues: found };
}

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The store address a build for the shop would embed, for what exists only for the shop. */
function readShopBaseUrl(env = process.env, { notice = () => {}, root = PROJECT_ROOT } = {}) {
  const file = shopConfigFile(env);
  const { owner } = readOwnerFile(file, root, env);
  const written = isRecord(owner?.store) ? owner.store.baseUrl : undefined;
  const baseUrl = written ?? defaultShopConfig.store.baseUrl;
  return readShopStoreBaseUrl(env, notice, { storeBaseUrl: baseUrl }, file);
}

/**
 * The ids the app is built with, as written (checked with the rest of the configuration), for the
 * checks that compare other files with them: the Firebase files name the app they were made for.
 */
function shopAppIds(env = process.env, { root = PROJECT_ROOT } = {}) {
  let owner;
  try {
    owner = readOwnerFile(shopConfigFile(env), root, env).owner;
  } catch {
    // Reported by readShopConfig; the defaults let the other checks go on meanwhile.
    owner = {};
  }
  const app = { ...defaultShopConfig.app, ...(isRecord(owner?.app) ? owner.app : {}) };
  return { android: app.androidPackage, ios: app.iosBundleIdentifier };
}

module.exports = {
  PROJECT_ROOT,
  shopAppIds,
  catalogueKeys,
  shopConfigFile,
  readShopConfig,
  readShopBaseUrl,
};
