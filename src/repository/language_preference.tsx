import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { LanguageScope, languageFor } from '../i18n/language';
import { hasTexts } from '../i18n/texts';
import { reportError } from '../platform/error_report';
import { useShop } from '../shop_context';

import { initSettings, setDefaultLanguage } from './settings_repository';

/**
 * The customer's choice of language: the whole app switches to `code` at once and the code is
 * stored for the next start. `showChoice` is the chooser's own part of the tap (the languages
 * page's marks); it runs once the switch is asked for and before the save starts, so everything
 * the tap changes on screen lands in one commit, before device storage is asked for anything.
 *
 * Completes once the code is stored, and never fails: device storage that refuses the write
 * leaves the switch in effect for this run, and the next start comes up in whatever device
 * storage still holds.
 */
export type SelectLanguage = (code: string, showChoice?: () => void) => Promise<void>;

const SelectLanguageContext = createContext<SelectLanguage | null>(null);

/** The wanted code (stored or chosen, before the shop's rule resolves it), and whether it is known. */
type Preference = Readonly<{ wanted: string; settled: boolean }>;

/**
 * The one language preference of the app, owned by the root: shown in the shop's first-start
 * language until the stored one is read (initSettings), then in that one, then in each choice.
 * Everything below reads it with useLanguage() and useS().
 */
export function LanguagePreference({ children }: { children: ReactNode }) {
  const { shop } = useShop();
  const { firstStart } = shop.languages;
  const [preference, setPreference] = useState<Preference>({ wanted: firstStart, settled: false });

  useEffect(() => {
    let live = true;
    void initSettings(firstStart).then((stored) => {
      // A choice made while the read was under way is newer than whatever was stored before it.
      if (live) setPreference((now) => (now.settled ? now : { wanted: stored, settled: true }));
    });
    return () => {
      live = false;
    };
  }, [firstStart]);

  // One write at a time, in the order of the choices, so the last choice is the one kept.
  const writes = useRef(Promise.resolve());
  const selectLanguage = useCallback<SelectLanguage>((code, showChoice) => {
    setPreference((now) =>
      now.settled && now.wanted === code ? now : { wanted: code, settled: true },
    );
    showChoice?.();
    const write = writes.current
      .then(() => setDefaultLanguage(code))
      .catch(() => {
        // Nobody is told: the language in use is the one chosen, whatever device storage kept.
      });
    writes.current = write;
    return write;
  }, []);

  const language = useMemo(
    () => languageFor(preference.wanted, shop, preference.settled),
    [preference, shop],
  );
  const { code } = language;
  useEffect(() => {
    if (!hasTexts(code, shop.catalogues)) {
      reportError(new Error(`The catalogue of "${code}" has no texts: shown in English`));
    }
  }, [code, shop]);

  return (
    <SelectLanguageContext.Provider value={selectLanguage}>
      <LanguageScope language={language}>{children}</LanguageScope>
    </SelectLanguageContext.Provider>
  );
}

/** The languages page's way to change the language. Only below a LanguagePreference. */
export function useSelectLanguage(): SelectLanguage {
  const select = useContext(SelectLanguageContext);
  if (select === null) throw new Error('useSelectLanguage outside a LanguagePreference');
  return select;
}
