/**
 * What the store's phone builds depend on, checked without a phone, Gradle or Xcode:
 *  1. the native projects generate offline (`expo prebuild --no-install`, in a scratch copy of the
 *     project so the working tree stays clean), and carry the App Link and associated domain for
 *     the store's host, the built-in shop's ids and scheme, the permissions the app asks for and no
 *     extras, the notification channel and icon meta-data without a manifest-merge conflict, the
 *     photo-library and camera usage texts, what the store forms' photo chooser needs (the web view
 *     library's file provider, and no declared camera permission), and a MainActivity whose default back handler (the app's "close") finishes and removes the task
 *     and whose pause writes the web view's cookies to disk;
 *  2. the app bundles for Android and iOS with Hermes (`expo export`, both while step 1 runs),
 *     which catches native-only import errors that Jest's mocks hide.
 *
 *   node scripts/native-check.mjs        both steps
 *   NATIVE_CHECK_KEEP=1                  keep the scratch folder (its path is printed)
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import shopConfig from '../config/shop_config.js';

import { runCommand } from './run_command.mjs';

// The build below is the built-in shop's (QIRMA_SHOP_DEFAULTS=1): its ids, texts and channel.
const { app, notifications } = shopConfig.defaultShopConfig;
const CHANNEL = notifications.channel.id;

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STORE = 'https://shop.qirma.example/';
const STORE_HOST = new URL(STORE).hostname;
const COPY = [
  'package.json',
  'app.config.ts',
  'firebase.json',
  'config',
  'shop.config.json',
  'generated',
  'plugins',
  'assets',
  'native',
];

async function run(command, args, cwd, env) {
  try {
    return await runCommand(command, args, { cwd, env: { ...process.env, ...env } });
  } catch (error) {
    throw new Error(`${error.message}:\n${error.output ?? ''}`);
  }
}

const failures = [];
function expect(ok, what) {
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

async function scratchCopy() {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-native-'));
  for (const entry of COPY) {
    await fs.cp(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// Today's shop, whatever the owner's shop.config.json says: the checks below pin its manifest.
const env = {
  EXPO_OFFLINE: '1',
  CI: '1',
  STORE_BASE_URL: STORE,
  EXPO_NO_TELEMETRY: '1',
  QIRMA_SHOP_DEFAULTS: '1',
};

async function checkAndroid(dir) {
  const manifest = await fs.readFile(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const permissions = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );
  const removed = [
    ...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"[^>]*tools:node="remove"/g),
  ].map((m) => m[1]);
  const granted = permissions.filter((p) => !removed.includes(p)).sort();
  expect(
    JSON.stringify(granted) ===
      JSON.stringify(
        [
          'android.permission.INTERNET',
          'android.permission.POST_NOTIFICATIONS',
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.READ_MEDIA_IMAGES',
          'android.permission.VIBRATE',
        ].sort(),
      ),
    `Android asks for exactly the permissions the app uses (found: ${granted.join(', ')})`,
  );
  // The web view library leaves the camera out of a file input's chooser (and opens nothing for
  // one that asks for the camera) when the app declares the camera permission without holding it;
  // with none declared, the system's camera app takes the photo, which needs no permission of ours.
  expect(
    !permissions.includes('android.permission.CAMERA'),
    'no camera permission is declared, so store forms get the camera in their photo chooser',
  );
  expect(
    ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.WRITE_EXTERNAL_STORAGE'].every(
      (p) => removed.includes(p),
    ),
    'the template extras are removed from the merged manifest',
  );
  const appLink = new RegExp(
    `<intent-filter[^>]*android:autoVerify="true"[^>]*>(?:(?!</intent-filter>)[\\s\\S])*android:host="${STORE_HOST.replace(/\./g, '\\.')}"`,
  );
  expect(appLink.test(manifest), `an App Link intent filter (autoVerify) for ${STORE_HOST}`);
  expect(
    /expo\.modules\.notifications\.default_notification_icon"\s+android:resource="@drawable\/app_icon"/.test(
      manifest,
    ),
    'local notifications default to the drawable "app_icon"',
  );
  const colour = manifest.match(
    /<meta-data[^>]*com\.google\.firebase\.messaging\.default_notification_color[^>]*\/>/,
  );
  expect(
    colour !== null && /tools:replace="android:resource"/.test(colour[0]),
    'the notification colour entry replaces the messaging library one (no manifest-merge conflict)',
  );
  const channel = manifest.match(
    /<meta-data[^>]*com\.google\.firebase\.messaging\.default_notification_channel_id[^>]*\/>/,
  );
  expect(
    channel !== null &&
      channel[0].includes(`android:value="${CHANNEL}"`) &&
      /tools:replace="android:value"/.test(channel[0]),
    `the messaging library's default channel is the shop's "${CHANNEL}", over its own (no manifest-merge conflict)`,
  );
  const firebaseJson = JSON.parse(await fs.readFile(path.join(dir, 'firebase.json'), 'utf8'));
  expect(
    firebaseJson['react-native']?.messaging_android_notification_channel_id === CHANNEL,
    'firebase.json names the same channel for the messaging library',
  );
  expect(
    manifest.includes(`<data android:scheme="${app.scheme}"/>`),
    `the app's link scheme "${app.scheme}"`,
  );
  const mainActivity = manifest.match(/<activity[^>]*android:name="\.MainActivity"[^>]*>/);
  expect(
    mainActivity !== null && mainActivity[0].includes('android:windowSoftInputMode="adjustResize"'),
    'the main activity resizes for the keyboard (adjustResize), so the store can make room above it',
  );
  const gradleProperties = await fs.readFile(path.join(dir, 'android/gradle.properties'), 'utf8');
  expect(
    /^edgeToEdgeEnabled=true$/m.test(gradleProperties),
    'the app is drawn edge to edge, which is what the keyboard room is measured against',
  );
  // The camera writes its photo through the web view library's file provider, merged into the
  // app's manifest from the library's own at build time: it must be there, and no provider of the
  // app's may claim its authority.
  const webViewLibrary = path.join(dir, 'node_modules/react-native-webview/android/src/main');
  const libraryManifest = await fs.readFile(
    path.join(webViewLibrary, 'AndroidManifest.xml'),
    'utf8',
  );
  const providerPaths = await fs
    .readFile(path.join(webViewLibrary, 'res/xml/file_provider_paths.xml'), 'utf8')
    .catch(() => '');
  expect(
    /android:name="\.RNCWebViewFileProvider"[\s\S]*android:authorities="\$\{applicationId\}\.fileprovider"[\s\S]*android:grantUriPermissions="true"/.test(
      libraryManifest,
    ) && providerPaths.includes('<paths>'),
    "the web view library's file provider, with the paths it shares, goes into the app",
  );
  expect(
    !manifest.includes('.fileprovider"'),
    "no provider of the app's claims the web view library's file provider authority",
  );
  const res = path.join(dir, 'android/app/src/main/res');
  const folders = await fs.readdir(res);
  const icons = [];
  for (const folder of folders) {
    if (await fs.stat(path.join(res, folder, 'app_icon.png')).catch(() => null)) icons.push(folder);
  }
  expect(icons.length > 0, `the "app_icon" drawable exists (${icons.join(', ')})`);
  const gradle = await fs.readFile(path.join(dir, 'android/app/build.gradle'), 'utf8');
  expect(
    gradle.includes(`applicationId '${app.androidPackage}'`) &&
      gradle.includes(`versionName "${app.version}"`),
    `the Android package ${app.androidPackage}, version ${app.version}`,
  );
  expect(
    /com\.google\.gms\.google-services/.test(gradle),
    'the Google services Gradle plugin is applied',
  );
  const sources = path.join(dir, 'android/app/src/main/java');
  const activityFile = (await fs.readdir(sources, { recursive: true })).find(
    (name) => path.basename(name) === 'MainActivity.kt',
  );
  const activity =
    activityFile === undefined ? '' : await fs.readFile(path.join(sources, activityFile), 'utf8');
  const handlers = activity.match(/override fun invokeDefaultOnBackPressed\(\)/g) ?? [];
  expect(
    handlers.length === 1 &&
      /override fun invokeDefaultOnBackPressed\(\) \{\s*if \(isTaskRoot\) \{\s*finishAndRemoveTask\(\)\s*return\s*\}/.test(
        activity,
      ) &&
      !activity.includes('moveTaskToBack'),
    `"close" finishes the task and removes it from the recents (${activityFile ?? 'no MainActivity.kt'})`,
  );
  expect(
    (activity.match(/override fun onPause\(\)/g) ?? []).length === 1 &&
      /override fun onPause\(\) \{\s*super\.onPause\(\)\s*try \{\s*android\.webkit\.CookieManager\.getInstance\(\)\.flush\(\)/.test(
        activity,
      ),
    "the web view's cookies (sign-in, cart) are written to disk when the app is paused",
  );
  expect(
    await fs.stat(path.join(dir, 'android/app/google-services.json')).then(
      () => true,
      () => false,
    ),
    'google-services.json is in the Android project',
  );
}

async function checkIos(dir) {
  const iosDir = path.join(dir, 'ios');
  const project = (await fs.readdir(iosDir)).find((name) => name.endsWith('.xcodeproj'));
  const appName = project?.replace(/\.xcodeproj$/, '') ?? '';
  const plist = await fs.readFile(path.join(iosDir, appName, 'Info.plist'), 'utf8');
  expect(
    new RegExp(
      `<key>NSPhotoLibraryUsageDescription</key>\\s*<string>${app.name} uses your photos[^<]{20,}</string>`,
    ).test(plist),
    `the iOS photo-library usage text, naming ${app.name}`,
  );
  expect(
    new RegExp(
      `<key>NSCameraUsageDescription</key>\\s*<string>${app.name} uses the camera[^<]{20,}</string>`,
    ).test(plist),
    `the iOS camera usage text, naming ${app.name}, for the photo chooser of store forms`,
  );
  const pbxproj = await fs.readFile(path.join(iosDir, project ?? '', 'project.pbxproj'), 'utf8');
  expect(
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${app.iosBundleIdentifier}";`),
    `the iOS bundle id ${app.iosBundleIdentifier}`,
  );
  const entitlements = await fs.readFile(
    path.join(iosDir, appName, `${appName}.entitlements`),
    'utf8',
  );
  expect(
    entitlements.includes(`<string>applinks:${STORE_HOST}</string>`),
    `the associated domain applinks:${STORE_HOST}`,
  );
  expect(
    entitlements.includes('aps-environment'),
    'push notifications are enabled (aps-environment)',
  );
  const podfile = await fs.readFile(path.join(iosDir, 'Podfile'), 'utf8');
  expect(
    /setup_permissions\(\[\s*'PhotoLibrary',\s*'Camera',?\s*\]\)/.test(podfile),
    'the photo-library and camera permission handlers are set up',
  );
  expect(
    await fs.stat(path.join(iosDir, appName, 'GoogleService-Info.plist')).then(
      () => true,
      () => false,
    ),
    'GoogleService-Info.plist is in the iOS project',
  );
}

/** Bundles for `platform` with Hermes into `dir`; the folder the bundle is in. */
async function exportBundle(dir, platform) {
  const out = path.join(dir, `export-${platform}`);
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], ROOT, env);
  return path.join(out, `_expo/static/js/${platform}`);
}

