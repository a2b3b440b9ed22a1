// Learn more https://docs.expo.io/guides/customizing-metro
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { writeBuildFile } = require('./config/build_files');
const { readShopConfig } = require('./config/read_shop_config');
const { shopAssetModules, shopAssetPath } = require('./config/shop_assets');

const config = getDefaultConfig(__dirname);
const shop = readShopConfig(process.env);

// Metro keys a cached transform on the file's content and this value, never on the environment.
// The shop's settings (not its store address, which goes with the manifest below) are part of
// the build as a whole, so a build for another shop starts afresh.
config.cacheVersion = JSON.stringify(shop.config);

// The web build inlines the app's manifest (the store's address and numbers among it) into the
// one module of expo-constants that reads process.env.APP_MANIFEST. That module is taken from a
// copy named after the manifest, so a build for another address (every test port is one)
// transforms that file again and reuses every other.
const MANIFEST_READER = path.join('expo-constants', 'build', 'ExponentConstants.web.js');
const COPIES = path.join(__dirname, '.expo', 'manifest-reader');

function manifestReaderCopy() {
  const manifest = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const key = crypto
    .createHash('sha256')
    .update(JSON.stringify([process.env.APP_MANIFEST ?? null, manifest.exp]))
    .digest('hex')
    .slice(0, 16);
  const build = path.join(path.dirname(require.resolve('expo-constants/package.json')), 'build');
  const original = path.join(build, 'ExponentConstants.web.js');
  const types = path
    .relative(COPIES, path.join(build, 'Constants.types'))
    .split(path.sep)
    .join('/');
  const source = fs
    .readFileSync(original, 'utf8')
    .replace("from './Constants.types'", `from '${types}'`);
  if (!source.includes(types) || !source.includes('process.env.APP_MANIFEST')) {
    // Then the manifest is read elsewhere, and a build could carry the last build's address.
    throw new Error(`${original} no longer reads the manifest as metro.config.js expects.`);
  }
  // Other builds in this checkout may be reading their own copies, or this one, right now.
  return writeBuildFile(
    path.join(COPIES, `ExponentConstants.web.${key}.js`),
    `// ${original} for the manifest ${key}\n${source}`,
  );
}

const manifestReader = manifestReaderCopy();

// The shop's images are asked for by name and packed from the files the configuration names.
const shopAssets = shopAssetModules(shop.config, __dirname);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = shopAssetPath(moduleName, shopAssets);
  const next = resolveRequest ?? context.resolveRequest;
  const resolution = next(context, file ?? moduleName, platform);
  return resolution.type === 'sourceFile' && resolution.filePath.endsWith(MANIFEST_READER)
    ? { type: 'sourceFile', filePath: manifestReader }
    : resolution;
};

module.exports = config;
