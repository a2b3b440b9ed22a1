import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLocalizationDelegate, supportedLocales } from './generated/l10n';
import { RouteGenerator } from './route_generator';
import {
  LocalizationScope,
  resolveLocale,
  textDirectionOf,
} from './src/platform/localization_scope';
import { TextDirectionContext } from './src/platform/direction';
import { ToastHost } from './src/platform/toast_host';
import { initSettings, navigatorKey, setting } from './src/repository/settings_repository';
import { navigationTheme } from './src/theme';

const Stack = createNativeStackNavigator();

const subscribe = (listener: () => void) => {
  setting.addListener(listener);
  return () => setting.removeListener(listener);
};
// The version, not the record: the languages page notifies with the same record changed inside.
const settingVersion = () => setting.version;

/** Each screen builds its page once, so each visit to a route is its own page. */
function RoutePage({ name }: { name: string }) {
  const [page] = useState(() => RouteGenerator.generateRoute({ name })?.build() ?? null);
  return page;
}

const screens = RouteGenerator.routeNames.map((name) => {
  const Screen = () => <RoutePage name={name} />;
  Screen.displayName = `Route(${name})`;
  return { name, Screen };
});

export function MyApp() {
  useSyncExternalStore(subscribe, settingVersion, settingVersion);
  useEffect(() => {
    void initSettings();
  }, []);

  const locale = resolveLocale(setting.value.mobileLanguage.value, supportedLocales);
  const direction = textDirectionOf(locale);

  return (
    <SafeAreaProvider>
      {/* Inline on purpose: a development web bundle drops `direction` from StyleSheet.create. */}
      <View style={{ flex: 1, direction }} testID="app-root">
        <TextDirectionContext.Provider value={direction}>
          <LocalizationScope locale={locale} delegate={appLocalizationDelegate}>
            <NavigationContainer
              ref={navigatorKey}
              theme={navigationTheme}
              direction={direction}
              documentTitle={{ formatter: () => 'Qirma' }}
            >
              <Stack.Navigator
                initialRouteName="/MainWidget"
                screenOptions={{ headerShown: false }}
              >
                {screens.map(({ name, Screen }) => (
                  <Stack.Screen key={name} name={name} component={Screen} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </LocalizationScope>
        </TextDirectionContext.Provider>
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

registerRootComponent(MyApp);
