// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { readStoreSettings } = require('./config/store_settings');

const config = getDefaultConfig(__dirname);

// The store settings are inlined into the bundle with the app's manifest, and
// Metro's transform cache does not know about the environment: without this, a
// build for another store could ship the address of the last one.
config.cacheVersion = JSON.stringify(readStoreSettings(process.env));

module.exports = config;
