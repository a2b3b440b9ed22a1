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

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      (this.countryCode ?? '') === (other.countryCode ?? '') &&
      (this.scriptCode ?? '') === (other.scriptCode ?? '')
    );
  }
}
