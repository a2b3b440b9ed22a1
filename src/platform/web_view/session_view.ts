/** The contract between a phone web view's session and the view it drives. */
import type { WebResourceError } from './web_view_types';

/** What the session asks of the mounted view, and what it reports to the page. */
export type SessionView = {
  pageFinished(url: string): void;
  resourceError(error: WebResourceError): void;
  /** Navigates the page now shown to `address`. */
  assign(address: string): void;
  reload(): void;
  goBack(): void;
  inject(script: string): void;
  /** Mounts a new view that starts at `address`; the old one is never called again. */
  recreate(address: string): void;
  /** Unmounts the view for good, until a load or a retry brings a new one. */
  bury(): void;
};

/** What the library's error event carries (its fields unchecked: they come from native code). */
export type NativeLoadError = {
  code: unknown;
  description: unknown;
  domain?: unknown;
  url: unknown;
};
