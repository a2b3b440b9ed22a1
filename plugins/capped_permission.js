/**
 * One permission declared for the older Android versions only (maxSdkVersion), over any entry of
 * the same name. Libraries declare some of the same permissions with caps of their own; Android's
 * manifest merger takes a cap that is set over one that is not, but two different caps are a
 * merge conflict that fails the build: `tools:replace` makes the app's the one that counts.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** `manifest` with the one capped entry for `permission`, replacing any other of that name. */
function setCappedPermission(manifest, permission, lastSdk) {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const entries = withTools.manifest['uses-permission'] ?? [];
  withTools.manifest['uses-permission'] = [
    ...entries.filter((entry) => entry.$['android:name'] !== permission),
    {
      $: {
        'android:name': permission,
        'android:maxSdkVersion': lastSdk,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return withTools;
}

/**
 * The config plugin that declares it. A capped permission stays out of
 * `android.blockedPermissions`, whose entry would remove it altogether: `plugin` (the caller's
 * name) refuses such a configuration rather than build an app without it.
 */
function withCappedPermission(config, { plugin, permission, lastSdk }) {
  if ((config.android?.blockedPermissions ?? []).includes(permission)) {
    throw new Error(
      `${plugin}: ${permission} is in android.blockedPermissions, which would remove it`,
    );
  }
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setCappedPermission(mod.modResults, permission, lastSdk);
    return mod;
  });
}

module.exports = { setCappedPermission, withCappedPermission };
