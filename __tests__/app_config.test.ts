import appConfig from '../app.config';
import { checkStoreSettings, developmentStoreSettings } from '../config/store_settings';

const build = (env: Record<string, string>) => {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
};

describe('app.config', () => {
  it('names the app "Qirma" and carries the development store when nothing is set', () => {
    const config = build({
      STORE_BASE_URL: '',
      STORE_LANDLINE_NUMBER: '',
      STORE_MOBILE_NUMBER: '',
    });
    expect(config.name).toBe('Qirma');
    expect(config.extra).toEqual(developmentStoreSettings);
  });

  it.each([
    'https://shop.example/',
    'https://shop.example/ar-store/',
    'http://localhost:8080/store/',
    'http://127.0.0.1/',
  ])('accepts the store address %s', (address) => {
    expect(build({ STORE_BASE_URL: address }).extra?.storeBaseUrl).toBe(address);
  });

  it.each([
    ['http://shop.example/', /STORE_BASE_URL must use https/],
    ['https://shop.example', /STORE_BASE_URL must end with "\/"/],
    ['shop.example/', /STORE_BASE_URL must be an absolute address/],
    ['ftp://localhost/', /STORE_BASE_URL must use https/],
    ['https://user:pw@shop.example/', /STORE_BASE_URL must not carry a login/],
    ['https://shop.example/?a=1/', /STORE_BASE_URL must not carry a login, query/],
  ])('refuses the store address %s', (address, message) => {
    expect(() => build({ STORE_BASE_URL: address })).toThrow(message);
  });

  it.each([
    ['STORE_LANDLINE_NUMBER', '011 000 0000'],
    ['STORE_MOBILE_NUMBER', '+966500000000'],
    ['STORE_MOBILE_NUMBER', '05000000;1'],
  ])('refuses %s = %s', (variable, value) => {
    expect(() => build({ [variable]: value })).toThrow(new RegExp(`^${variable} must be`));
  });

  it('checks what a build embedded again at run time', () => {
    expect(checkStoreSettings(developmentStoreSettings)).toEqual(developmentStoreSettings);
    expect(() => checkStoreSettings(undefined)).toThrow('STORE_BASE_URL is missing from the build');
    expect(() => checkStoreSettings({ ...developmentStoreSettings, storeMobileNumber: 5 })).toThrow(
      'STORE_MOBILE_NUMBER is missing from the build',
    );
  });
});

describe('native configuration', () => {
  it('links the store host into the app on both platforms', () => {
    const config = build({ STORE_BASE_URL: 'https://shop.example/' });
    expect(config.ios?.associatedDomains).toEqual(['applinks:shop.example']);
    expect(config.android?.intentFilters).toEqual([
      expect.objectContaining({
        autoVerify: true,
        data: [{ scheme: 'https', host: 'shop.example' }],
      }),
    ]);
  });

  it('uses the placeholder Firebase files unless the build names its own', () => {
    const config = build({ GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' });
    expect(config.android?.googleServicesFile).toBe('./native/placeholder/google-services.json');
    expect(config.ios?.googleServicesFile).toBe('./native/placeholder/GoogleService-Info.plist');

    const own = build({ GOOGLE_SERVICES_JSON: 'firebase.json' });
    expect(own.android?.googleServicesFile).toMatch(/\/firebase\.json$/);
  });

  it.each(['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'])(
    'refuses a %s that points nowhere',
    (variable) => {
      expect(() => build({ [variable]: 'secrets/missing.file' })).toThrow(
        new RegExp(`^${variable} points at "secrets/missing.file", which does not exist`),
      );
    },
  );
});
