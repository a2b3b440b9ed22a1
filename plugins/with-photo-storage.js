/**
 * The pictures permission the app asks for at start, where a system still has
 * one for a store form's file input: storage, up to Android 12 (API 32). From
 * Android 13 the web view's file chooser opens the system's picker, which
 * hands over the chosen file and needs no permission; the media permissions
 * that replaced storage there are for apps whose purpose is the photo library,
 * and the app declares none (app.config.ts blocks them, so no library adds one).
 * expo-file-system declares the same permission with the same cap.
 */
const { setCappedPermission, withCappedPermission } = require('./capped_permission');

const PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE';
const LAST_SDK = '32';

module.exports = function withPhotoStorage(config) {
  return withCappedPermission(config, {
    plugin: 'with-photo-storage',
    permission: PERMISSION,
    lastSdk: LAST_SDK,
  });
};
module.exports.setPhotoStorage = (manifest) => setCappedPermission(manifest, PERMISSION, LAST_SDK);
module.exports.PERMISSION = PERMISSION;
