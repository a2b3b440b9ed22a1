// The catalogue registry's side of the message facility: which locales have a
// catalogue, and how one is found and registered.
import type { EmbeddedShopConfig } from '../../config/shop_config';
import {
  messageFacility,
  withTexts,
  type MessageLookupByLibrary,
} from '../../src/i18n/message_facility';

type LoaderStep = () => Promise<void>;

/** The shop's own texts, per language, that replace the catalogue's for their keys. */
export type ShopTexts = EmbeddedShopConfig['texts'];

// Every catalogue ships inside the app, so a step has nothing to fetch. It still
// completes asynchronously, so registration never happens within the caller's call.
const loadLibrary: LoaderStep = () => Promise.resolve();

export const _deferredLibraries: ReadonlyMap<string, LoaderStep> = new Map([
  ['ar', loadLibrary],
  ['en', loadLibrary],
  ['es', loadLibrary],
  ['fr', loadLibrary],
  ['pt', loadLibrary],
]);

// A catalogue module is evaluated, and so its one catalogue object made, on the
// first request for its locale; later requests get that same object. Hence the
// requires inside the function rather than imports at the top.
/* eslint-disable @typescript-eslint/no-require-imports */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  switch (localeName) {
    case 'ar':
      return (require('./messages_ar') as typeof import('./messages_ar')).messages;
    case 'en':
      return (require('./messages_en') as typeof import('./messages_en')).messages;
    case 'es':
      return (require('./messages_es') as typeof import('./messages_es')).messages;
    case 'fr':
      return (require('./messages_fr') as typeof import('./messages_fr')).messages;
    case 'pt':
      return (require('./messages_pt') as typeof import('./messages_pt')).messages;
    default:
      return null;
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */

export function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== null;
  } catch {
    // A catalogue that cannot be brought up counts as no catalogue.
    return false;
  }
}

export function _findGeneratedMessagesFor(locale: string): MessageLookupByLibrary | null {
  const actualLocale = messageFacility.verifiedLocale(locale, _messagesExistFor, () => null);
  return actualLocale === null ? null : _findExact(actualLocale);
}

/**
 * What the registry keeps for a locale: its catalogue with the shop's own texts for that
 * language laid over it (texts that name the shop), so every text the app shows, through `S`
 * or not, reads them; the catalogue objects stay as shipped.
 */
function catalogueWithShopTexts(
  locale: string,
  shopTexts: ShopTexts,
): MessageLookupByLibrary | null {
  const catalogue = _findGeneratedMessagesFor(locale);
  if (catalogue === null) return null;
  const texts = shopTexts as Readonly<Record<string, Readonly<Record<string, string>>>>;
  return withTexts(
    catalogue,
    Object.prototype.hasOwnProperty.call(texts, catalogue.localeName)
      ? texts[catalogue.localeName]
      : undefined,
  );
}

/**
 * Registers the catalogue of `localeName` (or of its canonical or short form)
 * with the message facility, with `shopTexts` laid over it. Answers false,
 * registering nothing, when no catalogue serves the locale. Always completes
 * in a later turn.
 */
export async function initializeMessages(
  localeName: string,
  shopTexts: ShopTexts,
): Promise<boolean> {
  const availableLocale = messageFacility.verifiedLocale(
    localeName,
    (candidate) => _deferredLibraries.has(candidate),
    () => null,
  );
  const loadLibrary =
    availableLocale === null ? undefined : _deferredLibraries.get(availableLocale);
  if (availableLocale === null || loadLibrary === undefined) return false;
  await loadLibrary();
  messageFacility.initializeInternalMessageLookup();
  messageFacility.addLocale(availableLocale, (locale) => catalogueWithShopTexts(locale, shopTexts));
  return true;
}
