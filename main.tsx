import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RouteGenerator, type RootStackParamList, type RouteName } from './route_generator';
import { shopImages } from './shop_images';
import { DeviceFrame } from './src/components/device_frame';
import type { TextDirection } from './src/components/direction';
import { ToastHost } from './src/components/toast_host';
import { AppConfigError, readAppConfig } from './src/config';
import { LanguageOfHiddenPage, useLanguage } from './src/i18n/language';
import { BrokenBuildScreen } from './src/pages/broken_build';
import { LanguagePreference } from './src/repository/language_preference';
import { usePushTopics } from './src/repository/push_topics';
import { navigatorKey } from './src/repository/settings_repository';
import { ShopProvider, useShop, type ShopImages, type ShopSetup } from './src/shop_context';
import { useTheme } from './src/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Each screen builds its page once, so each visit to a route is its own page. */
function RoutePage({ name }: { name: RouteName }) {
  const [page] = useState(() => RouteGenerator.generateRoute({ name })?.build() ?? null);
  return <LanguageOfHiddenPage hidden={!useIsFocused()}>{page}</LanguageOfHiddenPage>;
}

const screens = RouteGenerator.routeNames.map((name) => {
  const Screen = () => <RoutePage name={name} />;
  Screen.displayName = `Route(${name})`;
  return { name, Screen };
});

/** The app for the shop `setup` hands in: every page below reads the shop from here. */
export function MyApp({ setup }: { setup: ShopSetup }) {
  return (
    <ShopProvider setup={setup}>
      <DeviceFrame>
        <SafeAreaProvider>
          <LanguagePreference>
            <LaidOut />
          </LanguagePreference>
        </SafeAreaProvider>
      </DeviceFrame>
    </ShopProvider>
  );
}

/**
 * The frame in the direction of the language in force, which changes in the same commit as its
 * texts; the push topics follow the same language.
 */
function LaidOut() {
  usePushTopics();
  return <AppFrame direction={useLanguage().direction} />;
}

/**
 * Laid out in `direction`. Memoized: a switch between two languages of one direction re-renders
 * nothing here; the pages below follow the texts themselves.
 */
const AppFrame = memo(function AppFrame({ direction }: { direction: TextDirection }) {
  const { shop } = useShop();
  const { navigationTheme } = useTheme();
  return (
    // Inline on purpose: a development web bundle drops `direction` from StyleSheet.create.
    <View style={{ flex: 1, direction }} testID="app-root">
      <NavigationContainer
        ref={navigatorKey}
        theme={navigationTheme}
        direction={direction}
        documentTitle={{ formatter: () => shop.app.name }}
      >
        <Stack.Navigator initialRouteName="/MainWidget" screenOptions={{ headerShown: false }}>
          {screens.map(({ name, Screen }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={Screen}
              options={RouteGenerator.optionsFor(name)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </View>
  );
});

/** The build's settings from its manifest, with the images packed for its shop, or why not. */
function readBuild(extra: unknown, images: ShopImages): ShopSetup | AppConfigError {
  try {
    return { ...readAppConfig(extra), images };
  } catch (error) {
    return error instanceof AppConfigError ? error : new AppConfigError(String(error));
  }
}

/**
 * The app as a phone starts it: the manifest's `extra` read once, here and nowhere else. A
 * manifest the app refuses gets a plain screen saying why, and the console an error.
 */
export function AppRoot({ extra, images }: { extra: unknown; images: ShopImages }) {
  const [build] = useState(() => readBuild(extra, images));
  useEffect(() => {
    if (build instanceof AppConfigError) {
      console.error(`[qirma] the build's shop configuration is broken:\n${build.message}`);
    }
  }, [build]);
  return build instanceof AppConfigError ? (
    <BrokenBuildScreen message={build.message} />
  ) : (
    <MyApp setup={build} />
  );
}

function Root() {
  return <AppRoot extra={Constants.expoConfig?.extra} images={shopImages} />;
}

registerRootComponent(Root);
