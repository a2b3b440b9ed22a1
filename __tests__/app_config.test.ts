import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';
import { PLACEHOLDERS } from '../config/firebase_files';
import { readShopConfig } from '../config/read_shop_config';
import { defaultShopConfig, type EmbeddedShopConfig, type ShopConfig } from '../config/shop_config';
import { checkStoreSettings, developmentStoreSettings } from '../config/store_settings';
import { BUILD_VARIABLES } from '@test/build_settings';

const ROOT = path.resolve(__dirname, '..');

/** Every variable the configuration reads, cleared before each build so the runner's own do not leak in. */
const VARIABLES = BUILD_VARIABLES;

const build = (env: Record<string, string>) => {
  const saved = { ...process.env };
  for (const name of VARIABLES) delete process.env[name];
  // Today's shop, whatever the owner's shop.config.json says: these tests pin its values. A test
  // that names a configuration file builds that one.
  Object.assign(process.env, 'QIRMA_SHOP_CONFIG' in env ? {} : { QIRMA_SHOP_DEFAULTS: '1' }, env);
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
};

/** The store settings a build embeds, without the rest of the shop beside them. */
const storeOf = (extra: Record<string, unknown> | undefined) => {
  const { shop: _shop, shopStamp: _stamp, ...store } = extra ?? {};
  return store;
};

