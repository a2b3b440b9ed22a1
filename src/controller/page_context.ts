import type { S } from '../../generated/l10n';
import type { AppConfig } from '../config';
import type { WebController } from '../platform/web_view/web_view_types';

import type { PageAction, PageState } from './page_state';
import type { StoreRoutes } from './store_routes';

/** The language the page works in: its code, for the store's addresses, and its texts. */
export type PageLanguageNow = { code: string; texts: S };

/** What the main page's commands share: its state, its clock and its web view. */
export type PageContext = {
  readonly config: AppConfig;
  readonly routes: StoreRoutes;
  state(): PageState;
  dispatch(action: PageAction): void;
  /** The page's language at the moment it is asked. */
  language(): PageLanguageNow;
  /** The web view, once it exists and while the page lives. */
  web(): WebController | null;
  /** A one-shot timer that does not outlive the page. */
  after(ms: number, action: () => void): void;
};
