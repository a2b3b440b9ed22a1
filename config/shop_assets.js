/**
 * The shop's images, named by what they are: the app asks for "qirma-shop-assets/logo" and the
 * bundler (metro.config.js) and Jest (jest.config.js) hand it the file the shop configuration
 * names. A bundler only packs images it sees in a literal `require`, so the app cannot pick a file
 * by name at run time; this is how an owner's file is packed without a code edit.
 */
const path = require('node:path');

const { CATALOGUE_LANGUAGES } = require('./shop_config');

const SHOP_ASSET_PREFIX = 'qirma-shop-assets/';

/** What a name with no image resolves to: a module whose value is null (a language without a flag). */
const NO_ASSET = path.join(__dirname, 'no_asset.js');

/** Every asset name the app asks for, with the project-relative file it gets, or null for none. */
function shopAssetFiles(config) {
  return {
    logo: config.brand.logo,
    splash: config.brand.splash,
    ...Object.fromEntries(
      CATALOGUE_LANGUAGES.map((code) => [`flag-${code}`, config.languages.flags[code] ?? null]),
    ),
  };
}

/** The absolute file for a module name the app asked for, or undefined when it is not a shop asset. */
function shopAssetPath(moduleName, config, root) {
  if (!moduleName.startsWith(SHOP_ASSET_PREFIX)) return undefined;
  const files = shopAssetFiles(config);
  const name = moduleName.slice(SHOP_ASSET_PREFIX.length);
  if (!(name in files)) throw new Error(`${moduleName} is not one of the shop's images`);
  return files[name] === null ? NO_ASSET : path.join(root, files[name]);
}

module.exports = { SHOP_ASSET_PREFIX, shopAssetFiles, shopAssetPath };