/** A build and the notices it printed; any other build fails its test on a notice (jest/setup.ts). */
const buildNoting = (env: Record<string, string>) => {
  const notices: string[] = [];
  const warn = jest.mocked(console.warn);
  const failing = warn.getMockImplementation();
  warn.mockImplementation((...args: unknown[]) => {
    notices.push(args.map(String).join(' '));
  });
  try {
    return { config: build(env), notices };
  } finally {
    warn.mockImplementation(failing);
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

/** A google-services.json of the shop's project, registered for these Android packages. */
const googleServices = (...packages: string[]) =>
  JSON.stringify({
    project_info: { project_id: 'qirma-shop' },
    client: packages.map((name) => ({
      client_info: { android_client_info: { package_name: name } },
    })),
  });

/** A GoogleService-Info.plist of the shop's project, with these entries after its GOOGLE_APP_ID. */
const serviceInfo = (entries = '') =>
  '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
  `<key>GOOGLE_APP_ID</key><string>1:123456789012:ios:abcdef</string>${entries}</dict></plist>\n`;
const bundleEntry = (id: string) => `<key>BUNDLE_ID</key><string>${id}</string>`;

let scratch: string;
const own = { android: '', ios: '' };
/** The app's own ids, as the configuration gives them. */
const ids = { android: '', ios: '' };
const write = (name: string, text: string) => {
  const file = path.join(scratch, name);
  fs.writeFileSync(file, text);
  return file;
};
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
  const config = build({});
  ids.android = config.android!.package!;
  ids.ios = config.ios!.bundleIdentifier!;
  own.android = write('google-services.json', googleServices(ids.android));
  own.ios = write('GoogleService-Info.plist', serviceInfo(bundleEntry(ids.ios)));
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
    expect(storeOf(config.extra)).toEqual(developmentStoreSettings);
  });

  // The preview of a real shop serves the web build beside the shop's pages, at a path of its own.
  it('exports the web build for the root unless given a path to be served at', () => {
    expect(build({}).experiments?.baseUrl).toBe('');
    expect(build({ QIRMA_WEB_BASE_PATH: '/_qirma' }).experiments?.baseUrl).toBe('/_qirma');
  });

  // The app compares the addresses its web view reports with ones built on the store address, so
  // the build embeds that form; a notice shows it when it is not what was typed.
  it.each([
    ['https://shop.example/', 'https://shop.example/', null],
    ['https://shop.example/ar-store/', 'https://shop.example/ar-store/', null],
    ['http://localhost:8080/store/', 'http://localhost:8080/store/', null],
    // Plain http for every form of this machine, for stores a developer serves on it.
    ['http://127.0.0.1/', 'http://127.0.0.1/', null],
    ['http://127.0.0.2:8080/', 'http://127.0.0.2:8080/', null],
    ['http://[::1]:8080/store/', 'http://[::1]:8080/store/', null],
    ['http://localhost.:8080/', 'http://localhost.:8080/', null],
    ['https://shop.example', 'https://shop.example/', 'with its final "/"'],
    ['https://shop.example/ar-store', 'https://shop.example/ar-store/', 'with its final "/"'],
    ['HTTPS://Shop.Example/', 'https://shop.example/', 'as a web view reports it'],
    ['https://shop.example:443/', 'https://shop.example/', 'as a web view reports it'],
    ['http://localhost:80/store/', 'http://localhost/store/', 'as a web view reports it'],
    [
      'HTTPS://SHOP.EXAMPLE:443/Ar-Store',
      'https://shop.example/Ar-Store/',
      'as a web view reports it, with its final "/"',
    ],
    [
      'https://shop.example/متجر/',
      'https://shop.example/%D9%85%D8%AA%D8%AC%D8%B1/',
      'as a web view reports it',
    ],
    ['http://[::ffff:127.0.0.1]/', 'http://[::ffff:7f00:1]/', 'as a web view reports it'],
  ])('takes the store address %s as %s (notice: %s)', (typed, embedded, how) => {
    const { config, notices } = buildNoting({ STORE_BASE_URL: typed });
    expect(config.extra?.storeBaseUrl).toBe(embedded);
    expect(notices).toEqual(
      how === null
        ? []
        : [
            `STORE_BASE_URL "${typed}" is embedded as "${embedded}" (${how}); write it so to silence this notice`,
          ],
    );
    // Written as the notice says, it needs none.
    expect(buildNoting({ STORE_BASE_URL: embedded }).notices).toEqual([]);
  });

  // What the parser would have to repair is refused: its guess may not be what was meant.
  it.each([
    ['https:shop.example/', 'https://shop.example/', 'its scheme must be followed by exactly "//"'],
    ['https:///shop.example/', 'https://shop.example/', 'its scheme must be followed by exactly'],
    ['https://shop.example/a/../', 'https://shop.example/', 'its "." or ".." segment'],
    ['https://shop.example/ar-store/%2E%2E/', 'https://shop.example/', 'its "." or ".." segment'],
    [
      'https://shop.example/./ar-store',
      'https://shop.example/ar-store/',
      'its "." or ".." segment',
    ],
    [
      'https://shop.example\\ar-store\\',
      'https://shop.example/ar-store/',
      'a "\\" in it is read as "/"',
    ],
    ['https://shop.\texample/', 'https://shop.example/', 'it holds a space, tab'],
    ['https://shop.example/ar\nstore/', 'https://shop.example/arstore/', 'it holds a space, tab'],
    ['https://shop.example/ar store/', 'https://shop.example/ar%20store/', 'it holds a space'],
    ['HTTPS:Shop.Example:443', 'https://shop.example/', 'its scheme must be followed by exactly'],
  ])('refuses the store address %j and shows the form to write', (typed, form, why) => {
    const problems = problemsOf({ STORE_BASE_URL: typed });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(
      `STORE_BASE_URL must be written as "${form}", the address a web view reports (${why}`,
    );
    expect(problems[0]).toMatch(/, got ".*"$/);
    expect(buildNoting({ STORE_BASE_URL: form }).notices).toEqual([]);
  });

  it.each([
    ['http://shop.example/', /STORE_BASE_URL must use https/],
    ['http://10.0.0.5:8080/', /STORE_BASE_URL must use https/],
    ['http://localhost.shop.example/', /STORE_BASE_URL must use https/],
    ['shop.example/', /STORE_BASE_URL must be an absolute address/],
    ['https://shop example/', /STORE_BASE_URL must be an absolute address/],
    ['ftp://localhost/', /STORE_BASE_URL must use https/],
    ['https://user:pw@shop.example/', /STORE_BASE_URL must not carry a login/],
    ['https://@shop.example/', /STORE_BASE_URL must not carry a login/],
    ['https://shop.example/?a=1/', /STORE_BASE_URL must not carry a login, query/],
    ['https://shop.example/?', /STORE_BASE_URL must not carry a login, query or fragment/],
    ['https://shop.example/#', /STORE_BASE_URL must not carry a login, query or fragment/],
    ['https://shop.example/ar-store#top', /STORE_BASE_URL must not carry a login, query/],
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
    expect(checkStoreSettings(embedded)).toEqual(storeOf(embedded));
    expect(() => checkStoreSettings(undefined)).toThrow('STORE_BASE_URL is missing from the build');
    expect(() => checkStoreSettings({ ...developmentStoreSettings, storeMobileNumber: 5 })).toThrow(
      'STORE_MOBILE_NUMBER is missing from the build',
    );
    expect(() =>
      checkStoreSettings({ ...developmentStoreSettings, storeMobileNumber: 'tel:0500000000' }),
    ).toThrow(/^STORE_MOBILE_NUMBER must be a phone number/);
    // A build never embeds another spelling, so one there was written by hand.
    expect(() =>
      checkStoreSettings({ ...developmentStoreSettings, storeBaseUrl: 'HTTPS://Shop.Example/' }),
    ).toThrow(
      'STORE_BASE_URL is embedded as "HTTPS://Shop.Example/", not in the form a build embeds ("https://shop.example/")',
    );
  });
});

