import type { ReactElement } from 'react';

import { LanguagesWidget } from './src/pages/languages';
import { MainPage } from './src/pages/MainPage';

/** A page the route stack can show; `build` makes a new, independent page each time. */
export type PageRoute = { build: () => ReactElement };

export const RouteGenerator = {
  /** Every name the route table knows, for the navigator to register. */
  routeNames: ['/MainWidget', '/Languages'] as const,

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
