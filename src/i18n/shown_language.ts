import type { LanguageCode, ShopConfig } from '../../config/shop_config';

/** The shop's languages the app may be shown in: those its page lists, and the unlisted ones. */
export type ShownLanguages = Pick<ShopConfig['languages'], 'offered' | 'unlisted'>;

/**
 * The language the app is shown in for `wanted` (a stored code, or the first-start language): an
 * offered language as it is; an unlisted one as it is too, since an earlier build offered it and
 * the customer chose it there; any other code gives way to the first offered language. A stored
 * code the shop has no catalogue for (one written by other means, or a language the shop has
 * dropped altogether) so lands on a language the shop has texts and a home for.
 */
export function shownLocaleFor(
  wanted: string,
  { offered, unlisted }: ShownLanguages,
): LanguageCode {
  if (offered.includes(wanted) || unlisted.includes(wanted)) return wanted;
  return offered[0] ?? wanted;
}