describe('a build for the shop', () => {
  const releases = [
    ['EAS_BUILD_PROFILE=production', { EAS_BUILD_PROFILE: 'production' }],
    ['QIRMA_RELEASE=1', { QIRMA_RELEASE: '1' }],
  ] as const;

  it.each(releases)('under %s builds with the shop settings', (_, release) => {
    expect(storeOf(build({ ...shop(), ...release }).extra)).toEqual({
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

  // Every loopback and unspecified form of the build machine, as the URL parser reads them.
  it.each<[string, string, RegExp]>([
    ...[
      'http://localhost:8080/store/',
      'https://localhost/',
      'https://LocalHost./',
      'https://app.localhost/',
      'http://127.0.0.1:8080/',
      'https://127.0.0.2/',
      'https://127.255.255.254/',
      'https://127.1/',
      'https://0x7f000001/',
      'https://0.0.0.0/',
      'https://0/',
      'https://[::1]/',
      'https://[0:0:0:0:0:0:0:1]/',
      'https://[::]/',
      'https://[::ffff:127.0.0.1]/',
      'https://[::ffff:0.0.0.0]/',
      'https://[::127.0.0.1]/',
    ].map((address): [string, string, RegExp] => [
      'STORE_BASE_URL',
      address,
      /must be the shop's own https address.*not one on the machine/,
    ]),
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

  it.each([
    'https://localhost.shop.example/',
    'https://shop.localhost.example/',
    'https://128.0.0.1/',
    'https://10.127.0.1/',
    'https://[::ffff:a00:1]/', // ::ffff:10.0.0.1
    'https://[2001:db8::1]/',
  ])('takes %s, which only looks like this machine', (address) => {
    expect(
      build({ ...shop(), QIRMA_RELEASE: '1', STORE_BASE_URL: address }).extra?.storeBaseUrl,
    ).toBe(address);
  });

  it('takes the development defaults in the other EAS profiles', () => {
    expect(storeOf(build({ EAS_BUILD_PROFILE: 'preview' }).extra)).toEqual(
      developmentStoreSettings,
    );
  });

  it.each(['yes', 'true', ''])('refuses QIRMA_RELEASE=%s rather than guess', (value) => {
    expect(problemsOf({ QIRMA_RELEASE: value })).toEqual([
      `QIRMA_RELEASE must be "1" (a build for the shop) or "0", or be unset, got "${value}"`,
    ]);
    expect(storeOf(build({ QIRMA_RELEASE: '0' }).extra)).toEqual(developmentStoreSettings);
  });
});

describe("the shop's colours", () => {
  it.each([
    [
      'a top bar of green on white',
      { topBar: '#ffffff', onTopBar: '#61C720' },
      ['brand.colors.onTopBar #61C720 on brand.colors.topBar #ffffff has a contrast of 2.17:1'],
    ],
    // The other key of the pair is the default's: the pair is still the shop's to fix.
    [
      'grey text on the default green bar',
      { onBar: '#777777' },
      ['brand.colors.onBar #777777 on brand.colors.bar #61C720 has a contrast of 2.07:1'],
    ],
    [
      'a pale accent and a band of one colour',
      { accent: '#ffcc00', band: '#333333', onBand: '#333333' },
      [
        'brand.colors.onBand #333333 on brand.colors.band #333333 has a contrast of 1.00:1',
        'brand.colors.accent #ffcc00 on white (#ffffff) has a contrast of 1.',
      ],
    ],
    ['pairs that read well', { topBar: '#1B1B2F', onTopBar: '#F5E6CC', accent: '#8B1E3F' }, []],
  ])('%s: a notice names each pair under 4.5:1, and the build goes on', (name, colors, lines) => {
    const file = path.join(scratch, `${name.replace(/\W+/g, '-')}.shop.json`);
    fs.writeFileSync(file, JSON.stringify({ brand: { colors } }));
    const { config, notices } = buildNoting({ QIRMA_SHOP_CONFIG: file });
    expect(config.name).toBe('Qirma');
    expect(notices).toHaveLength(lines.length);
    lines.forEach((line, index) => {
      expect(notices[index]).toContain(`${file}: ${line}`);
      expect(notices[index]).toContain('under the 4.5:1');
    });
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

  it("flushes Android's cookies in the background only while the shop keeps sessions", () => {
    const file = path.join(scratch, 'short-sessions.shop.json');
    fs.writeFileSync(file, JSON.stringify({ features: { lastingSession: false } }));
    expect(build({}).plugins).toContain('./plugins/with-cookie-flush');
    expect(build({ QIRMA_SHOP_CONFIG: file }).plugins).not.toContain('./plugins/with-cookie-flush');
  });

  it('answers the export-compliance question "no" unless the shop adds encryption of its own', () => {
    const file = path.join(scratch, 'encrypting.shop.json');
    fs.writeFileSync(file, JSON.stringify({ app: { usesNonExemptEncryption: true } }));
    expect(build({}).ios?.config?.usesNonExemptEncryption).toBe(false);
    expect(build({ QIRMA_SHOP_CONFIG: file }).ios?.config?.usesNonExemptEncryption).toBe(true);
  });

  it('uses the placeholder Firebase files unless the build names its own', () => {
    const config = build({});
    expect(config.android?.googleServicesFile).toBe('./native/placeholder/google-services.json');
    expect(config.ios?.googleServicesFile).toBe('./native/placeholder/GoogleService-Info.plist');

    const named = build({ GOOGLE_SERVICES_JSON: own.android, GOOGLE_SERVICE_INFO_PLIST: own.ios });
    expect(named.android?.googleServicesFile).toBe(own.android);
    expect(named.ios?.googleServicesFile).toBe(own.ios);

    // Named outright, the placeholders pass the checks of a development build, the app ids included.
    const placeholders = build({
      GOOGLE_SERVICES_JSON: PLACEHOLDERS.android,
      GOOGLE_SERVICE_INFO_PLIST: PLACEHOLDERS.ios,
    });
    expect(placeholders.android?.googleServicesFile).toBe(path.join(ROOT, PLACEHOLDERS.android));
    expect(placeholders.ios?.googleServicesFile).toBe(path.join(ROOT, PLACEHOLDERS.ios));
  });

  // A file for another app fails the Android build on the build server, and leaves iOS without push.
  it.each([
    [
      'GOOGLE_SERVICES_JSON',
      'another package',
      () => googleServices('com.other.shop'),
      () =>
        `is registered for the Android package "com.other.shop", not this app's Android package "${ids.android}"`,
    ],
    [
      'GOOGLE_SERVICES_JSON',
      'two other packages',
      () => googleServices('com.other.shop', `${ids.android}.dev`),
      () =>
        `is registered for the Android packages "com.other.shop" and "${ids.android}.dev", not this app's Android package "${ids.android}"`,
    ],
    [
      'GOOGLE_SERVICES_JSON',
      'no Android app',
      () => googleServices(),
      () => `names no Android package, not this app's Android package "${ids.android}"`,
    ],
    [
      'GOOGLE_SERVICE_INFO_PLIST',
      'another bundle id',
      () => serviceInfo(bundleEntry('com.other.shop')),
      () =>
        `is registered for the iOS bundle id "com.other.shop", not this app's iOS bundle id "${ids.ios}"`,
    ],
    [
      'GOOGLE_SERVICE_INFO_PLIST',
      'its own bundle id only in a comment',
      () => serviceInfo(`<!-- ${bundleEntry(ids.ios)} -->${bundleEntry('com.other.shop')}`),
      () =>
        `is registered for the iOS bundle id "com.other.shop", not this app's iOS bundle id "${ids.ios}"`,
    ],
    [
      'GOOGLE_SERVICE_INFO_PLIST',
      'no bundle id',
      () => serviceInfo(),
      () => `names no iOS bundle id, not this app's iOS bundle id "${ids.ios}"`,
    ],
  ])('refuses a %s for %s, naming both ids, in every build', (variable, _, text, detail) => {
    const file = write(`other-${variable}`, text());
    const expected = [`${variable} points at "${file}", which ${detail()}`];
    expect(problemsOf({ [variable]: file })).toEqual(expected);
    expect(problemsOf({ ...shop(), QIRMA_RELEASE: '1', [variable]: file })).toEqual(expected);
  });

  it('takes a project file that holds other Android apps beside this one', () => {
    const file = write('several-apps.json', googleServices('com.other.shop', ids.android));
    expect(build({ GOOGLE_SERVICES_JSON: file }).android?.googleServicesFile).toBe(file);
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

/** What a build makes of the shop configuration: the manifest fields each key decides. */
function shopFieldsOf(config: ReturnType<typeof build>) {
  const plugin = (name: string) =>
    (config.plugins ?? []).find((entry) => Array.isArray(entry) && entry[0] === name)?.[1];
  return {
    name: config.name,
    slug: config.slug,
    version: config.version,
    scheme: config.scheme,
    androidPackage: config.android?.package,
    iosBundleIdentifier: config.ios?.bundleIdentifier,
    icon: config.icon,
    adaptiveIcon: config.android?.adaptiveIcon,
    favicon: config.web?.favicon,
    splash: plugin('expo-splash-screen'),
    notifications: plugin('expo-notifications'),
    messagingChannel: plugin('./plugins/with-messaging-channel'),
    photoText: config.ios?.infoPlist?.NSPhotoLibraryUsageDescription,
    cameraText: config.ios?.infoPlist?.NSCameraUsageDescription,
    iosPermissions: (plugin('react-native-permissions') as { iosPermissions?: string[] })
      ?.iosPermissions,
    usesNonExemptEncryption: config.ios?.config?.usesNonExemptEncryption,
    // EAS reads the project from here; a shop without one yet carries none.
    easProjectId: (config.extra?.eas as { projectId?: string } | undefined)?.projectId ?? '',
  };
}

/** The fields a build for `shop` must carry, each from its key. */
function expectedFieldsFor(shop: ShopConfig) {
  const { app, brand } = shop;
  return {
    ...app,
    icon: `./${brand.icon}`,
    adaptiveIcon: {
      foregroundImage: `./${brand.adaptiveIcon}`,
      backgroundColor: brand.colors.accent,
    },
    favicon: `./${brand.favicon}`,
    splash: {
      image: `./${brand.splashIcon}`,
      imageWidth: 200,
      backgroundColor: brand.colors.splashBackground,
    },
    notifications: {
      icon: `./${brand.notificationIcon}`,
      color: brand.colors.accent,
      defaultChannel: shop.notifications.channel.id,
    },
    messagingChannel: { channelId: shop.notifications.channel.id },
    photoText: `${app.name} uses your photos only when you choose one to send to the store, such as a picture for a product question.`,
    cameraText: shop.features.photoUploads
      ? `${app.name} uses the camera only when you take a photo to send to the store, such as a picture for a product question.`
      : undefined,
    iosPermissions: shop.features.photoUploads ? ['PhotoLibrary', 'Camera'] : ['PhotoLibrary'],
  };
}

describe('the shop configuration in the build', () => {
  it("builds today's app from the built-in shop", () => {
    const config = build({});
    expect(shopFieldsOf(config)).toEqual({
      name: 'Qirma',
      slug: 'qirma',
      version: '1.0.0',
      scheme: 'qirma',
      androidPackage: 'com.qirma.store',
      iosBundleIdentifier: 'com.qirma.store',
      icon: './assets/icon.png',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#61C720' },
      favicon: './assets/favicon.png',
      splash: { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#ffffff' },
      notifications: {
        icon: './assets/notification-icon.png',
        color: '#61C720',
        defaultChannel: 'your channel id',
      },
      messagingChannel: { channelId: 'your channel id' },
      photoText:
        'Qirma uses your photos only when you choose one to send to the store, such as a picture for a product question.',
      cameraText:
        'Qirma uses the camera only when you take a photo to send to the store, such as a picture for a product question.',
      iosPermissions: ['PhotoLibrary', 'Camera'],
      usesNonExemptEncryption: false,
      easProjectId: '',
    });
    const { store: _store, ...embedded } = defaultShopConfig;
    const { catalogues, ...shop } = config.extra?.shop as EmbeddedShopConfig;
    expect(shop).toEqual(embedded);
    // The offered languages, the unlisted ones and English, each as its file has it.
    expect(Object.keys(catalogues)).toEqual(['en', 'ar', 'es', 'fr', 'pt']);
    for (const [code, catalogue] of Object.entries(catalogues)) {
      const file = path.join(ROOT, 'languages', `${code}.json`);
      expect(catalogue).toEqual(JSON.parse(fs.readFileSync(file, 'utf8')));
    }
  });

  it('takes every one of them from the file QIRMA_SHOP_CONFIG names', () => {
    const file = path.join(scratch, 'other-images.shop.json');
    const example = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'examples/boutique.shop.json'), 'utf8'),
    );
    // Other images than the defaults, from files the project has.
    const images = {
      icon: 'assets/adaptive-icon.png',
      adaptiveIcon: 'assets/icon.png',
      splashIcon: 'assets/favicon.png',
      notificationIcon: 'assets/splash-icon.png',
      favicon: 'assets/notification-icon.png',
    };
    const app = {
      ...example.app,
      easProjectId: '70297aaf-289f-4e8b-bcb2-fa1b7e866003',
      usesNonExemptEncryption: true,
    };
    fs.writeFileSync(
      file,
      JSON.stringify({ ...example, app, brand: { ...example.brand, ...images } }),
    );

    for (const env of [
      { QIRMA_SHOP_CONFIG: 'examples/boutique.shop.json' },
      { QIRMA_SHOP_CONFIG: file },
    ]) {
      const shop = readShopConfig(env).config;
      const config = build(env);
      expect(shopFieldsOf(config)).toEqual(expectedFieldsFor(shop));
      const { store: _store, ...embedded } = shop;
      const { catalogues, ...rest } = config.extra?.shop as EmbeddedShopConfig;
      // The app is shown in English and Urdu alone: the default home and flag for Arabic stay out.
      expect(Object.keys(catalogues)).toEqual(['en', 'ur']);
      expect(shop.languages.homes).toHaveProperty('ar');
      expect(rest).toEqual({
        ...embedded,
        languages: { ...embedded.languages, homes: { en: '', ur: 'ur' }, flags: {} },
      });
    }
    // With its own images too, the example shop differs from the built-in one in every field.
    const fields = shopFieldsOf(build({ QIRMA_SHOP_CONFIG: file }));
    const defaults = shopFieldsOf(build({}));
    const unchanged = (Object.keys(fields) as (keyof typeof fields)[]).filter(
      (key) => JSON.stringify(fields[key]) === JSON.stringify(defaults[key]),
    );
    expect(unchanged).toEqual([]);
    expect(readShopConfig({ QIRMA_SHOP_CONFIG: file }).config.brand).toMatchObject(images);
  });
});
