import { namesOf, offered } from '../../../jest/shop_languages';
import { shop } from '../../config';
import { flagImages, LanguagesList } from '../language';

describe('LanguagesList', () => {
  it("lists the shop's languages in its order, named in English and in themselves, unmarked", () => {
    const { languages } = new LanguagesList();
    expect(languages.map(({ code }) => code)).toEqual(offered);
    for (const language of languages) {
      expect(language).toMatchObject({ ...namesOf(language.code), selected: false });
    }
  });

  it('shows the flag the shop gives a language, and none where it gives none', () => {
    for (const { code, flag } of new LanguagesList().languages) {
      expect([code, flag === null]).toEqual([code, (shop.languages.flags[code] ?? null) === null]);
      expect(flag).toBe(flagImages[code]);
    }
  });
});
