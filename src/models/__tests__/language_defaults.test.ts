import { LanguagesList } from '../language';

// The default shop's languages page, exactly; language.test.ts tries the rules for any shop.
describe('LanguagesList of the default shop', () => {
  it('offers English, then Arabic, each with a bundled flag and no mark', () => {
    const { languages } = new LanguagesList();
    expect(
      languages.map(({ code, englishName, localName }) => [code, englishName, localName]),
    ).toEqual([
      ['en', 'English', 'English'],
      ['ar', 'Arabic', 'العربية'],
    ]);
    for (const language of languages) {
      expect(language.selected).toBe(false);
      expect(language.flag).not.toBeNull();
    }
  });

  it('gives every page its own entries, so marks never carry over to the next visit', () => {
    const first = new LanguagesList();
    for (const language of first.languages) language.selected = true;
    expect(new LanguagesList().languages.map((language) => language.selected)).toEqual([
      false,
      false,
    ]);
  });
});
