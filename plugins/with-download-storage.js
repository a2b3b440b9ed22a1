/**
 * The web view's download manager saves a store's file (an invoice PDF) to the
 * shared Downloads folder. Android 10 and later let any app do that; Android 9
 * and older want the storage permission, which react-native-webview asks the
 * shopper for (its "refused" text is the app's) and cannot do without being
 * declared. So the app declares it for those versions only (maxSdkVersion 28):
 * a newer phone neither shows nor grants it.
 *
 * Libraries declare the same permission for more versions (expo-file-system up
 * to 32). Android's manifest merger takes a cap that is set over one that is
 * not, but two different caps are a merge conflict that fails the build:
 * `tools:replace` makes the app's the one that counts. It stays out of
 * `android.blockedPermissions`, whose entry would remove it altogether.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

/** The manifest with the one storage entry, capped, over any other of the same name. */
function setDownloadStorage(manifest) {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const entries = withTools.manifest['uses-permission'] ?? [];
  withTools.manifest['uses-permission'] = [
    ...entries.filter((entry) => entry.$['android:name'] !== PERMISSION),
    {
      $: {
        'android:name': PERMISSION,
        'android:maxSdkVersion': LAST_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return withTools;
}

module.exports = function withDownloadStorage(config) {
  if ((config.android?.blockedPermissions ?? []).includes(PERMISSION)) {
    throw new Error(
      `with-download-storage: ${PERMISSION} is in android.blockedPermissions, which would remove it`,
    );
  }
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setDownloadStorage(mod.modResults);
    return mod;
  });
};
module.exports.setDownloadStorage = setDownloadStorage;
module.exports.PERMISSION = PERMISSION;
