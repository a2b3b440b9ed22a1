/**
 * Push messages shown by the messaging library itself (while the app is in the background) go to
 * the channel its manifest entry names, which it fills in from firebase.json at Gradle time.
 * expo-notifications writes the same entry with the shop's channel; two different values are a
 * manifest-merge failure, so a shop that names its own channel could not build. This plugin,
 * listed before expo-notifications (it runs after it), makes the app's entry the one that counts.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CHANNEL_KEY = 'com.google.firebase.messaging.default_notification_channel_id';

/** The manifest with the default channel `id` set on the application, over the libraries' own. */
function setMessagingChannel(manifest, id) {
  manifest.manifest.$ = {
    ...manifest.manifest.$,
    'xmlns:tools': 'http://schemas.android.com/tools',
  };
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, CHANNEL_KEY, id, 'value');
  const entry = application['meta-data'].find((item) => item.$['android:name'] === CHANNEL_KEY);
  entry.$['tools:replace'] = 'android:value';
  return manifest;
}

module.exports = function withMessagingChannel(config, { channelId } = {}) {
  if (typeof channelId !== 'string' || channelId === '') {
    throw new Error('with-messaging-channel: give it the channel id, { channelId }');
  }
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setMessagingChannel(mod.modResults, channelId);
    return mod;
  });
};
module.exports.setMessagingChannel = setMessagingChannel;
