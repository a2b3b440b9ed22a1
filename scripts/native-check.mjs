/**
 * What the store's phone builds depend on, checked without a phone, Gradle or Xcode:
 *  1. the native projects generate offline (`expo prebuild --no-install`, in a scratch copy of the
 *     project so the working tree stays clean), and carry the App Link and associated domain for
 *     the host of the store they are built for, the shop's ids, name and scheme, the permissions
 *     the app asks for and no extras (no media permission: file inputs use the system's picker;
 *     storage for older Android only), the export-compliance answer and a privacy manifest that
 *     names every required-reason API the libraries use, the shop's notification channel and the icon meta-data
 *     without a manifest-merge conflict, the photo-library usage text and the camera's when the
 *     shop takes photos, what the store forms' photo chooser needs (the web view library's file
 *     provider, and no declared camera permission), the download manager's storage permission for
 *     Android 9 and older only, the sharing library's file provider for page-made files (and no
 *     share extension or share target), and a MainActivity whose default back handler (the app's
 *     "close") finishes and removes the task and whose pause writes the web view's cookies to disk
 *     when the shop keeps sessions;
 *  2. the app bundles for Android and iOS with Hermes (`expo export`, both while step 1 runs),
 *     which catches native-only import errors that Jest's mocks hide, and ships the cut-down icon
 *     font as an asset.
 * Both for the built-in shop (QIRMA_SHOP_DEFAULTS=1, for a store at STORE) and for the example
 * shop (examples/boutique.shop.json, for the store its file names), each in a scratch copy of its
 * own and all at once; what depends on the shop is expected from that shop's configuration.
 *
 *   node scripts/native-check.mjs        both steps, both shops
 *   NATIVE_CHECK_KEEP=1                  keep the scratch folders (their paths are printed)
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import readShopConfigModule from '../config/read_shop_config.js';

import { runCommand } from './run_command.mjs';

const plistFile = createRequire(import.meta.url)('@expo/plist').default;

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The store the built-in shop is built for here: its own default is the demo store on plain http. */
const STORE = 'https://shop.qirma.example/';
const EXAMPLE_SHOP = 'examples/boutique.shop.json';
/** What a build reads; `languages` and `examples` may be missing from a checkout. */
const COPY = [
  'package.json',
  'app.config.ts',
  'firebase.json',
  'config',
  'shop.config.json',
  'generated',
  'languages',
  'examples',
  'plugins',
  'assets',
  'native',
];
/** The environment of a build for one shop: nothing of the caller's shop or store settings. */
function buildEnv(settings) {
  const env = { ...process.env };
  for (const name of [
    'QIRMA_SHOP_DEFAULTS',
    'QIRMA_SHOP_CONFIG',
    'STORE_BASE_URL',
    'STORE_LANDLINE_NUMBER',
    'STORE_MOBILE_NUMBER',
  ]) {
    delete env[name];
  }
  return { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...settings };
}

/**
 * The shops checked: each one's build environment, and its configuration as that build reads it
 * (a file the build would refuse stops the check here, with the build's own message).
 */
function readShops() {
  return [
    {
      name: 'the built-in shop',
      env: buildEnv({ QIRMA_SHOP_DEFAULTS: '1', STORE_BASE_URL: STORE }),
    },
    { name: EXAMPLE_SHOP, env: buildEnv({ QIRMA_SHOP_CONFIG: EXAMPLE_SHOP }) },
  ].map((shop) => {
    const { config, store } = readShopConfigModule.readShopConfig(shop.env);
    return { ...shop, config, store, storeHost: new URL(store.storeBaseUrl).hostname, lines: [] };
  });
}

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
    return await runCommand(command, args, { cwd, env });
  } catch (error) {
    throw new Error(`${error.message}:\n${error.output ?? ''}`);
  }
}

const failures = [];
/** Notes one check of `shop`'s build; the lines are printed per shop once its checks are done. */
function expectFor(shop) {
  return (ok, what) => {
    shop.lines.push(`${ok ? '  ok  ' : '  FAIL'} ${what}`);
    if (!ok) failures.push(`${shop.name}: ${what}`);
  };
}

async function scratchCopy() {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-native-'));
  for (const entry of COPY) {
    const from = path.join(ROOT, entry);
    await fs.cp(from, path.join(dir, entry), { recursive: true });
  }
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The permissions Android 13 split storage into: none is the app's to hold. */
const MEDIA_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
];

/**
 * Every file of the installed libraries, listed once a run: each scratch copy's node_modules
 * links the same folder, and a full walk of it takes the better part of a second.
 */
