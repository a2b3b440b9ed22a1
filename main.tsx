import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLocalizationDelegate, S } from './generated/l10n';
import { RouteGenerator, type RootStackParamList, type RouteName } from './route_generator';
import { shop } from './src/config';
import { Locale } from './src/i18n/locale';
import {
  LanguageOfHiddenPage,
  LocalizationScope,
  textDirectionOf,
} from './src/i18n/localization_scope';
import { offeredLocaleFor } from './src/i18n/offered_languages';
import { initSettings, navigatorKey, useSetting } from './src/repository/settings_repository';
import { navigationTheme } from './src/theme';
import { DeviceFrame } from './src/ui/device_frame';
import { TextDirectionContext, type TextDirection } from './src/ui/direction';
import { ToastHost } from './src/ui/toast_host';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every accessor of `S` carries its English text as the default: these are the texts the
// pages are shown in when none can be loaded for the chosen language.
const fallback = { locale: new Locale('en', ''), strings: () => new S() };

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

export function MyApp() {
  const record = useSetting();
  useEffect(() => {
    void initSettings();
  }, []);

  // Among the shop's languages, not every catalogue: a stored choice the shop no longer offers
  // comes up in one the languages page lists, with a home in the store.
  const locale = offeredLocaleFor(record.mobileLanguage.value);

  return (
    <DeviceFrame>
      <SafeAreaProvider>
        <LocalizationScope locale={locale} delegate={appLocalizationDelegate} fallback={fallback}>
          {(loaded) => <AppFrame direction={textDirectionOf(loaded)} />}
        </LocalizationScope>
      </SafeAreaProvider>
    </DeviceFrame>
  );
}

/**
 * Laid out in the direction of the texts loaded last, so both change in the
 * same frame. Memoized: a change of the setting alone re-renders nothing
 * here until its texts have loaded.
 */
const AppFrame = memo(function AppFrame({ direction }: { direction: TextDirection }) {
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

registerRootComponent(MyApp);
