import { CATALOGUE_LANGUAGES } from '../../../config/shop_config';
import { describeEachShop } from '../../../jest/shops';
import { LANGUAGE_NAMES, LanguagesList } from '../language';

describeEachShop(({ shop, images }) => {
  const list = () => new LanguagesList(shop.languages.offered, images.flags);

  it("lists the shop's languages in its order, named in English and in themselves, unmarked", () => {
    const { languages } = list();
    expect(languages.map(({ code }) => code)).toEqual(shop.languages.offered);
    for (const language of languages) {
      expect(language).toMatchObject({ ...LANGUAGE_NAMES[language.code], selected: false });
    }
  });

  it('shows the flag the shop gives a language, and none where it gives none', () => {
    for (const { code, flag } of list().languages) {
      expect([code, flag === null]).toEqual([code, (shop.languages.flags[code] ?? null) === null]);
      expect(flag).toBe(images.flags[code] ?? null);
    }
  });
});

it('can name every catalogue language, so any of them can be offered', () => {
  expect(Object.keys(LANGUAGE_NAMES).sort()).toEqual([...CATALOGUE_LANGUAGES].sort());
});
