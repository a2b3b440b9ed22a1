import type { LanguageCode } from '../../config/shop_config';

import { Locale } from './locale';
import { resolveLocale } from './localization_scope';

/**
 * The offered locale to show for `wanted`, among the languages the shop `offered` in the order
 * its languages page lists them: the one with its language code, otherwise the first offered.
 * The catalogues hold more; the app is only ever shown in one of these, so that the customer can
 * always find the language in force on the languages page and the store has a home for it. A
 * stored code the shop no longer offers (an older build's choice, or a code written by other
 * means) lands on a language the shop has, not on a catalogue its page cannot show.
 */
export function offeredLocaleFor(
  wanted: Locale,
  offered: readonly LanguageCode[],
): Locale & { languageCode: LanguageCode } {
  return resolveLocale(
    wanted,
    offered.map((code) => new Locale(code, '')),
  ) as Locale & { languageCode: LanguageCode };
}