async function checkBundle(folder, platform) {
  const bundles = await fs.readdir(folder);
  const hbc = bundles.find((name) => name.endsWith('.hbc'));
  expect(hbc !== undefined, `the ${platform} bundle is Hermes bytecode`);
  if (hbc === undefined) return null;
  const { size } = await fs.stat(path.join(folder, hbc));
  console.log(`        ${platform} bundle: ${(size / 1024 / 1024).toFixed(2)} MB`);
  return size;
}

async function main() {
  const dir = await scratchCopy();
  // The bundles are made from the working tree and only written into the scratch folder, so they
  // need nothing from the generated projects: all three run at once, and what they found is
  // printed in order once each is done.
  const platforms = ['android', 'ios'];
  const bundles = Promise.allSettled(platforms.map((platform) => exportBundle(dir, platform)));
  try {
    console.log(`native check: generating the native projects in ${dir}`);
    console.log(`native check: bundling for ${platforms.join(' and ')} with Hermes alongside`);
    try {
      await run(
        'npx',
        ['expo', 'prebuild', '--no-install', '--platform', 'all', '--clean'],
        dir,
        env,
      );
    } catch (error) {
      await bundles;
      throw error;
    }
    await checkAndroid(dir);
    await checkIos(dir);
    const made = await bundles;
    console.log('native check: the Hermes bundles');
    for (const [index, outcome] of made.entries()) {
      if (outcome.status === 'rejected') throw outcome.reason;
      await checkBundle(outcome.value, platforms[index]);
    }
  } finally {
    await bundles;
    if (process.env.NATIVE_CHECK_KEEP === '1') console.log(`native check: kept ${dir}`);
    else await fs.rm(dir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`native check: ${failures.length} failed`);
    process.exit(1);
  }
  console.log('native check: all passed');
}

main().catch((error) => {
  console.error(`native check: ${error.message}`);
  process.exit(1);
});
