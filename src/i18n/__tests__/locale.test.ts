import { Locale } from '../locale';

describe('Locale.canonical', () => {
  it.each<[Locale, string, string | undefined]>([
    [new Locale('iw', 'IL'), 'he', 'IL'],
    [new Locale('in'), 'id', undefined],
    [new Locale('ji'), 'yi', undefined],
    [new Locale('jw'), 'jv', undefined],
    [new Locale('mo'), 'ro', undefined],
    [new Locale('my', 'BU'), 'my', 'MM'],
    [new Locale('de', 'DD'), 'de', 'DE'],
    [new Locale('fr', 'FX'), 'fr', 'FR'],
    [new Locale('pt', 'TP'), 'pt', 'TL'],
    [new Locale('ar', 'YD'), 'ar', 'YE'],
    [new Locale('fr', 'ZR'), 'fr', 'CD'],
    [new Locale('ar', ''), 'ar', ''],
    [new Locale('tl', 'PH'), 'tl', 'PH'],
    [new Locale('en', 'US'), 'en', 'US'],
  ])('%s reads as language %j, country %j', (locale, languageCode, countryCode) => {
    const canonical = locale.canonical();
    expect(canonical.languageCode).toBe(languageCode);
    expect(canonical.countryCode).toBe(countryCode);
  });

  it('keeps the script and leaves the original as written', () => {
    const locale = new Locale('iw', 'IL', 'Hebr');
    expect(locale.canonical().toString()).toBe('he_Hebr_IL');
    expect(locale.toString()).toBe('iw_Hebr_IL');
  });
});
