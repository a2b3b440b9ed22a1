import { createContext, useContext, type ReactNode } from 'react';

import type { LanguageCode } from '../config/shop_config';

import type { AppConfig } from './config';
import type { PackedImage } from './lib/packed_image';

/** The images a shop dresses the app in, as the bundler packed them. */
export type ShopImages = {
  readonly logo: PackedImage;
  readonly splash: PackedImage;
  /** Each language's flag; a language without one (or with null) shows its code instead. */
  readonly flags: Readonly<Partial<Record<LanguageCode, PackedImage | null>>>;
};

/** Everything the app is built for: the checked settings of the build and the shop's images. */
export type ShopSetup = AppConfig & { readonly images: ShopImages };

const ShopContext = createContext<ShopSetup | null>(null);

/**
 * Hands the shop down to every component below. The entry reads the build's settings once and
 * renders the app inside this; nothing else reads them, so a test can render any shop.
 */
export function ShopProvider({ setup, children }: { setup: ShopSetup; children: ReactNode }) {
  return <ShopContext.Provider value={setup}>{children}</ShopContext.Provider>;
}

/** The shop the app is rendered for. Only for components rendered inside a ShopProvider. */
export function useShop(): ShopSetup {
  const setup = useContext(ShopContext);
  if (setup === null) throw new Error('useShop outside a ShopProvider');
  return setup;
}
