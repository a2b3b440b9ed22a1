import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { memo, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SOURCE_LANGUAGE } from './config/catalogues';
import { AppLocalizationDelegate, S } from './generated/l10n';
import { RouteGenerator, type RootStackParamList, type RouteName } from './route_generator';
import { shopImages } from './shop_images';
import { DeviceFrame } from './src/components/device_frame';
import { TextDirectionContext, type TextDirection } from './src/components/direction';
import { ToastHost } from './src/components/toast_host';
import { AppConfigError, readAppConfig } from './src/config';
import { Locale } from './src/i18n/locale';
import {
  LanguageOfHiddenPage,
  LocalizationScope,
  textDirectionOf,
} from './src/i18n/localization_scope';
import { shownLocaleFor } from './src/i18n/shown_language';
import { BrokenBuildScreen } from './src/pages/broken_build';
import { initSettings, navigatorKey, useSetting } from './src/repository/settings_repository';
import { ShopProvider, useShop, type ShopImages, type ShopSetup } from './src/shop_context';
import { useTheme } from './src/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every accessor of `S` carries its English text as the default: these are the texts the
// pages are shown in when none can be loaded for the chosen language.
const fallback = { locale: new Locale(SOURCE_LANGUAGE, ''), strings: () => new S() };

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
  const { catalogues, languages } = setup.shop;
  const { firstStart } = languages;
  const record = useSetting();
  useEffect(() => {
    void initSettings(firstStart);
  }, [firstStart]);
  const delegate = useMemo(() => new AppLocalizationDelegate(setup.shop), [setup]);

  // Among the languages the shop shows, not every catalogue: a stored choice the shop neither
  // lists nor keeps unlisted comes up in its first language, which has a home in the store.
  // Until the stored language is read, the shop's first-start language.
  const locale = shownLocaleFor(
    record?.mobileLanguage.value ?? new Locale(firstStart, ''),
    languages,
  );

  return (
    <ShopProvider setup={setup}>
      <DeviceFrame>
        <SafeAreaProvider>
          <LocalizationScope locale={locale} delegate={delegate} fallback={fallback}>
            {(loaded) => <AppFrame direction={textDirectionOf(loaded, catalogues)} />}
          </LocalizationScope>
        </SafeAreaProvider>
      </DeviceFrame>
    </ShopProvider>
  );
}

/**
 * Laid out in the direction of the texts loaded last, so both change in the
 * same frame. Memoized: a change of the setting alone re-renders nothing
 * here until its texts have loaded.
 */
const AppFrame = memo(function AppFrame({ direction }: { direction: TextDirection }) {
  const { shop } = useShop();
  const { navigationTheme } = useTheme();
  return (
    // Inline on purpose: a development web bundle drops `direction` from StyleSheet.create.
    <View style={{ flex: 1, direction }} testID="app-root">
      <TextDirectionContext.Provider value={direction}>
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
      </TextDirectionContext.Provider>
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