const libraryListings = new Map();
async function libraryFiles(dir) {
  const modules = await fs.realpath(path.join(dir, 'node_modules'));
  if (!libraryListings.has(modules)) {
    libraryListings.set(modules, fs.readdir(modules, { recursive: true }));
  }
  return libraryListings.get(modules);
}

/** The media permissions the installed libraries' own Android manifests declare. */
async function libraryMediaPermissions(dir) {
  const found = new Set();
  for (const file of await libraryFiles(dir)) {
    if (!file.endsWith(path.join('android', 'src', 'main', 'AndroidManifest.xml'))) continue;
    const text = await fs.readFile(path.join(dir, 'node_modules', file), 'utf8');
    for (const [, name] of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      if (/^android\.permission\.(READ_MEDIA_|ACCESS_MEDIA_LOCATION)/.test(name)) found.add(name);
    }
  }
  return [...found];
}

/**
 * The required-reason API categories the installed libraries' own privacy manifests name, each
 * with the libraries that name it.
 */
async function libraryPrivacyCategories(dir) {
  const found = new Map();
  const modules = path.join(dir, 'node_modules');
  for (const file of await libraryFiles(dir)) {
    if (path.basename(file) !== 'PrivacyInfo.xcprivacy' || /(^|\/)examples?\//.test(file)) continue;
    const manifest = plistFile.parse(await fs.readFile(path.join(modules, file), 'utf8'));
    for (const one of manifest.NSPrivacyAccessedAPITypes ?? []) {
      const libraries = found.get(one.NSPrivacyAccessedAPIType) ?? [];
      const parts = file.split(path.sep);
      const library = parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join('/');
      found.set(one.NSPrivacyAccessedAPIType, [...libraries, library]);
    }
  }
  return found;
}

/** Apple's reason for this app's use of each required-reason API category it calls. */
const PRIVACY_REASONS = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
};

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `text` as an XML document writes it between tags. */
const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

