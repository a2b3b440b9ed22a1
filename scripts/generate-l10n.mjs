#!/usr/bin/env node
// Writes generated/l10n.ts, the strings facade `S`, from the English catalogue
// (languages/en.json): one getter per text key, in the catalogue's order, with the catalogue's
// English text as the getter's default. Every English text is written once, in the catalogue;
// after changing one, `npm run generate:l10n` carries it over, and a Jest test
// (generated/__tests__/generate_l10n.test.ts) fails while the committed facade is not what this
// script writes.
//
//   node scripts/generate-l10n.mjs                       writes generated/l10n.ts
//   node scripts/generate-l10n.mjs --stdout              prints it instead
//   node scripts/generate-l10n.mjs --catalogue <file>    reads another English catalogue

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CATALOGUE = path.join(ROOT, 'languages/en.json');
const OUTPUT = path.join(ROOT, 'generated/l10n.ts');

const { checkCatalogue } = createRequire(import.meta.url)('../config/catalogues.js');

/**
 * The keys and texts of an English catalogue, in its order, checked as the build checks English
 * (a key must be able to name a getter); anything amiss stops the script with the key named.
 */
function readCatalogue(file) {
  const name = path.relative(ROOT, file);
  let value;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(
      `${name}: ${error instanceof SyntaxError ? 'not valid JSON: ' : ''}${error.message}`,
    );
  }
  const faults = [];
  const catalogue = checkCatalogue(value, '', (key, detail) =>
    faults.push(`${name}: ${key === '' ? '' : `${key} `}${detail}`),
  );
  if (catalogue === undefined) throw new Error(faults.join('\n'));
  return Object.entries(catalogue.texts).map(([key, text]) => ({ key, text }));
}

const getter = ({ key, text }) => `
  get ${key}(): string {
    return text(${JSON.stringify(text)}, ${JSON.stringify(key)});
  }
`;

/** The whole text of generated/l10n.ts for these catalogue entries, formatted as the repository formats. */
async function renderFacade(entries) {
  const source = `// Written by scripts/generate-l10n.mjs from the English catalogue, languages/en.json:
// change a text there and run \`npm run generate:l10n\`, never this file by hand.
//
// The localized strings facade and the locale delegate that loads it for the root frame.
import { Locale } from '../src/i18n/locale';
import { messageFacility } from '../src/i18n/message_facility';

import { initializeMessages, type ShopCatalogues } from './intl/messages_all';

/** The key of each text in the catalogues: English's keys, which every catalogue has. */
export type MessageKey = ${entries.map(({ key }) => JSON.stringify(key)).join(' | ')};

function text(defaultText: string, name: MessageKey): string {
  return messageFacility.message(defaultText, { name, desc: '', args: [] });
}

/**
 * One read-only accessor per message key. An \`S\` binds no locale: every
 * accessor answers in the message facility's default locale at the moment it
 * is read, with the English text as the default.
 */
export class S implements Readonly<Record<MessageKey, string>> {
  private static latest: S | undefined;

  /** The \`S\` of the load that completed last, if any has. */
  static get current(): S | undefined {
    return S.latest;
  }

  /**
   * Registers the locale's catalogue among the shop's, with the shop's own
   * texts laid over it, then makes its name the default locale. That happens
   * whether or not the shop has a catalogue for it (its texts are then the
   * defaults); if registration fails, the default locale stays as it was.
   */
  static async load(locale: Locale, shop: ShopCatalogues): Promise<S> {
    const canonical = locale.canonical();
    // The root frame's locales carry an empty country: those load under the bare language.
    const name = canonical.countryCode === '' ? canonical.languageCode : canonical.toString();
    const localeName = messageFacility.canonicalizedLocale(name);
    await initializeMessages(localeName, shop);
    // Overlapping loads each land here when they complete: the last one decides.
    messageFacility.defaultLocale = localeName;
    const instance = new S();
    S.latest = instance;
    return instance;
  }
${entries.map(getter).join('')}}

/**
 * Connects \`S\` to the root frame's localization machinery, for the shop it is given: every
 * language the shop embeds a catalogue for is supported, and loads with the shop's own texts.
 */
export class AppLocalizationDelegate {
  constructor(private readonly shop: ShopCatalogues) {}

  /** The shop's languages, as bare language codes, in the order the build embedded them. */
  get supportedLocales(): readonly Locale[] {
    return Object.keys(this.shop.catalogues).map((code) => new Locale(code));
  }

  isSupported(locale: Locale | null | undefined): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale, this.shop);
  }

  // The shop is the delegate's own: a rebuilt frame reloads only when its locale changes.
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  // Only the language decides: "en" with any country, or none, is supported when the shop has "en".
  private _isSupported(locale: Locale | null | undefined): boolean {
    if (locale === null || locale === undefined) return false;
    return Object.prototype.hasOwnProperty.call(
      this.shop.catalogues,
      locale.canonical().languageCode,
    );
  }
}

`;
  const options = (await prettier.resolveConfig(OUTPUT)) ?? {};
  return prettier.format(source, { ...options, filepath: OUTPUT });
}

async function main(args) {
  const at = args.indexOf('--catalogue');
  const catalogue = at === -1 ? CATALOGUE : path.resolve(args[at + 1] ?? '');
  const facade = await renderFacade(readCatalogue(catalogue));
  if (args.includes('--stdout')) process.stdout.write(facade);
  else fs.writeFileSync(OUTPUT, facade);
}

main(process.argv.slice(2)).catch((error) => {
  console.error(`generate-l10n: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
