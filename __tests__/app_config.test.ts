import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';
import { checkStoreSettings, developmentStoreSettings } from '../config/store_settings';
import { BUILD_VARIABLES } from '../jest/build_settings';

const ROOT = path.resolve(__dirname, '..');

/** Every variable the configuration reads, cleared before each build so the runner's own do not leak in. */
const VARIABLES = BUILD_VARIABLES;

const build = (env: Record<string, string>) => {
  const saved = { ...process.env };
  for (const name of VARIABLES) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
};

/** The error lines a build fails with ("" when it builds). */
const problemsOf = (env: Record<string, string>): string[] => {
  try {
    build(env);
    return [];
  } catch (error) {
    return (error as Error).message.split('\n');
  }
};

let scratch: string;
const own = { android: '', ios: '' };
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
  const write = (name: string, text: string) => {
    const file = path.join(scratch, name);
    fs.writeFileSync(file, text);
    return file;
  };
  own.android = write(
    'google-services.json',
    JSON.stringify({ project_info: { project_id: 'qirma-shop' }, client: [] }),
  );
  own.ios = write(
    'GoogleService-Info.plist',
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
      '<key>GOOGLE_APP_ID</key><string>1:123456789012:ios:abcdef</string></dict></plist>\n',
  );
});
afterAll(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
});

/** A complete build for the shop. */
const shop = () => ({
  STORE_BASE_URL: 'https://shop.example/',
  STORE_LANDLINE_NUMBER: '+966 11 234 5678',
  STORE_MOBILE_NUMBER: '055-123-4567',
  GOOGLE_SERVICES_JSON: own.android,
  GOOGLE_SERVICE_INFO_PLIST: own.ios,
});

describe('app.config', () => {
  it('names the app "Qirma" and carries the development store when nothing is set', () => {
    const config = build({});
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
    ['0110000000', '0110000000'],
    ['011 000 0000', '0110000000'],
    ['+966500000000', '+966500000000'],
    ['+966 50-000-0000', '+966500000000'],
    ['123', '123'],
  ])('keeps the number %s as the dialler takes it: %s', (written, dialled) => {
    const config = build({ STORE_LANDLINE_NUMBER: written, STORE_MOBILE_NUMBER: written });
    expect(config.extra).toMatchObject({
      storeLandlineNumber: dialled,
      storeMobileNumber: dialled,
    });
  });

  it.each([
    ['STORE_LANDLINE_NUMBER', '05000000;1'],
    ['STORE_MOBILE_NUMBER', '966+500000000'],
    ['STORE_MOBILE_NUMBER', '++966500000000'],
    ['STORE_MOBILE_NUMBER', 'tel:0500000000'],
    ['STORE_MOBILE_NUMBER', '(011) 000 0000'],
    ['STORE_LANDLINE_NUMBER', '12'],
    ['STORE_LANDLINE_NUMBER', '+1234567890123456'],
  ])('refuses %s = %s and says which forms it takes', (variable, value) => {
    expect(() => build({ [variable]: value })).toThrow(
      new RegExp(
        `^${variable} must be a phone number of 3 to 15 digits, with or without a leading "\\+" ` +
          `\\(spaces and dashes are ignored\\).*; got "${value.replace(/[+()]/g, '\\$&')}"$`,
      ),
    );
  });

  it.each(VARIABLES.slice(0, 5).flatMap((variable) => [[variable, ''] as const, [variable, '  ']]))(
    'refuses %s set to "%s" rather than fall back to the default',
    (variable, value) => {
      expect(problemsOf({ [variable]: value })).toEqual([
        `${variable} is set but empty: give it a value, or unset it to build against the development default`,
      ]);
    },
  );

  it('names every wrong variable at once, each on its own line', () => {
    expect(
      problemsOf({
        STORE_BASE_URL: 'http://shop.example/',
        STORE_MOBILE_NUMBER: '',
        GOOGLE_SERVICE_INFO_PLIST: 'secrets/missing.plist',
      }).map((line) => line.split(' ')[0]),
    ).toEqual(['STORE_BASE_URL', 'STORE_MOBILE_NUMBER', 'GOOGLE_SERVICE_INFO_PLIST']);
  });

  it('checks what a build embedded again at run time', () => {
    expect(checkStoreSettings(developmentStoreSettings)).toEqual(developmentStoreSettings);
    const embedded = build(shop()).extra;
    expect(checkStoreSettings(embedded)).toEqual(embedded);
    expect(() => checkStoreSettings(undefined)).toThrow('STORE_BASE_URL is missing from the build');
    expect(() => checkStoreSettings({ ...developmentStoreSettings, storeMobileNumber: 5 })).toThrow(
      'STORE_MOBILE_NUMBER is missing from the build',
    );
    expect(() =>
      checkStoreSettings({ ...developmentStoreSettings, storeMobileNumber: 'tel:0500000000' }),
    ).toThrow(/^STORE_MOBILE_NUMBER must be a phone number/);
  });
});

