import { LanguagesList } from '../language';
import { shopLanguages } from '@test/shop_languages';
import { describeEachShop } from '@test/shops';

describeEachShop((setup) => {
  const { shop, images } = setup;
  const { namesOf } = shopLanguages(setup);
  const list = () => new LanguagesList(shop, images.flags);

  it("lists the shop's languages in its order, named in English and in themselves, unmarked", () => {
    const { languages } = list();
    expect(languages.map(({ code }) => code)).toEqual(shop.languages.offered);
    for (const language of languages) {
      expect(language).toMatchObject({ ...namesOf(language.code), selected: false });
    }
  });

  it('shows the flag the shop gives a language, and none where it gives none', () => {
    for (const { code, flag } of list().languages) {
      expect([code, flag === null]).toEqual([code, (shop.languages.flags[code] ?? null) === null]);
      expect(flag).toBe(images.flags[code] ?? null);
    }
  });
});