async function checkAndroid(shop, dir) {
  const expect = expectFor(shop);
  const { app, notifications, features } = shop.config;
  const CHANNEL = notifications.channel.id;
  const STORE_HOST = shop.storeHost;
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
          'android.permission.VIBRATE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
        ].sort(),
      ),
    `Android asks for exactly the permissions the app uses (found: ${granted.join(', ')})`,
  );
  // A store form's file input goes through the system's chooser and photo picker, which need no
  // permission; Play refuses the media permissions to an app that only picks a file. The merged
  // manifest takes the libraries' own: every media one is removed from it, whoever declares it.
  const libraryMedia = await libraryMediaPermissions(dir);
  const media = [...MEDIA_PERMISSIONS, ...libraryMedia];
  expect(
    media.every((name) => removed.includes(name) && !granted.includes(name)),
    `no media permission on Android 13 and later: ${[...new Set(media)].join(', ')} removed from the merged manifest`,
  );
  const pictures = [
    ...manifest.matchAll(
      /<uses-permission[^>]*android:name="android\.permission\.READ_EXTERNAL_STORAGE"[^>]*\/>/g,
    ),
  ].map((m) => m[0]);
  expect(
    pictures.length === 1 &&
      pictures[0].includes('android:maxSdkVersion="32"') &&
      pictures[0].includes('tools:replace="android:maxSdkVersion"') &&
      !pictures[0].includes('tools:node'),
    `the pictures permission asked at start is declared for Android 12 and older only (found: ${pictures.join(' ')})`,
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
  const storePath = new URL(shop.store.storeBaseUrl).pathname;
  const appLink = new RegExp(
    `<intent-filter[^>]*android:autoVerify="true"[^>]*>(?:(?!</intent-filter>)[\\s\\S])*android:host="${escapeRegExp(STORE_HOST)}"` +
      (storePath === '/'
        ? ''
        : `(?:(?!</intent-filter>)[\\s\\S])*android:pathPrefix="${escapeRegExp(storePath)}"`),
  );
  expect(
    appLink.test(manifest),
    `an App Link intent filter (autoVerify) for ${STORE_HOST}${storePath === '/' ? '' : `, below ${storePath}`}`,
  );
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
  const appChannel =
    channel !== null &&
    channel[0].includes(`android:value="${CHANNEL}"`) &&
    /tools:replace="android:value"/.test(channel[0]);
  expect(
    appChannel,
    `the messaging library's default channel is the shop's "${CHANNEL}", over its own (no manifest-merge conflict)`,
  );
  // firebase.json fills in the messaging library's own entry only, which the app's replaces: a
  // shop with a channel of its own leaves the file's as it is.
  const firebaseJson = JSON.parse(await fs.readFile(path.join(dir, 'firebase.json'), 'utf8'));
  const fileChannel = firebaseJson['react-native']?.messaging_android_notification_channel_id;
  expect(
    fileChannel === CHANNEL || appChannel,
    fileChannel === CHANNEL
      ? 'firebase.json names the same channel for the messaging library'
      : `firebase.json's channel ("${fileChannel}") goes only into the library's entry, which the app's replaces`,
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
  // Google Pay through the Payment Request API: the web view finds payment apps by these intents,
  // which the library's manifest declares under <queries> and the build merges into the app's.
  const paymentQueries = [
    'org.chromium.intent.action.PAY',
    'org.chromium.intent.action.IS_READY_TO_PAY',
    'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
  ].filter(
    (name) =>
      !new RegExp(
        `<queries>(?:(?!</queries>)[\\s\\S])*<action android:name="${escapeRegExp(name)}"`,
      ).test(libraryManifest),
  );
  expect(
    paymentQueries.length === 0,
    `the merged manifest queries the payment apps a store page can pay with (missing: ${paymentQueries.join(', ') || 'none'})`,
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
  const flushes =
    (activity.match(/override fun onPause\(\)/g) ?? []).length === 1 &&
    /override fun onPause\(\) \{\s*super\.onPause\(\)\s*try \{\s*android\.webkit\.CookieManager\.getInstance\(\)\.flush\(\)/.test(
      activity,
    );
  if (features.lastingSession) {
    expect(
      flushes,
      "the web view's cookies (sign-in, cart) are written to disk when the app is paused",
    );
  } else {
    expect(
      !activity.includes('CookieManager') && !activity.includes('onPause'),
      "the shop keeps no lasting session: the web view's own timer writes its cookies",
    );
  }
  const strings = await fs
    .readFile(path.join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8')
    .catch(() => '');
  expect(
    strings.includes(`<string name="app_name">${xmlText(app.name)}</string>`),
    `the Android app is named ${app.name} (strings.xml)`,
  );
  expect(
    await fs.stat(path.join(dir, 'android/app/google-services.json')).then(
      () => true,
      () => false,
    ),
    'google-services.json is in the Android project',
  );
}

async function checkIos(shop, dir) {
  const expect = expectFor(shop);
  const { app, features } = shop.config;
  const STORE_HOST = shop.storeHost;
  const uploads = features.photoUploads;
  const iosDir = path.join(dir, 'ios');
  const project = (await fs.readdir(iosDir)).find((name) => name.endsWith('.xcodeproj'));
  const appName = project?.replace(/\.xcodeproj$/, '') ?? '';
  const plist = await fs.readFile(path.join(iosDir, appName, 'Info.plist'), 'utf8');
  const name = escapeRegExp(xmlText(app.name));
  expect(
    new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${name}</string>`).test(plist),
    `the iOS app is named ${app.name} (Info.plist)`,
  );
  expect(
    new RegExp(
      `<key>NSPhotoLibraryUsageDescription</key>\\s*<string>${name} uses your photos[^<]{20,}</string>`,
    ).test(plist),
    `the iOS photo-library usage text, naming ${app.name}`,
  );
  if (uploads) {
    expect(
      new RegExp(
        `<key>NSCameraUsageDescription</key>\\s*<string>${name} uses the camera[^<]{20,}</string>`,
      ).test(plist),
      `the iOS camera usage text, naming ${app.name}, for the photo chooser of store forms`,
    );
  } else {
    expect(
      !plist.includes('NSCameraUsageDescription'),
      'no iOS camera usage text: the shop takes no photos from store forms',
    );
  }
  const encryption = app.usesNonExemptEncryption ? 'true' : 'false';
  expect(
    new RegExp(`<key>ITSAppUsesNonExemptEncryption</key>\\s*<${encryption}/>`).test(plist),
    `Info.plist answers the export-compliance question: ITSAppUsesNonExemptEncryption ${encryption}`,
  );
  const privacy = await fs
    .readFile(path.join(iosDir, appName, 'PrivacyInfo.xcprivacy'), 'utf8')
    .then((text) => plistFile.parse(text))
    .catch(() => ({}));
  const listed = Object.fromEntries(
    (privacy.NSPrivacyAccessedAPITypes ?? []).map((one) => [
      one.NSPrivacyAccessedAPIType,
      [...(one.NSPrivacyAccessedAPITypeReasons ?? [])].sort(),
    ]),
  );
  expect(
    JSON.stringify(listed) ===
      JSON.stringify(
        Object.fromEntries(
          Object.entries(PRIVACY_REASONS).map(([category, reasons]) => [
            category,
            [...reasons].sort(),
          ]),
        ),
      ),
    `the privacy manifest gives each required-reason API its reason (found: ${JSON.stringify(listed)})`,
  );
  const unlisted = [...(await libraryPrivacyCategories(dir))].filter(
    ([category]) => listed[category] === undefined,
  );
  expect(
    unlisted.length === 0,
    `the privacy manifest names every required-reason API the libraries use${unlisted.map(([category, libraries]) => `; missing ${category} (${[...new Set(libraries)].join(', ')})`).join('')}`,
  );
  expect(
    privacy.NSPrivacyTracking === false &&
      (privacy.NSPrivacyCollectedDataTypes ?? [])
        .map((one) => one.NSPrivacyCollectedDataType)
        .join() === 'NSPrivacyCollectedDataTypeDeviceID',
    'the privacy manifest tracks nothing and names the push token as the only data the app collects',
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
    (uploads
      ? /setup_permissions\(\[\s*'PhotoLibrary',\s*'Camera',?\s*\]\)/
      : /setup_permissions\(\[\s*'PhotoLibrary',?\s*\]\)/
    ).test(podfile),
    uploads
      ? 'the photo-library and camera permission handlers are set up'
      : 'the photo-library permission handler is set up, and no camera one',
  );
  expect(
    await fs.stat(path.join(iosDir, appName, 'GoogleService-Info.plist')).then(
      () => true,
      () => false,
    ),
    'GoogleService-Info.plist is in the iOS project',
  );
}

/** Bundles `shop` for `platform` with Hermes into `dir`; the export's folder. */
async function exportBundle(shop, dir, platform) {
  const out = path.join(dir, `export-${platform}`);
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], ROOT, shop.env);
  return out;
}

async function checkBundle(shop, out, platform) {
  const expect = expectFor(shop);
  const folder = path.join(out, `_expo/static/js/${platform}`);
  const bundles = await fs.readdir(folder);
  const hbc = bundles.find((name) => name.endsWith('.hbc'));
  expect(hbc !== undefined, `the ${platform} bundle is Hermes bytecode`);
  if (hbc === undefined) return null;
  const { size } = await fs.stat(path.join(folder, hbc));
  shop.lines.push(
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

/**
 * One shop's native projects and bundles. The bundles are made from the working tree and only
 * written into the scratch folder, so they need nothing from the generated projects: all three
 * run at once.
 */
async function checkShop(shop) {
  const dir = await scratchCopy();
  const platforms = ['android', 'ios'];
  const bundles = Promise.allSettled(
    platforms.map((platform) => exportBundle(shop, dir, platform)),
  );
  try {
    shop.lines.push(`native check: ${shop.name}: the native projects, generated in ${dir}`);
    try {
      await run(
        'npx',
        ['expo', 'prebuild', '--no-install', '--platform', 'all', '--clean'],
        dir,
        shop.env,
      );
    } catch (error) {
      await bundles;
      throw error;
    }
    await checkAndroid(shop, dir);
    await checkIos(shop, dir);
    const made = await bundles;
    shop.lines.push(`native check: ${shop.name}: the Hermes bundles`);
    for (const [index, outcome] of made.entries()) {
      if (outcome.status === 'rejected') throw outcome.reason;
      await checkBundle(shop, outcome.value, platforms[index]);
    }
  } finally {
    await bundles;
    if (process.env.NATIVE_CHECK_KEEP === '1') shop.lines.push(`native check: kept ${dir}`);
    else await fs.rm(dir, { recursive: true, force: true });
  }
}

async function main() {
  const shops = readShops();
  console.log(
    `native check: generating and bundling ${shops.map((shop) => shop.name).join(' and ')} ` +
      'side by side, each in a scratch copy',
  );
  const outcomes = await Promise.allSettled(shops.map(checkShop));
  // Printed shop by shop once all are done, so that the lines of one are not mixed with another's.
  for (const [index, shop] of shops.entries()) {
    for (const line of shop.lines) console.log(line);
    const outcome = outcomes[index];
    if (outcome.status === 'rejected') {
      console.error(`native check: ${shop.name}: ${outcome.reason.message}`);
      failures.push(`${shop.name}: could not be built`);
    }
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
