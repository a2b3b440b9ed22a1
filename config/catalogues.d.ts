import type { EmbeddedShopConfig, LanguageCode, ShopConfig } from './shop_config';

/** One language's catalogue: its name in itself and in English, its direction, its texts by key. */
export type Catalogue = Readonly<{
  name: string;
  englishName: string;
  direction: 'ltr' | 'rtl';
  texts: Readonly<Record<string, string>>;
}>;

/** Catalogues keyed by language code; "en" is always among them. */
export type Catalogues = Readonly<Record<LanguageCode, Catalogue>>;

export declare const LANGUAGE_CODE: RegExp;
export declare const SOURCE_LANGUAGE: 'en';

type Fail = (key: string, detail: string) => void;

/** Reports each fault through `fail`; `english` is the English texts, or undefined for English. */
export declare function checkCatalogue(
  value: unknown,
  key: string,
  fail: Fail,
  english?: Readonly<Record<string, string>>,
): Catalogue | undefined;
export declare function checkCatalogues(
  value: unknown,
  key: string,
  fail: Fail,
): Catalogues | undefined;
/** The offered languages, then the unlisted ones, then English. */
export declare function shownLanguages(config: Pick<ShopConfig, 'languages'>): LanguageCode[];
export declare function embeddedShopConfig(
  config: ShopConfig,
  catalogues: Catalogues,
): EmbeddedShopConfig;
