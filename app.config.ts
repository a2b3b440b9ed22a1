import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BRAND_GREEN } from './config/brand';
import { resolveFirebaseFiles } from './config/firebase_files';
import { collectSettingErrors, readStoreSettings } from './config/store_settings';

/** The app's ids in the stores; the Firebase files are checked against them. */
const APP_IDS = { android: 'com.qirma.store', ios: 'com.qirma.store' } as const;

const PHOTO_LIBRARY_USE =
  'Qirma uses your photos only when you choose one to send to the store, such as a picture for a product question.';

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
 * The build's configuration. The store's address and numbers and the Firebase
 * files come from the environment and are checked here, so a bad value stops
 * `expo config`, `expo export` and every native build with a message naming
 * the variable, every wrong one at once. A build for the shop (EAS's
 * "production" profile, or QIRMA_RELEASE=1) also refuses the development defaults.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const [store, firebase] = collectSettingErrors([
    () => readStoreSettings(process.env, noticeOnce),
    () => resolveFirebaseFiles(process.env, __dirname, APP_IDS),
  ]);
  // Links into the store open in the app: an App Link on Android, a universal link on iOS.
  const storeHost = new URL(store.storeBaseUrl).hostname;
  return {
    ...config,
    name: 'Qirma',
    slug: 'qirma',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'qirma',
    ios: {
      supportsTablet: true,
      bundleIdentifier: APP_IDS.ios,
      googleServicesFile: firebase.ios.file,
      associatedDomains: [`applinks:${storeHost}`],
      infoPlist: {
        NSPhotoLibraryUsageDescription: PHOTO_LIBRARY_USE,
        UIBackgroundModes: ['remote-notification'],
      },
    },
    android: {
      package: APP_IDS.android,
      googleServicesFile: firebase.android.file,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_GREEN,
      },
      // What the app uses, and no more: the store over the network, notifications, and the
      // photo permission asked at start (media images from Android 13, storage before it).
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_EXTERNAL_STORAGE',
      ],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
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
      favicon: './assets/favicon.png',
      bundler: 'metro',
      output: 'single',
    },
    // The preview of a real shop serves the app beside the shop's own pages, at a path of its own.
    experiments: { baseUrl: process.env.QIRMA_WEB_BASE_PATH ?? '' },
    plugins: [
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#ffffff' },
      ],
      'expo-image',
      // "Close application" finishes the Android task instead of sending it to the back.
      './plugins/with-close-removes-task',
      // Config plugins run last-listed first. The icon renamer must run after
      // expo-notifications has drawn its icon, and the messaging plugin before
      // expo-notifications, so the messaging plugin writes the colour entry that
      // overrides its library's own (tools:replace) and no manifest merge fails.
      './plugins/with-notification-icon-name',
      [
        'expo-notifications',
        {
          icon: './assets/notification-icon.png',
          color: BRAND_GREEN,
          defaultChannel: 'your channel id',
        },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['react-native-permissions', { iosPermissions: ['PhotoLibrary'] }],
    ],
    extra: { ...store },
  };
};