describe('a build for the shop', () => {
  const releases = [
    ['EAS_BUILD_PROFILE=production', { EAS_BUILD_PROFILE: 'production' }],
    ['QIRMA_RELEASE=1', { QIRMA_RELEASE: '1' }],
  ] as const;

  it.each(releases)('under %s builds with the shop settings', (_, release) => {
    expect(build({ ...shop(), ...release }).extra).toEqual({
      storeBaseUrl: 'https://shop.example/',
      storeLandlineNumber: '+966112345678',
      storeMobileNumber: '0551234567',
    });
  });

  it.each(releases)('under %s refuses every development default, naming each', (_, release) => {
    const problems = problemsOf({ ...release });
    expect(problems.map((line) => line.split(' ')[0])).toEqual(VARIABLES.slice(0, 5));
    for (const line of problems) expect(line).toMatch(/in a build for the shop/);
  });

  it.each([
    ['STORE_BASE_URL', 'http://localhost:8080/store/', /must be the shop's own https address/],
    ['STORE_BASE_URL', 'https://localhost/', /must be the shop's own https address/],
    ['STORE_BASE_URL', 'http://127.0.0.1:8080/', /must be the shop's own https address/],
    ['STORE_BASE_URL', 'http://shop.example/', /must use https/],
    ['STORE_LANDLINE_NUMBER', '011-000-0000', /not the development placeholder 0110000000/],
    ['STORE_MOBILE_NUMBER', '0500000000', /not the development placeholder 0500000000/],
    [
      'GOOGLE_SERVICES_JSON',
      'native/placeholder/google-services.json',
      /is the development placeholder/,
    ],
    [
      'GOOGLE_SERVICE_INFO_PLIST',
      './native/placeholder/GoogleService-Info.plist',
      /is the development placeholder/,
    ],
  ])('refuses %s = %s', (variable, value, message) => {
    const problems = problemsOf({ ...shop(), QIRMA_RELEASE: '1', [variable]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${variable} `));
    expect(problems[0]).toMatch(message);
  });

  it('knows a placeholder copied elsewhere by its contents', () => {
    const copy = path.join(scratch, 'copied-google-services.json');
    fs.copyFileSync(path.join(ROOT, 'native/placeholder/google-services.json'), copy);
    expect(problemsOf({ ...shop(), QIRMA_RELEASE: '1', GOOGLE_SERVICES_JSON: copy })).toEqual([
      `GOOGLE_SERVICES_JSON points at "${copy}", which is the development placeholder (fake values), not the shop's project`,
    ]);
    // Outside a build for the shop the same copy is just a file of the right kind.
    expect(build({ GOOGLE_SERVICES_JSON: copy }).android?.googleServicesFile).toBe(copy);
  });

  it('takes the development defaults in the other EAS profiles', () => {
    expect(build({ EAS_BUILD_PROFILE: 'preview' }).extra).toEqual(developmentStoreSettings);
  });

  it.each(['yes', 'true', ''])('refuses QIRMA_RELEASE=%s rather than guess', (value) => {
    expect(problemsOf({ QIRMA_RELEASE: value })).toEqual([
      `QIRMA_RELEASE must be "1" (a build for the shop) or "0", or be unset, got "${value}"`,
    ]);
    expect(build({ QIRMA_RELEASE: '0' }).extra).toEqual(developmentStoreSettings);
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

  it('claims only the store pages of a store below a path, as the app follows them', () => {
    const config = build({ STORE_BASE_URL: 'https://shop.example/ar-store/' });
    expect(config.android?.intentFilters?.[0]?.data).toEqual([
      { scheme: 'https', host: 'shop.example', path: '/ar-store' },
      { scheme: 'https', host: 'shop.example', pathPrefix: '/ar-store/' },
    ]);
  });

  it('uses the placeholder Firebase files unless the build names its own', () => {
    const config = build({});
    expect(config.android?.googleServicesFile).toBe('./native/placeholder/google-services.json');
    expect(config.ios?.googleServicesFile).toBe('./native/placeholder/GoogleService-Info.plist');

    const named = build({ GOOGLE_SERVICES_JSON: own.android, GOOGLE_SERVICE_INFO_PLIST: own.ios });
    expect(named.android?.googleServicesFile).toBe(own.android);
    expect(named.ios?.googleServicesFile).toBe(own.ios);
  });

  it.each(['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'])(
    'refuses a %s that points nowhere',
    (variable) => {
      expect(() => build({ [variable]: 'secrets/missing.file' })).toThrow(
        new RegExp(`^${variable} points at "secrets/missing.file", which does not exist`),
      );
    },
  );

  it.each([
    [
      'GOOGLE_SERVICES_JSON',
      'ios',
      /which is not the Android google-services\.json.*: it is not JSON/,
    ],
    ['GOOGLE_SERVICES_JSON', 'firebase.json', /: it has no "project_info"/],
    ['GOOGLE_SERVICES_JSON', 'directory', /which is not a file/],
    [
      'GOOGLE_SERVICE_INFO_PLIST',
      'android',
      /which is not the iOS GoogleService-Info\.plist.*: it is not an XML property list/,
    ],
    ['GOOGLE_SERVICE_INFO_PLIST', 'plist without id', /: it has no GOOGLE_APP_ID/],
  ])('refuses a %s that is not its kind (%s)', (variable, what, message) => {
    const files: Record<string, string> = {
      ios: own.ios,
      android: own.android,
      'firebase.json': path.join(ROOT, 'firebase.json'),
      directory: scratch,
      'plist without id': path.join(scratch, 'no-id.plist'),
    };
    fs.writeFileSync(
      files['plist without id']!,
      '<?xml version="1.0"?><plist version="1.0"><dict><key>API_KEY</key><string>k</string></dict></plist>',
    );
    const problems = problemsOf({ [variable]: files[what]! });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${variable} points at`));
    expect(problems[0]).toMatch(message);
  });
});

describe('the Expo CLI', () => {
  it('prints each configuration error once, without a stack trace', () => {
    const env: Record<string, string | undefined> = { ...process.env, EXPO_OFFLINE: '1' };
    for (const name of VARIABLES) delete env[name];
    Object.assign(env, { STORE_BASE_URL: 'http://shop.example/', STORE_MOBILE_NUMBER: '' });
    const run = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'public'],
      { cwd: ROOT, encoding: 'utf8', env: env as NodeJS.ProcessEnv },
    );
    const output = run.stdout + run.stderr;
    expect(run.status).not.toBe(0);
    for (const variable of ['STORE_BASE_URL must use https', 'STORE_MOBILE_NUMBER is set']) {
      expect(output.split(variable)).toHaveLength(2);
    }
    expect(output).not.toMatch(/^\s+at /m);
  });
});
