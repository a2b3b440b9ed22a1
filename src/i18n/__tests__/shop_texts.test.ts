/** The shop's own texts, for every shop Jest builds, as the app reads them. */
import type { MessageKey } from '../../../generated/l10n';
import { textsFor } from '../texts';
import { shopMenu } from '@test/shop_menu';
import { describeEachShop } from '@test/shops';

describeEachShop((setup) => {
  const { shop } = setup;
  const { expectedText } = shopMenu(setup);
  // The English catalogue supplies the key list for every language, so a key found only in another
  // catalogue is not covered by the first comparison.
  const keys = Object.keys(shop.catalogues.en?.texts ?? {}) as MessageKey[];

  describe.each(shop.languages.offered)('under %s', (code) => {
    it("every key reads the shop's text where it gives one, the catalogue's otherwise", () => {
      const strings = textsFor(code, shop);
      const answers = Object.fromEntries(keys.map((key) => [key, strings[key]]));
      expect(answers).toEqual(
        Object.fromEntries(keys.map((key) => [key, expectedText(key, code)])),
      );
      // Compares the shop's own texts directly, without expectedText, so a mistake in that helper
      // cannot hide a lost one. The key sits in the pair to name the failing text.
      for (const [key, text] of Object.entries(shop.texts[code] ?? {})) {
        expect([key, strings[key as MessageKey]]).toEqual([key, text]);
      }
    });
  });
});
