/**
 * The text of a label from the shop configuration: a catalogue key reads like
 * every other text of the app (through `S`, so the shop's text overrides and
 * the catalogue's fallbacks apply), a text per language gives the current
 * language's, else the one for every language ("*").
 */
import type { ShopLabel } from '../../config/shop_config';
import type { S } from '../../generated/l10n';

export function shopLabelText(
  label: ShopLabel,
  strings: S,
  languageCode: string | undefined,
): string {
  if (typeof label === 'string') {
    // The build checks the key against the catalogue; a hand-edited manifest can still carry
    // one `S` has no text for, and its name then says which row it is rather than a blank.
    const text: unknown = (strings as unknown as Readonly<Record<string, unknown>>)[label];
    return typeof text === 'string' ? text : label;
  }
  const texts = label as Readonly<Record<string, string | undefined>>;
  const code = languageCode ?? '';
  // The rules give every offered language a text; a language the shop does not offer (a stored
  // choice from an earlier build) still gets one of the shop's texts rather than an empty row.
  return (
    own(texts, code) ??
    own(texts, code.slice(0, 2).toLowerCase()) ??
    own(texts, '*') ??
    Object.values(texts).find((text) => text !== undefined) ??
    ''
  );
}

const own = (texts: Readonly<Record<string, string | undefined>>, key: string) =>
  Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : undefined;
