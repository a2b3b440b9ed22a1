import type { LanguageCode, ShopConfig } from '../../config/shop_config';

import { Locale } from './locale';
import { resolveLocale } from './localization_scope';

/** The shop's languages the app may be shown in: those its page lists, and the unlisted ones. */
export type ShownLanguages = Pick<ShopConfig['languages'], 'offered' | 'unlisted'>;

/**
 * The locale the app is shown in for `wanted` (a stored code, or the first-start language): an
 * offered language as it is; an unlisted one as it is too, since an earlier build offered it and
 * the customer chose it there; any other code gives way to the first offered language. A stored
 * code the shop has no catalogue for (one written by other means, or a language the shop has
 * dropped altogether) so lands on a language the shop has texts and a home for.
 */
export function shownLocaleFor(
  wanted: Locale,
  { offered, unlisted }: ShownLanguages,
): Locale & { languageCode: LanguageCode } {
  // The offered languages first: the first of them is where every other code lands.
  return resolveLocale(
    wanted,
    [...offered, ...unlisted].map((code) => new Locale(code, '')),
  ) as Locale & { languageCode: LanguageCode };
}
