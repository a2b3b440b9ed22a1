import {
  createContext,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { Catalogues } from '../../config/catalogues';
import { TextDirectionContext, type TextDirection } from '../components/direction';
import { reportError } from '../platform/error_report';

import { type Locale } from './locale';

/** What the localization scope needs from a strings delegate. */
export type LocalizationDelegate<T> = {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
};

/**
 * The locale of `supported` to show for `wanted`: the first one with the same
 * language code, otherwise the first of them. This is how a stored code the
 * shop does not show (say "de") ends up in its first listed language (see
 * shown_language.ts).
 */
export function resolveLocale(wanted: Locale, supported: readonly Locale[]): Locale {
  const first = supported[0];
  if (first === undefined) return wanted;
  return supported.find((s) => s.languageCode === wanted.languageCode) ?? first;
}

/**
 * The reading direction of `locale`, as its catalogue among `catalogues` gives it: a language is
 * right to left because its file says so, never because of its code. A locale without a
 * catalogue is shown in the English defaults, and so left to right.
 */
export function textDirectionOf(locale: Locale, catalogues: Catalogues): TextDirection {
  const code = locale.canonical().languageCode;
  const catalogue = Object.prototype.hasOwnProperty.call(catalogues, code)
    ? catalogues[code]
    : undefined;
  return catalogue?.direction === 'rtl' ? 'rtl' : 'ltr';
}

const StringsContext = createContext<unknown>(null);

type Loaded<T> = { value: T; locale: Locale };

/**
 * What the pages are shown in when the texts of the first locale cannot be
 * loaded: `locale` is loaded in its place, and should that fail as well,
 * `strings()` stands in, texts that need no load at all.
 */
export type LocalizationFallback<T> = { locale: Locale; strings: () => T };

/**
 * Loads the strings for `locale` and hands the newest loaded strings to the
 * pages below. Nothing is shown until the first load completes, so no page can
 * read a text, or the language of the store's home address, before one exists.
 * While a later load runs, the pages keep the strings they have. `children`
 * may be a function of the locale loaded last, for what must change together
 * with the texts (the layout direction), not a frame before them.
 *
 * A load that fails goes to the error report. A failed switch leaves the pages
 * as they are; a failed first load would leave nothing to show at all, so the
 * pages come up in `fallback` instead.
 */
export function LocalizationScope<T>(props: {
  locale: Locale;
  delegate: LocalizationDelegate<T>;
  children: ReactNode | ((loaded: Locale) => ReactNode);
  fallback?: LocalizationFallback<T>;
}) {
  const { locale, delegate, fallback, children } = props;
  const [strings, setStrings] = useState<Loaded<T> | null>(null);
  // Whether any strings have been handed down yet, read where `strings` would be stale.
  const shown = useRef(false);
  const key = locale.toString();

  useEffect(() => {
    let current = true;
    if (!delegate.isSupported(locale)) return undefined;
    const show = (value: T, loaded: Locale) => {
      if (!current) return;
      shown.current = true;
      setStrings({ value, locale: loaded });
    };
    const loadFallback = ({ locale: instead, strings: standIn }: LocalizationFallback<T>) => {
      const showStandIn = () => show(standIn(), instead);
      // Asking again for the locale that has just failed would only fail again.
      if (instead.toString() === key) {
        showStandIn();
        return;
      }
      delegate.load(instead).then(
        (value) => show(value, instead),
        (error: unknown) => {
          reportError(error);
          showStandIn();
        },
      );
    };
    delegate.load(locale).then(
      (value) => show(value, locale),
      (error: unknown) => {
        reportError(error);
        if (current && !shown.current && fallback !== undefined) loadFallback(fallback);
      },
    );
    return () => {
      current = false;
    };
    // The locale object may be new on every render; its name is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, delegate]);

  if (strings === null) return null;
  return (
    <StringsContext.Provider value={strings}>
      {typeof children === 'function' ? children(strings.locale) : children}
    </StringsContext.Provider>
  );
}

/** The strings the nearest scope loaded last. Only for components rendered inside a scope. */
export function useLoadedStrings<T>(): T {
  const holder = useContext(StringsContext) as Loaded<T> | null;
  if (holder === null) throw new Error('useLoadedStrings outside a LocalizationScope');
  return holder.value;
}

/**
 * For a page nobody sees (one beneath the top of the route stack): it takes a
 * new language as deferred work, after the page on top has been redrawn in
 * it, so a switch costs the customer one page's redraw, not every page's.
 * A page that is showing takes the language at once.
 */
export function LanguageOfHiddenPage(props: { hidden: boolean; children: ReactNode }) {
  const strings = useContext(StringsContext);
  const direction = useContext(TextDirectionContext);
  const laterStrings = useDeferredValue(strings);
  const laterDirection = useDeferredValue(direction);
  return (
    <StringsContext.Provider value={props.hidden ? laterStrings : strings}>
      <TextDirectionContext.Provider value={props.hidden ? laterDirection : direction}>
        {props.children}
      </TextDirectionContext.Provider>
    </StringsContext.Provider>
  );
}
