/**
 * The language catalogues (`languages/<code>.json` at the project root) as the demo store and the
 * browser tests read them, and a menu row's label in one language, resolved the way the app
 * resolves it: the shop's own text override first, then the language's catalogue, then English.
 *
 * A catalogue that is missing or unreadable reads as none: the demo store then writes a label's
 * key as it is, rather than stopping the preview over a page heading.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

export const LANGUAGES_DIR = fileURLToPath(new URL('../languages/', import.meta.url));

const LANGUAGE_CODE = /^[a-z]{2,3}$/;
const cache = new Map();

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
const own = (record, key) =>
  isRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined;

/**
 * The catalogue of `code` ({ name, englishName, direction, texts }), or null when there is none.
 * The shop's embedded catalogues (`shop.catalogues`) win over the files when a build carries them.
 *
 * @param {string} code
 * @param {{ catalogues?: unknown }} [shop]
 */
export function readCatalogue(code, shop = undefined) {
  const embedded = own(shop?.catalogues, code);
  if (isRecord(embedded)) return embedded;
  if (!LANGUAGE_CODE.test(code)) return null;
  if (!cache.has(code)) {
    let catalogue = null;
    try {
      const parsed = JSON.parse(fs.readFileSync(`${LANGUAGES_DIR}${code}.json`, 'utf8'));
      if (isRecord(parsed) && isRecord(parsed.texts)) catalogue = parsed;
    } catch {
      // None, or not one: see the module's comment.
    }
    cache.set(code, catalogue);
  }
  return cache.get(code);
}

/** "rtl" or "ltr" as the catalogue says, or undefined when it says neither. */
export function directionOf(code, shop = undefined) {
  const direction = readCatalogue(code, shop)?.direction;
  return direction === 'rtl' || direction === 'ltr' ? direction : undefined;
}

/**
 * The text of catalogue key `key` in `code`, as the app shows it for `shop`.
 *
 * @returns {string | undefined}
 */
export function catalogueText(key, code, shop = undefined) {
  for (const text of [
    own(own(shop?.texts, code), key),
    own(readCatalogue(code, shop)?.texts, key),
    own(readCatalogue('en', shop)?.texts, key),
  ]) {
    if (typeof text === 'string') return text;
  }
  return undefined;
}

/**
 * A label of the shop configuration in `code`: a catalogue key's text, or the language's own
 * text of a text per language, else the one for every language ("*").
 *
 * @param {string | Record<string, string>} label
 * @param {string} code
 * @param {object} [shop]
 */
export function labelText(label, code, shop = undefined) {
  if (typeof label === 'string') return catalogueText(label, code, shop) ?? label;
  const text = own(label, code) ?? own(label, '*') ?? Object.values(label ?? {})[0];
  return typeof text === 'string' ? text : '';
}
