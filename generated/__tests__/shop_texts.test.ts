/** The shop's own texts in the configuration in force, as every text request of the app reads them. */
import { expectedText } from '../../jest/shop_menu';
import { shop } from '../../src/config';
import { Locale } from '../../src/i18n/locale';
import { messageFacility, resetMessageFacilityForTests } from '../../src/i18n/message_facility';
import { messages as english } from '../intl/messages_en';
import { S } from '../l10n';

beforeEach(() => {
  resetMessageFacilityForTests();
});

const keys = Object.keys(english.messages) as (keyof typeof english.messages)[];

describe.each(shop.languages.offered)('under %s', (code) => {
  it("every key answers the shop's text where it gives one, the catalogue's otherwise", async () => {
    const strings = await S.load(new Locale(code, ''));
    const answers = Object.fromEntries(keys.map((key) => [key, strings[key]]));
    expect(answers).toEqual(Object.fromEntries(keys.map((key) => [key, expectedText(key, code)])));
    // The facility answers the same to a request that does not go through `S`.
    for (const [key, text] of Object.entries(shop.texts[code] ?? {})) {
      expect(messageFacility.message('default', { name: key, desc: '', args: [] })).toBe(text);
    }
  });
});
