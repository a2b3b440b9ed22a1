import { useEffect, useRef, useState } from 'react';

import type { LanguageCode } from '../../config/shop_config';
import type { S } from '../../generated/l10n';
import { Locale } from '../i18n/locale';
import { shownLocaleFor } from '../i18n/shown_language';
import { useS } from '../i18n/strings';
import { settingsForPageStart, useSetting } from '../repository/settings_repository';
import { useShop } from '../shop_context';

/**
 * The language the main page works in: its code (the one the root shows the
 * texts in, so the store's addresses and the texts agree), the texts, and
 * whether the stored language has been read, which the store's start waits for.
 */
export function usePageLanguage(): { code: LanguageCode; texts: S; settled: boolean } {
  const texts = useS();
  const { languages } = useShop().shop;
  const record = useSetting();
  const [settled, setSettled] = useState(false);
  // Read once per page, however often React runs the effect: a second read
  // would not be the root's, which the first page takes over.
  const read = useRef<Promise<unknown> | null>(null);
  useEffect(() => {
    let live = true;
    read.current ??= settingsForPageStart(languages.firstStart);
    void read.current.then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, [languages]);
  const wanted = record?.mobileLanguage.value ?? new Locale(languages.firstStart, '');
  return { code: shownLocaleFor(wanted, languages).languageCode, texts, settled };
}
