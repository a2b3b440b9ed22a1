import type { LanguageCode } from '../../config/shop_config';
import { shop } from '../config';

import { Locale } from './locale';
import { resolveLocale } from './localization_scope';

/**
 * The languages this shop offers, in the order its languages page lists them. The catalogues
 * hold more; the app is only ever shown in one of these, so that the customer can always find
 * the language in force on the languages page and the store has a home for it.
 */
export const offeredLocales: readonly Locale[] = Object.freeze(
  shop.languages.offered.map((code) => new Locale(code, '')),
);

/**
 * The offered locale to show for `wanted`: the one with its language code, otherwise the first
 * offered. A stored code the shop no longer offers (an older build's choice, or a code written
 * by other means) lands on a language the shop has, not on a catalogue its page cannot show.
 */
export function offeredLocaleFor(wanted: Locale): Locale & { languageCode: LanguageCode } {
  return resolveLocale(wanted, offeredLocales) as Locale & { languageCode: LanguageCode };
}
