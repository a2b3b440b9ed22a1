// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { readShopConfig } = require('./config/read_shop_config');
const { shopAssetPath } = require('./config/shop_assets');

const config = getDefaultConfig(__dirname);
const shop = readShopConfig(process.env);

// The shop configuration is inlined into the bundle with the app's manifest, and Metro's
// transform cache does not know about the environment or the file: without this, a build for
// another store could ship the address of the last one.
config.cacheVersion = JSON.stringify(shop);

// The shop's images are asked for by name and packed from the files the configuration names.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = shopAssetPath(moduleName, shop.config, __dirname);
  const next = resolveRequest ?? context.resolveRequest;
  return next(context, file ?? moduleName, platform);
};

module.exports = config;
