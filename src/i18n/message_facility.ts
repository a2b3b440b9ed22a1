/**
 * The message facility: the one place that knows the current default locale,
 * keeps the registered message catalogues and answers text requests.
 *
 * Every request carries its own default text, so the facility never fails a
 * lookup: no locale, no catalogue or no message for the key all answer the
 * default text. Until the first catalogue is registered a placeholder stands in
 * for the registry and answers every request that way.
 */

/** A catalogue message: takes nothing, yields one fixed text. */
export type Message = () => string;

/** Finds the catalogue for a (canonical) locale name, or null when there is none. */
export type CatalogueFinder = (localeName: string) => MessageLookupByLibrary | null;

/** The catalogue of one locale; each generated catalogue specialises it. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: Readonly<Record<string, Message | undefined>>;

  static simpleMessage(text: string): Message {
    return () => text;
  }

  lookupMessage(defaultText: string, name: string): string {
    // Own keys only: a key such as "toString" must not reach Object.prototype.
    const message = Object.prototype.hasOwnProperty.call(this.messages, name)
      ? this.messages[name]
      : undefined;
    return message === undefined ? defaultText : message();
  }
}

/**
 * A catalogue with some of its texts replaced: `texts` wins for its keys, which
 * may include keys the catalogue lacks; every other key answers as the
 * catalogue does. The catalogue itself is left as it is. With nothing to
 * replace, the catalogue is its own answer.
 */
export function withTexts(
  catalogue: MessageLookupByLibrary,
  texts: Readonly<Record<string, string>> | undefined,
): MessageLookupByLibrary {
  const replaced = Object.entries(texts ?? {});
  if (replaced.length === 0) return catalogue;
  return new TextsOverCatalogue(catalogue.localeName, {
    ...catalogue.messages,
    ...Object.fromEntries(
      replaced.map(([name, text]) => [name, MessageLookupByLibrary.simpleMessage(text)]),
    ),
  });
}

class TextsOverCatalogue extends MessageLookupByLibrary {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<Record<string, Message | undefined>>,
  ) {
    super();
  }
}

interface MessageLookup {
  lookupMessage(defaultText: string, localeName: string | undefined, name: string): string;
}

/** Stands in for the registry until it is installed. */
class UninitializedLocaleData implements MessageLookup {
  lookupMessage(defaultText: string): string {
    return defaultText;
  }
}

/** The registry: catalogues by locale name. It only grows. */
class CompositeMessageLookup implements MessageLookup {
  private readonly availableMessages = new Map<string, MessageLookupByLibrary>();

  constructor(private readonly facility: MessageFacility) {}

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  get localeNames(): readonly string[] {
    return [...this.availableMessages.keys()];
  }

  addLocale(localeName: string, findLocale: CatalogueFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = this.facility.canonicalizedLocale(localeName);
    const catalogue = findLocale(canonical);
    if (catalogue === null) return;
    this.availableMessages.set(localeName, catalogue);
    this.availableMessages.set(canonical, catalogue);
  }

  lookupMessage(defaultText: string, localeName: string | undefined, name: string): string {
    // Verification is a few map probes, cheap enough to skip a cache (and its invalidation).
    const verified = this.facility.verifiedLocale(
      localeName,
      (candidate) => this.localeExists(candidate),
      () => null,
    );
    const catalogue = verified === null ? undefined : this.availableMessages.get(verified);
    return catalogue === undefined ? defaultText : catalogue.lookupMessage(defaultText, name);
  }
}

class MessageFacility {
  /** Unset until the first strings load completes; only that load writes it. */
  defaultLocale: string | undefined = undefined;

  private lookup: UninitializedLocaleData | CompositeMessageLookup = new UninitializedLocaleData();

  /** "en-us" and "en_us" give "en_US"; a bare language code is its own canonical form. */
  canonicalizedLocale(name: string): string {
    const match = /^([A-Za-z]{2,3})[-_](.+)$/.exec(name);
    if (match === null) return name;
    const [, language = '', region = ''] = match;
    // Anything longer than a region code (a script, a variant) is left as written.
    return `${language}_${region.length <= 3 ? region.toUpperCase() : region}`;
  }

  /** The first two characters, lower-cased: "en_US" gives "en", "EN" gives "en". */
  shortLocale(name: string): string {
    return name.slice(0, 2).toLowerCase();
  }

  /**
   * The first of the name, its canonical form and its short form that passes
   * `test`, else `onFailure(name)`. An absent name stands for the default
   * locale; with that unset too, the empty name is verified, which no
   * catalogue carries.
   */
  verifiedLocale(
    name: string | undefined,
    test: (candidate: string) => boolean,
    onFailure: (name: string) => string | null,
  ): string | null {
    const wanted = name ?? this.defaultLocale ?? '';
    for (const candidate of [wanted, this.canonicalizedLocale(wanted), this.shortLocale(wanted)]) {
      if (test(candidate)) return candidate;
    }
    return onFailure(wanted);
  }

  /** Installs an empty registry in place of the placeholder; later calls keep the registry. */
  initializeInternalMessageLookup(): void {
    if (this.lookup instanceof UninitializedLocaleData) {
      this.lookup = new CompositeMessageLookup(this);
    }
  }

  get hasCatalogueRegistry(): boolean {
    return this.lookup instanceof CompositeMessageLookup;
  }

  /** Every name a catalogue is registered under, in registration order. */
  get registeredLocales(): readonly string[] {
    return this.lookup instanceof CompositeMessageLookup ? this.lookup.localeNames : [];
  }

  /**
   * Registers `localeName` unless a catalogue is already registered under it:
   * asks `findLocale` for the catalogue of the canonical form and stores what
   * comes back under both names.
   */
  addLocale(localeName: string, findLocale: CatalogueFinder): void {
    if (!(this.lookup instanceof CompositeMessageLookup)) {
      throw new Error(
        `Cannot register "${localeName}": the catalogue registry is not installed yet ` +
          '(initializeInternalMessageLookup comes first).',
      );
    }
    this.lookup.addLocale(localeName, findLocale);
  }

  /** The text of `opts.name` in the current default locale, or `defaultText`. */
  message(defaultText: string, opts: { name: string; desc: string; args: unknown[] }): string {
    return this.lookup.lookupMessage(defaultText, this.defaultLocale, opts.name);
  }

  /** @internal see resetMessageFacilityForTests */
  reset(): void {
    this.defaultLocale = undefined;
    this.lookup = new UninitializedLocaleData();
  }
}

export type { MessageFacility };

export const messageFacility = new MessageFacility();

/**
 * For tests only: back to the start-up state (no default locale, placeholder
 * instead of the registry), so each case starts from a fresh facility.
 */
export function resetMessageFacilityForTests(): void {
  messageFacility.reset();
}
