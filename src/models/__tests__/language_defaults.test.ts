import { LanguagesList } from '../language';
import { defaultShop } from '@test/shops';

const { shop, images } = defaultShop;
const listOfDefaults = () => new LanguagesList(shop, images.flags);

// The default shop's languages page, exactly; language.test.ts tries the rules for any shop.
describe('LanguagesList of the default shop', () => {
  it('offers English, then Arabic, each with a bundled flag and no mark', () => {
    const { languages } = listOfDefaults();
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
    const first = listOfDefaults();
    for (const language of first.languages) language.selected = true;
    expect(listOfDefaults().languages.map((language) => language.selected)).toEqual([false, false]);
  });
});
