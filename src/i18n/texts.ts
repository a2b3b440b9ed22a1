import type { Catalogue, Catalogues } from '../../config/catalogues';
import type { EmbeddedShopConfig } from '../../config/shop_config';
import { englishTexts, type MessageKey, type S } from '../../generated/l10n';
import type { TextDirection } from '../components/direction';

/** What a language's texts are made from: the shop's catalogues and its own texts laid over them. */
export type ShopCatalogues = Pick<EmbeddedShopConfig, 'catalogues' | 'texts'>;

const own = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

const KEYS = Object.keys(englishTexts) as MessageKey[];

/**
 * The texts of the catalogue `catalogues` holds under `code`, or null when it holds none or one
 * without texts (a hand-edited manifest: the build refuses such a catalogue). Own keys only, so a
 * code such as "constructor" is no catalogue.
 */
function readableTexts(
  code: string,
  catalogues: Catalogues,
): Readonly<Record<string, unknown>> | null {
  const catalogue: unknown = own(catalogues, code) ? catalogues[code] : undefined;
  const texts: unknown =
    typeof catalogue === 'object' && catalogue !== null
      ? (catalogue as { texts?: unknown }).texts
      : undefined;
  return typeof texts === 'object' && texts !== null
    ? (texts as Readonly<Record<string, unknown>>)
    : null;
}

/** Whether the shop has a catalogue with texts for `code`: without one the language reads as English. */
export function hasTexts(code: string, catalogues: Catalogues): boolean {
  return readableTexts(code, catalogues) !== null;
}

/**
 * The texts of `code`: its catalogue's, with the shop's own texts for that language laid over
 * them, and English's for any key neither gives as a text. A code the shop has no readable
 * catalogue for reads as English alone: the shop's texts belong to a catalogue's language.
 */
export function textsFor(code: string, shop: ShopCatalogues): S {
  const catalogue = readableTexts(code, shop.catalogues);
  if (catalogue === null) return englishTexts;
  const texts = shop.texts as Readonly<
    Record<string, Readonly<Record<string, unknown>> | undefined>
  >;
  const overrides = (own(texts, code) ? texts[code] : undefined) ?? {};
  const pick = (from: Readonly<Record<string, unknown>>, key: string) => {
    const text = own(from, key) ? from[key] : undefined;
    return typeof text === 'string' ? text : undefined;
  };
  return Object.fromEntries(
    KEYS.map((key) => [key, pick(overrides, key) ?? pick(catalogue, key) ?? englishTexts[key]]),
  ) as S;
}

/**
 * The reading direction of `code`, as its catalogue gives it: a language is right to left because
 * its file says so, never because of its code. A code without readable texts is shown in English,
 * and so left to right.
 */
export function directionOf(code: string, catalogues: Catalogues): TextDirection {
  if (!hasTexts(code, catalogues)) return 'ltr';
  return (catalogues[code] as Catalogue).direction === 'rtl' ? 'rtl' : 'ltr';
}
