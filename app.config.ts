import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readStoreSettings } from './config/store_settings';

/**
 * The build's configuration. The store's address and numbers come from the
 * environment and are checked here, so a bad value stops `expo config`,
 * `expo export` and every native build with a message naming the variable.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const store = readStoreSettings(process.env);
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
      bundleIdentifier: 'com.qirma.store',
    },
    android: {
      package: 'com.qirma.store',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: '#61C720',
      },
    },
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#ffffff' },
      ],
      'expo-image',
    ],
    extra: { ...store },
  };
};
