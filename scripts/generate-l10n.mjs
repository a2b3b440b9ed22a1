#!/usr/bin/env node
// Writes generated/l10n.ts, the strings facade `S`, from the English catalogue
// (generated/intl/messages_en.ts): one getter per catalogue key, in the catalogue's order, with the
// catalogue's English text as the getter's default. Every English text is written once, in the
// catalogue; after changing one, `npm run generate:l10n` carries it over, and a Jest test
// (generated/__tests__/generate_l10n.test.ts) fails while the committed facade is not what this
// script writes.
//
//   node scripts/generate-l10n.mjs                       writes generated/l10n.ts
//   node scripts/generate-l10n.mjs --stdout              prints it instead
//   node scripts/generate-l10n.mjs --catalogue <file>    reads another English catalogue

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CATALOGUE = path.join(ROOT, 'generated/intl/messages_en.ts');
const OUTPUT = path.join(ROOT, 'generated/l10n.ts');

/**
 * The keys and texts of an English catalogue, in its order. The catalogue is read, never run: its
 * `_notInlinedMessages` must return an object literal of `key: simpleMessage('text')` entries, and
 * anything else there stops the script with the entry named, rather than guessing at a text.
 */
function readCatalogue(file) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const where = (node) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    return `${path.relative(ROOT, file)}:${line + 1}`;
  };
  const builder = source.statements.find(
    (statement) =>
      ts.isFunctionDeclaration(statement) && statement.name?.text === '_notInlinedMessages',
  );
  const returned = builder?.body?.statements.find(ts.isReturnStatement)?.expression;
  if (returned === undefined || !ts.isObjectLiteralExpression(returned)) {
    throw new Error(`${path.relative(ROOT, file)}: no _notInlinedMessages returning { key: text }`);
  }
  const entries = [];
  for (const property of returned.properties) {
    const key =
      ts.isPropertyAssignment(property) &&
      (ts.isIdentifier(property.name) || ts.isStringLiteral(property.name))
        ? property.name.text
        : undefined;
    const call = key === undefined ? undefined : property.initializer;
    const argument =
      call !== undefined &&
      ts.isCallExpression(call) &&
      ts.isIdentifier(call.expression) &&
      call.expression.text === 'simpleMessage' &&
      call.arguments.length === 1
        ? call.arguments[0]
        : undefined;
    if (
      argument === undefined ||
      !(ts.isStringLiteral(argument) || ts.isNoSubstitutionTemplateLiteral(argument))
    ) {
      throw new Error(`${where(property)}: expected key: simpleMessage('a fixed text')`);
    }
    // A getter is named after its key, so the key must be a name a getter can have.
    if (!/^[A-Za-z_$][\w$]*$/.test(key)) {
      throw new Error(`${where(property)}: the key ${JSON.stringify(key)} cannot name a getter`);
    }
    entries.push({ key, text: argument.text });
  }
  if (entries.length === 0) throw new Error(`${path.relative(ROOT, file)}: the catalogue is empty`);
  return entries;
}

const getter = ({ key, text }) => `
  get ${key}(): string {
    return text(${JSON.stringify(text)}, ${JSON.stringify(key)});
  }
`;

/** The whole text of generated/l10n.ts for these catalogue entries, formatted as the repository formats. */
async function renderFacade(entries) {
  const source = `// Written by scripts/generate-l10n.mjs from the English catalogue, generated/intl/messages_en.ts:
// change a text there and run \`npm run generate:l10n\`, never this file by hand.
//
// The localized strings facade and the locale delegate that loads it for the root frame.
import { Locale } from '../src/i18n/locale';
import { messageFacility } from '../src/i18n/message_facility';

import { initializeMessages, type ShopTexts } from './intl/messages_all';
import type { MessageKey } from './intl/messages_en';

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
   * Registers the locale's catalogue, with the shop's own texts (none unless
   * given) laid over it, then makes its name the default locale. That happens
   * whether or not a catalogue was found (its texts are then the defaults); if
   * registration fails, the default locale stays as it was.
   */
  static async load(locale: Locale, shopTexts: ShopTexts = {}): Promise<S> {
    const canonical = locale.canonical();
    // The root frame's locales carry an empty country: those load under the bare language.
    const name = canonical.countryCode === '' ? canonical.languageCode : canonical.toString();
    const localeName = messageFacility.canonicalizedLocale(name);
    await initializeMessages(localeName, shopTexts);
    // Overlapping loads each land here when they complete: the last one decides.
    messageFacility.defaultLocale = localeName;
    const instance = new S();
    S.latest = instance;
    return instance;
  }
${entries.map(getter).join('')}}

/** Language codes only, in the root frame's order. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  new Locale('en'),
  new Locale('ar'),
  new Locale('es'),
  new Locale('fr'),
  new Locale('pt'),
]);

/** Connects \`S\` to the root frame's localization machinery, for the shop whose texts it is given. */
export class AppLocalizationDelegate {
  constructor(private readonly shopTexts: ShopTexts) {}

  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  isSupported(locale: Locale | null | undefined): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale, this.shopTexts);
  }

  // The shop's texts are the delegate's own: a rebuilt frame reloads only when its locale changes.
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  // Only the language decides: "en" with any country, or none, is supported.
  private _isSupported(locale: Locale | null | undefined): boolean {
    if (locale === null || locale === undefined) return false;
    const languageCode = locale.canonical().languageCode;
    return supportedLocales.some((supported) => supported.languageCode === languageCode);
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
