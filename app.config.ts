import type { ConfigContext, ExpoConfig } from 'expo/config';

import { embeddedShopConfig } from './config/catalogues';
import { resolveFirebaseFiles } from './config/firebase_files';
import { readShopConfig, shopAppIds } from './config/read_shop_config';
import { checkEmbeddedShopConfig } from './config/shop_config';
import { shopStamp } from './config/shop_stamp';
import { collectSettingErrors } from './config/store_settings';

const photoLibraryUse = (name: string) =>
  `${name} uses your photos only when you choose one to send to the store, such as a picture for a product question.`;

// iOS's chooser for a store form's file input offers the camera, which the system asks for with this text.
const cameraUse = (name: string) =>
  `${name} uses the camera only when you take a photo to send to the store, such as a picture for a product question.`;

/**
 * Prints a notice about the settings once per command. Expo evaluates this file several times
 * for one export, in its own process and in Metro's workers, which inherit the environment: the
 * lines already shown travel there with it.
 */
function noticeOnce(line: string): void {
  const shown = process.env.QIRMA_CONFIG_NOTICES_SHOWN?.split('\n') ?? [];
  if (shown.includes(line)) return;
  process.env.QIRMA_CONFIG_NOTICES_SHOWN = [...shown, line].join('\n');
  console.warn(line);
}

/**
 * The name as the web export's page title. Expo writes the title into its HTML template as it is,
 * through a string replacement, so markup would run in the page and "$&" would be read as a
 * pattern: every character that means something there is written as a character reference.
 */
