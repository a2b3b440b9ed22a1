// The catalogue registry's side of the message facility: which locales the shop has a catalogue
// for, and how one is read and registered. The catalogues are data the build embedded with the
// shop (languages/<code>.json), handed in with it; no language is known here by name.
import type { Catalogues } from '../../config/catalogues';
import type { EmbeddedShopConfig } from '../../config/shop_config';
import {
  type Message,
  MessageLookupByLibrary,
  messageFacility,
  withTexts,
} from '../../src/i18n/message_facility';

/** What the registry reads from the shop: its catalogues, and its own texts laid over them. */
export type ShopCatalogues = Pick<EmbeddedShopConfig, 'catalogues' | 'texts'>;

const own = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

/** One embedded catalogue's texts, as the message facility asks for them. */
class CatalogueLookup extends MessageLookupByLibrary {
  readonly messages: Readonly<Record<string, Message>>;

  constructor(
    readonly localeName: string,
    texts: Readonly<Record<string, unknown>>,
  ) {
    super();
    // A value that is no text (a hand-edited manifest) answers the request's default instead.
    this.messages = Object.fromEntries(
      Object.entries(texts).flatMap(([key, text]) =>
        typeof text === 'string' ? [[key, MessageLookupByLibrary.simpleMessage(text)]] : [],
      ),
    );
  }
}

/**
 * Brings up a locale's catalogue before it is registered. Every catalogue ships inside the app,
 * so there is nothing to fetch; it still completes asynchronously, so registration never happens
 * within the caller's call. An object, so a test can hold one locale's load back.
 */
export const catalogueLoader = {
  load(_localeName: string): Promise<void> {
    return Promise.resolve();
  },
};

/** The catalogue `catalogues` holds under exactly `localeName`, or null. */
export function _findExact(
  localeName: string,
  catalogues: Catalogues,
): MessageLookupByLibrary | null {
  if (!own(catalogues, localeName)) return null;
  const catalogue: unknown = catalogues[localeName];
  const texts: unknown =
    typeof catalogue === 'object' && catalogue !== null
      ? (catalogue as { texts?: unknown }).texts
      : undefined;
  if (typeof texts !== 'object' || texts === null) {
    throw new Error(`The catalogue of "${localeName}" has no texts`);
  }
  return new CatalogueLookup(localeName, texts as Readonly<Record<string, unknown>>);
}

export function _messagesExistFor(locale: string, catalogues: Catalogues): boolean {
  try {
    return _findExact(locale, catalogues) !== null;
  } catch {
    // A catalogue that cannot be read counts as no catalogue: its texts are then the defaults.
    return false;
  }
}

export function _findGeneratedMessagesFor(
  locale: string,
  catalogues: Catalogues,
): MessageLookupByLibrary | null {
  const actualLocale = messageFacility.verifiedLocale(
    locale,
    (candidate) => _messagesExistFor(candidate, catalogues),
    () => null,
  );
  return actualLocale === null ? null : _findExact(actualLocale, catalogues);
}

/**
 * What the registry keeps for a locale: its catalogue with the shop's own texts for that
 * language laid over it (texts that name the shop), so every text the app shows, through `S`
 * or not, reads them; the shop's catalogues stay as they were handed in.
 */
function catalogueWithShopTexts(
  locale: string,
  shop: ShopCatalogues,
): MessageLookupByLibrary | null {
  const catalogue = _findGeneratedMessagesFor(locale, shop.catalogues);
  if (catalogue === null) return null;
  const texts = shop.texts as Readonly<Record<string, Readonly<Record<string, string>>>>;
  return withTexts(
    catalogue,
    own(texts, catalogue.localeName) ? texts[catalogue.localeName] : undefined,
  );
}

/**
 * Registers the catalogue of `localeName` (or of its canonical or short form) among the shop's
 * with the message facility, with the shop's texts laid over it. Answers false, registering
 * nothing, when the shop has no catalogue for the locale. Always completes in a later turn.
 */
export async function initializeMessages(
  localeName: string,
  shop: ShopCatalogues,
): Promise<boolean> {
  const availableLocale = messageFacility.verifiedLocale(
    localeName,
    (candidate) => own(shop.catalogues, candidate),
    () => null,
  );
  if (availableLocale === null) return false;
  await catalogueLoader.load(availableLocale);
  messageFacility.initializeInternalMessageLookup();
  messageFacility.addLocale(availableLocale, (locale) => catalogueWithShopTexts(locale, shop));
  return true;
}
