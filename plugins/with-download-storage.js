/**
 * The web view's download manager saves a store's file (an invoice PDF) to the
 * shared Downloads folder. Android 10 and later let any app do that; Android 9
 * and older want the storage permission, which react-native-webview asks the
 * shopper for (its "refused" text is the app's) and cannot do without being
 * declared. So the app declares it for those versions only (maxSdkVersion 28):
 * a newer phone neither shows nor grants it. Libraries declare the same
 * permission for more versions (expo-file-system up to 32): the app's cap wins.
 */
const { setCappedPermission, withCappedPermission } = require('./capped_permission');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

/** The manifest with the one storage entry, capped, over any other of the same name. */
const setDownloadStorage = (manifest) => setCappedPermission(manifest, PERMISSION, LAST_SDK);

module.exports = function withDownloadStorage(config) {
  return withCappedPermission(config, {
    plugin: 'with-download-storage',
    permission: PERMISSION,
    lastSdk: LAST_SDK,
  });
};
module.exports.setDownloadStorage = setDownloadStorage;
module.exports.PERMISSION = PERMISSION;
