/**
 * What the store's phone builds depend on, checked without a phone, Gradle or Xcode:
 *  1. the native projects generate offline (`expo prebuild --no-install`, in a scratch copy of the
 *     project so the working tree stays clean), and carry the App Link and associated domain for
 *     the store's host, the built-in shop's ids and scheme, the permissions the app asks for and no
 *     extras, the notification channel and icon meta-data without a manifest-merge conflict, the
 *     photo-library and camera usage texts, what the store forms' photo chooser needs (the web view
 *     library's file provider, and no declared camera permission), the download manager's storage
 *     permission for Android 9 and older only, the sharing library's file provider for page-made
 *     files (and no share extension or share target), and a MainActivity whose default back
 *     handler (the app's "close") finishes and removes the task and whose pause writes the web
 *     view's cookies to disk;
 *  2. the app bundles for Android and iOS with Hermes (`expo export`, both while step 1 runs),
 *     which catches native-only import errors that Jest's mocks hide, and ships the cut-down icon
 *     font as an asset.
 *
 *   node scripts/native-check.mjs        both steps
 *   NATIVE_CHECK_KEEP=1                  keep the scratch folder (its path is printed)
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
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
  'languages',
  'plugins',
  'assets',
  'native',
];

const ICON_FONT = path.join(ROOT, 'assets/fonts/material-icons.ttf');
const LIBRARY_ICON_FONT = createRequire(import.meta.url).resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);

const md5Of = async (file) =>
  createHash('md5')
    .update(await fs.readFile(file))
    .digest('hex');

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
          'android.permission.WRITE_EXTERNAL_STORAGE',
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
    removed.includes('android.permission.SYSTEM_ALERT_WINDOW'),
    'the template extras are removed from the merged manifest',
  );
  // The download manager saves to Downloads; Android 9 and older want the storage permission for
  // it. One entry, capped there, whose cap wins over the libraries' own (expo-file-system's is 32:
  // two caps without tools:replace fail the manifest merge).
  const storage = [
    ...manifest.matchAll(
      /<uses-permission[^>]*android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"[^>]*\/>/g,
    ),
  ].map((m) => m[0]);
  expect(
    storage.length === 1 &&
      storage[0].includes('android:maxSdkVersion="28"') &&
      storage[0].includes('tools:replace="android:maxSdkVersion"') &&
      !storage[0].includes('tools:node'),
    `the storage permission is declared for Android 9 and older only (found: ${storage.join(' ')})`,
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
  // A page-made file is written to the app's cache and shared through expo-sharing's own file
  // provider, merged in from the library's manifest like the web view's. Only its sharing is used:
  // its config plugin (which makes the app a target of other apps' shares) is not applied.
  const sharingLibrary = path.join(dir, 'node_modules/expo-sharing/android/src/main');
  const sharingManifest = await fs.readFile(
    path.join(sharingLibrary, 'AndroidManifest.xml'),
    'utf8',
  );
  const sharingPaths = await fs
    .readFile(path.join(sharingLibrary, 'res/xml/sharing_provider_paths.xml'), 'utf8')
    .catch(() => '');
  expect(
    /android:name="\.SharingFileProvider"[\s\S]*android:authorities="\$\{applicationId\}\.SharingFileProvider"[\s\S]*android:grantUriPermissions="true"/.test(
      sharingManifest,
    ) &&
      /<cache-path[^>]*path="\."/.test(sharingPaths) &&
      /<queries>[\s\S]*android\.intent\.action\.SEND/.test(sharingManifest),
    "the sharing library's file provider, which shares the app's cache, goes into the app",
  );
  expect(
    !manifest.includes('.SharingFileProvider"') && !manifest.includes('android.intent.action.SEND'),
    "no provider of the app's claims the sharing library's authority, and the app takes no shares in",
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
  expect(
    (pbxproj.match(/isa = PBXNativeTarget;/g) ?? []).length === 1,
    'the app is the only iOS target (no share extension: the app shares files, takes none in)',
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

/** Bundles for `platform` with Hermes into `dir`; the export's folder. */
async function exportBundle(dir, platform) {
  const out = path.join(dir, `export-${platform}`);
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], ROOT, env);
  return out;
}

async function checkBundle(out, platform) {
  const folder = path.join(out, `_expo/static/js/${platform}`);
  const bundles = await fs.readdir(folder);
  const hbc = bundles.find((name) => name.endsWith('.hbc'));
  expect(hbc !== undefined, `the ${platform} bundle is Hermes bytecode`);
  if (hbc === undefined) return null;
  const { size } = await fs.stat(path.join(folder, hbc));
  console.log(
    `        ${platform} bundle: ${(size / 1024 / 1024).toFixed(2)} MiB (${size.toLocaleString('en')} bytes)`,
  );
  // The export names each asset by its content's MD5: the icons need the app's cut-down font
  // among them, and the library's whole font must not ride along.
  const metadata = JSON.parse(await fs.readFile(path.join(out, 'metadata.json'), 'utf8'));
  const assets = new Set(metadata.fileMetadata[platform].assets.map((a) => path.basename(a.path)));
  expect(assets.has(await md5Of(ICON_FONT)), `the ${platform} export carries the icon font`);
  expect(
    !assets.has(await md5Of(LIBRARY_ICON_FONT)),
    `the ${platform} export leaves out the library's whole icon font`,
  );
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
