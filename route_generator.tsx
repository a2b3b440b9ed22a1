import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { LanguagesWidget } from './src/pages/languages_widget';
import { MainPage } from './src/pages/main_page';

/** The app's named routes; neither takes parameters. */
export type RootStackParamList = {
  '/MainWidget': undefined;
  '/Languages': undefined;
};

/** A route's name, as the stack and every navigation call know it. */
export type RouteName = keyof RootStackParamList;

// Every navigation object of the app (useNavigation, the root's navigation
// ref) takes its route names from here, so a misspelt route fails to compile.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged, not empty
    interface RootParamList extends RootStackParamList {}
  }
}

/** A page the route stack can show; `build` makes a new, independent page each time. */
export type PageRoute = { build: () => ReactElement };

export const RouteGenerator = {
  /** Every name the route table knows, for the navigator to register. */
  routeNames: ['/MainWidget', '/Languages'] as const satisfies readonly RouteName[],

  /**
   * How the stack shows each page. A main page is left only through its own
   * back policy: the iOS edge swipe would pop it behind that policy's back
   * (and the web view's own back swipe starts at the same edge).
   */
  optionsFor(name: RouteName): NativeStackNavigationOptions {
    return name === '/MainWidget' ? { gestureEnabled: false } : {};
  },

  generateRoute(settings: { name: string }): PageRoute | null {
    switch (settings.name) {
      case '/MainWidget':
        return { build: () => <MainPage /> };
      case '/Languages':
        return { build: () => <LanguagesWidget /> };
      default:
        return null;
    }
  },
};
