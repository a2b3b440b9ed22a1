import { createContext, useContext, useDeferredValue, type ReactNode } from 'react';

import type { LanguageCode } from '../../config/shop_config';
import { SOURCE_LANGUAGE } from '../../config/source_language';
import { englishTexts, type S } from '../../generated/l10n';
import { TextDirectionContext, type TextDirection } from '../components/direction';

import { shownLocaleFor, type ShownLanguages } from './shown_language';
import { directionOf, textsFor, type ShopCatalogues } from './texts';

/** The language the app is shown in, with everything that follows from it. */
export type SettingLanguage = Readonly<{
  code: LanguageCode;
  direction: TextDirection;
  texts: S;
  /** Whether the stored language has been read, or given up on: until then, the first-start one. */
  settled: boolean;
}>;

/**
 * The language shown for `wanted`, a stored or chosen code, in the shop `shop`: one the shop shows
 * (see shownLocaleFor), its texts and its catalogue's direction, so all three always agree.
 */
export function languageFor(
  wanted: string,
  shop: ShopCatalogues & { languages: ShownLanguages },
  settled: boolean,
): SettingLanguage {
  const code = shownLocaleFor(wanted, shop.languages);
  return {
    code,
    direction: directionOf(code, shop.catalogues),
    texts: textsFor(code, shop),
    settled,
  };
}

// Outside any scope (a component rendered alone): English, left to right, as the app's defaults.
const LanguageContext = createContext<SettingLanguage>({
  code: SOURCE_LANGUAGE,
  direction: 'ltr',
  texts: englishTexts,
  settled: true,
});

/** Hands `language` to everything below, its direction to the layout helpers as well. */
export function LanguageScope({
  language,
  children,
}: {
  language: SettingLanguage;
  children: ReactNode;
}) {
  return (
    <LanguageContext.Provider value={language}>
      <TextDirectionContext.Provider value={language.direction}>
        {children}
      </TextDirectionContext.Provider>
    </LanguageContext.Provider>
  );
}

/** The language the nearest scope shows; a component that reads it re-renders when it changes. */
export function useLanguage(): SettingLanguage {
  return useContext(LanguageContext);
}

/** The texts in the language in force. */
export function useS(): S {
  return useContext(LanguageContext).texts;
}

/**
 * For a page nobody sees (one beneath the top of the route stack): it takes a
 * new language as deferred work, after the page on top has been redrawn in
 * it, so a switch costs the customer one page's redraw, not every page's.
 * A page that is showing takes the language at once.
 */
export function LanguageOfHiddenPage(props: { hidden: boolean; children: ReactNode }) {
  const language = useLanguage();
  const later = useDeferredValue(language);
  return <LanguageScope language={props.hidden ? later : language}>{props.children}</LanguageScope>;
}
