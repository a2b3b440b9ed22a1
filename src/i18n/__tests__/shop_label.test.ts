import type { ShopLabel } from '../../../config/shop_config';
import { shopLabelText } from '../shop_label';
import { textsFor } from '../texts';
import { defaultShop } from '@test/shops';

describe('the text of a configured label', () => {
  it.each<[string, ShopLabel, string, string]>([
    ['a catalogue key reads as the app reads it', 'sign_in', 'ar', 'اشترك معنا'],
    // Only a hand-edited manifest gets a key past the build: the row says which it is.
    ['a key the strings lack shows as written', 'no_such_key', 'en', 'no_such_key'],
    ['a name an object has is no text', 'constructor', 'en', 'constructor'],
    ['a text per language gives the current one', { en: 'Offers', ar: 'العروض' }, 'ar', 'العروض'],
    ['over the one for every language', { '*': 'Help', en: 'Help me' }, 'en', 'Help me'],
    ['"*" stands for the rest', { '*': 'المزيد' }, 'en', 'المزيد'],
    ['a regional language finds its own', { en: 'Offers', '*': 'Other' }, 'en_US', 'Offers'],
    ['a language the shop gives none gets one of its texts', { en: 'Offers' }, 'fr', 'Offers'],
  ])('%s', (_what, label, code, text) => {
    const strings = textsFor(code.slice(0, 2), defaultShop.shop);
    expect(shopLabelText(label, strings, code)).toBe(text);
  });
});
