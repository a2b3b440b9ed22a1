import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { LanguagesWidget } from './src/pages/languages';
import { MainPage } from './src/pages/MainPage';

/** A page the route stack can show; `build` makes a new, independent page each time. */
export type PageRoute = { build: () => ReactElement };

export const RouteGenerator = {
  /** Every name the route table knows, for the navigator to register. */
  routeNames: ['/MainWidget', '/Languages'] as const,

  /**
   * How the stack shows each page. A main page is left only through its own
   * back policy: the iOS edge swipe would pop it behind that policy's back
   * (and the web view's own back swipe starts at the same edge).
   */
  optionsFor(name: string): NativeStackNavigationOptions {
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
