/** The shop's own texts, for every shop Jest builds, as every text request of the app reads them. */
import { shopMenu } from '../../jest/shop_menu';
import { describeEachShop } from '../../jest/shops';
import { Locale } from '../../src/i18n/locale';
import { messageFacility, resetMessageFacilityForTests } from '../../src/i18n/message_facility';
import { S, type MessageKey } from '../l10n';

beforeEach(() => {
  resetMessageFacilityForTests();
});

describeEachShop((setup) => {
  const { shop } = setup;
  const { expectedText } = shopMenu(setup);
  const keys = Object.keys(shop.catalogues.en?.texts ?? {}) as MessageKey[];

  describe.each(shop.languages.offered)('under %s', (code) => {
    it("every key answers the shop's text where it gives one, the catalogue's otherwise", async () => {
      const strings = await S.load(new Locale(code, ''), shop);
      const answers = Object.fromEntries(keys.map((key) => [key, strings[key]]));
      expect(answers).toEqual(
        Object.fromEntries(keys.map((key) => [key, expectedText(key, code)])),
      );
      // The facility answers the same to a request that does not go through `S`.
      for (const [key, text] of Object.entries(shop.texts[code] ?? {})) {
        expect(messageFacility.message('default', { name: key, desc: '', args: [] })).toBe(text);
      }
    });
  });
});
