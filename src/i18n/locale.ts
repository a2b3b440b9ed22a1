// Retired subtags and the ones that replaced them, as the toolkit reads them.
const LEGACY_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);
const LEGACY_COUNTRY_CODES: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/**
 * A locale as the app thinks of it: a language code, an optional country code
 * and an optional script code. The root frame's locale always carries an empty
 * country code; a country is only ever absent (undefined) or given.
 */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;
  readonly scriptCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = languageCode;
    this.countryCode = countryCode;
    this.scriptCode = scriptCode;
  }

  /** Language, script and country joined by "_", leaving out the parts that are absent or empty. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((part): part is string => part !== undefined && part !== '')
      .join('_');
  }

  /**
   * The same locale with retired language and country codes replaced by their
   * current ones ("iw" reads as "he", "BU" as "MM"), the form the strings
   * loader and the support test compare.
   */
  canonical(): Locale {
    return new Locale(
      LEGACY_LANGUAGE_CODES.get(this.languageCode) ?? this.languageCode,
      this.countryCode === undefined
        ? undefined
        : (LEGACY_COUNTRY_CODES.get(this.countryCode) ?? this.countryCode),
      this.scriptCode,
    );
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      (this.countryCode ?? '') === (other.countryCode ?? '') &&
      (this.scriptCode ?? '') === (other.scriptCode ?? '')
    );
  }
}
