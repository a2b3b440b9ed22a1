/**
 * Local notifications fall back to the drawable "app_icon". expo-notifications
 * writes its icon as "notification_icon"; this plugin, listed after it, gives
 * the same pictures the name the app uses and points the default at it.
 */
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// Both the local notifications and the messaging library's own display fall back to these.
const DEFAULT_ICON_KEYS = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];
const ICON_NAME = 'app_icon';

function withIconCopies(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const folder of fs.readdirSync(res)) {
        const source = path.join(res, folder, 'notification_icon.png');
        if (folder.startsWith('drawable') && fs.existsSync(source)) {
          fs.copyFileSync(source, path.join(res, folder, `${ICON_NAME}.png`));
        }
      }
      return mod;
    },
  ]);
}

function withDefaultIcon(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const key of DEFAULT_ICON_KEYS) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        key,
        `@drawable/${ICON_NAME}`,
        'resource',
      );
    }
    return mod;
  });
}

module.exports = function withNotificationIconName(config) {
  return withDefaultIcon(withIconCopies(config));
};