function htmlText(text: string): string {
  return text.replace(/[&<>"'$]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The iOS privacy manifest: the required-reason APIs the app and the libraries it is built with
 * call, each with Apple's reason for this app's use (the libraries' own PrivacyInfo.xcprivacy
 * files name them; static pods do not always carry theirs into the app, so the app's lists them
 * all), and the one datum it collects itself, the push token, for the notifications only.
 * scripts/native-check.mjs compares the list with the libraries' files.
 */
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    // Preferences of the system and of the libraries (React Native, expo-constants, the notifications).
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    // The app's own files: the stored language, the page-made files it shares from its cache.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    // React Native's timing of its own events.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    // expo-file-system checks the room left before it writes a file.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
  ],
};

type LinkData = { scheme: 'https'; host: string; path?: string; pathPrefix?: string };

/**
 * The links the app claims: the store's pages and nothing else on its host,
 * the same set the app follows (isStorePage: below the base, or the base
 * without its final "/"). A claimed link the app then refused would open to
 * nothing, where the browser would have shown it. scripts/well-known.mjs
 * writes the site's side of the claim from these very entries.
 */
function storeLinkData(storeBaseUrl: string): LinkData[] {
  const { hostname: host, pathname } = new URL(storeBaseUrl);
  if (pathname === '/') return [{ scheme: 'https', host }];
  return [
    { scheme: 'https', host, path: pathname.slice(0, -1) },
    { scheme: 'https', host, pathPrefix: pathname },
  ];
}

/**
 * The build's configuration, from the shop configuration (shop.config.json) with the store's
 * address and numbers and the Firebase files from the environment where it sets them. All of it
 * is checked here, so a bad value stops `expo config`, `expo export` and every native build with
 * a message naming the key or variable, every wrong one at once. A build for the shop (EAS's
 * "production" profile, or QIRMA_RELEASE=1) also refuses the development defaults.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const [{ config: shop, store, catalogues }, firebase] = collectSettingErrors([
    () => readShopConfig(process.env, { notice: noticeOnce }),
    // The Firebase files are checked against the ids this build is made with.
    () => resolveFirebaseFiles(process.env, __dirname, shopAppIds(process.env)),
  ]);
  const { app, brand } = shop;
  // The form the app is handed, checked once more as it stands on its own (every language it may
  // show has its catalogue) and as JSON carries it, since the manifest is JSON.
  const embedded = checkEmbeddedShopConfig(
    JSON.parse(JSON.stringify(embeddedShopConfig(shop, catalogues))),
  );
  const asset = (file: string) => `./${file}`;
  // Links into the store open in the app: an App Link on Android, a universal link on iOS.
  const storeHost = new URL(store.storeBaseUrl).hostname;
  const uploads = shop.features.photoUploads;
  return {
    ...config,
    name: app.name,
    slug: app.slug,
    version: app.version,
    orientation: 'portrait',
    icon: asset(brand.icon),
    userInterfaceStyle: 'light',
    scheme: app.scheme,
    ios: {
      supportsTablet: true,
      bundleIdentifier: app.iosBundleIdentifier,
      googleServicesFile: firebase.ios.file,
      associatedDomains: [`applinks:${storeHost}`],
      // Uploads stop at the export-compliance question without it; HTTPS through the system's own
      // networking is exempt, and a shop that adds encryption of its own says so in its file.
      config: { usesNonExemptEncryption: app.usesNonExemptEncryption },
      privacyManifests,
      infoPlist: {
        NSPhotoLibraryUsageDescription: photoLibraryUse(app.name),
        ...(uploads ? { NSCameraUsageDescription: cameraUse(app.name) } : {}),
        UIBackgroundModes: ['remote-notification'],
      },
    },
    android: {
      package: app.androidPackage,
      googleServicesFile: firebase.android.file,
      adaptiveIcon: {
        foregroundImage: asset(brand.adaptiveIcon),
        backgroundColor: brand.colors.accent,
      },
      // What the app uses, and no more: the store over the network and notifications. The
      // storage permissions of older Android (pictures up to 12, downloads up to 9) are declared,
      // capped, by plugins/with-photo-storage and with-download-storage.
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      // The window keeps its size for the keyboard under edge-to-edge and the app makes room
      // itself (src/platform/keyboard.ts); "pan" would push the top bar off the screen instead.
      softwareKeyboardLayoutMode: 'resize',
      // A file input goes through the system's chooser and photo picker, which need no permission;
      // Play refuses the media ones to an app that only picks a file, whichever library adds one.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      ],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: storeLinkData(store.storeBaseUrl),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: {
      name: htmlText(app.name),
      favicon: asset(brand.favicon),
      bundler: 'metro',
      output: 'single',
    },
    // The preview of a real shop serves the app beside the shop's own pages, at a path of its own.
    experiments: { baseUrl: process.env.QIRMA_WEB_BASE_PATH ?? '' },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: asset(brand.splashIcon),
          imageWidth: 200,
          backgroundColor: brand.colors.splashBackground,
        },
      ],
      'expo-image',
      // "Close application" finishes the Android task instead of sending it to the back.
      './plugins/with-close-removes-task',
      // The storage permission the web view's download manager needs on Android 9 and older.
      './plugins/with-download-storage',
      // The pictures permission asked at start on Android 12 and older.
      './plugins/with-photo-storage',
      // Android's cookies (the shopper's sign-in and cart) written to disk when the app leaves the foreground.
      ...(shop.features.lastingSession ? ['./plugins/with-cookie-flush'] : []),
      // Config plugins run last-listed first. The icon renamer must run after
      // expo-notifications has drawn its icon, and the messaging plugin before
      // expo-notifications, so the messaging plugin writes the colour entry that
      // overrides its library's own (tools:replace) and no manifest merge fails.
      './plugins/with-notification-icon-name',
      // The shop's channel is the messaging library's default too (after expo-notifications wrote it).
      ['./plugins/with-messaging-channel', { channelId: shop.notifications.channel.id }],
      [
        'expo-notifications',
        {
          icon: asset(brand.notificationIcon),
          color: brand.colors.accent,
          defaultChannel: shop.notifications.channel.id,
        },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // The camera's handler lets the app tell a shopper who refused it why a photo cannot be taken.
      [
        'react-native-permissions',
        { iosPermissions: uploads ? ['PhotoLibrary', 'Camera'] : ['PhotoLibrary'] },
      ],
    ],
    // The store's address and numbers travel as they always have; the rest of the shop beside
    // them, with the catalogues of the languages the app may be shown in.
    extra: {
      ...store,
      shop: embedded,
      // What the app compares at start, so it starts only from the very shop checked here.
      shopStamp: shopStamp(embedded),
      // Where EAS looks for the project a build belongs to; none until `eas init` made one.
      ...(app.easProjectId === '' ? {} : { eas: { projectId: app.easProjectId } }),
    },
  };
};
