import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readCatalogues } from '../read_catalogues';
import { catalogueKeys, readShopConfig } from '../read_shop_config';
import {
  checkEmbeddedShopConfig,
  checkShopConfig,
  defaultShopConfig,
  shopConfigSchema,
} from '../shop_config';
import { StoreSettingErrors } from '../store_settings';

const ROOT = path.resolve(__dirname, '../..');

/** The languages a build of these cases finds catalogues for. */
const LANGUAGES = ['ar', 'en', 'es', 'fr', 'pt'];

/** Every message the check gives for `owner`, one per line, or [] when it is accepted. */
function mistakes(owner: unknown): string[] {
  const images = Object.values(defaultShopConfig.brand).filter(
    (value) => typeof value === 'string',
  );
  try {
    checkShopConfig(owner, {
      languages: LANGUAGES,
      catalogueKeys: catalogueKeys(),
      fileExists: (file) => images.includes(file) || file.startsWith('assets/images/'),
    });
    return [];
  } catch (error) {
    return (error as Error).message.split('\n');
  }
}

describe('the shop configuration', () => {
  it('is the defaults for an empty file, and keeps what the owner writes over them', () => {
    expect(checkShopConfig({})).toEqual(defaultShopConfig);
    const owned = checkShopConfig({
      $schema: './config/shop.schema.json',
      brand: { colors: { accent: '#112233' } },
      menu: { rows: [{ type: 'close', label: 'close' }] },
    });
    // Objects merge key by key; a list replaces the default list whole.
    expect(owned.brand.colors).toEqual({ ...defaultShopConfig.brand.colors, accent: '#112233' });
    expect(owned.brand.logo).toBe(defaultShopConfig.brand.logo);
    expect(owned.menu.rows).toEqual([{ type: 'close', label: 'close' }]);
    expect(owned).not.toHaveProperty('$schema');
  });

  it('reports every mistake at once, each naming its key and the forms it takes', () => {
    const found = mistakes({
      colour: '#fff',
      languages: { offered: ['en', 'de'], firstStart: 'fr', homes: { en: '/en' } },
      menu: {
        rows: [
          { type: 'page', path: 'ok', label: 'no_such_key' },
          { type: 'link', url: 'javascript:alert(1)', label: { en: 'x' } },
          { type: 'phone', number: 'fax', label: 'Main' },
          { type: 'page', path: '../admin', label: 'Main' },
          { type: 'banner' },
          { type: 'home', label: 'Main', icon: 'rocket', extra: 1 },
        ],
      },
      search: { path: 'products?search=shop' },
      brand: { colors: { accent: 'green' }, logo: 'assets/logo.png', icon: '/etc/passwd.png' },
      app: { androidPackage: 'shop', slug: 'My Shop', easProjectId: 'qirma' },
    });
    const keys = found.map((line) => /^shop\.config\.json: (\S+)/.exec(line)?.[1]);
    expect(keys).toEqual([
      'colour',
      'languages.offered[1]',
      'languages.homes.en',
      'menu.rows[0].label',
      'menu.rows[1].url',
      'menu.rows[2].number',
      'menu.rows[3].path',
      'menu.rows[4].type',
      'menu.rows[5].extra',
      'menu.rows[5].icon',
      'brand.colors.accent',
      'brand.logo',
      'brand.icon',
      'app.slug',
      'app.androidPackage',
      'app.easProjectId',
      'search.path',
    ]);
    expect(found.join('\n')).toContain('the keys are store, languages, menu');
    expect(found.join('\n')).toContain('one of "landline", "mobile"');
    expect(found.join('\n')).toContain('such as "#61C720"');
  });

  it.each([
    [
      'a home for every offered language',
      { languages: { offered: ['en', 'fr'] } },
      'languages.homes.fr is missing',
    ],
    [
      'a text in every offered language',
      { menu: { rows: [{ type: 'header', label: { en: 'More' } }] } },
      'menu.rows[0].label has no text for ar',
    ],
    [
      'host names, not addresses, for the sign-in pages',
      {
        features: {
          providerSignIn: { hosts: ['accounts.google.com', 'https://appleid.apple.com/'] },
        },
      },
      'features.providerSignIn.hosts[1] must be a host name in lower case',
    ],
    [
      'a sign-in port only where it is not the default one',
      { features: { providerSignIn: { hosts: ['accounts.google.com:443'] } } },
      'features.providerSignIn.hosts[0] must be a host name in lower case',
    ],
    [
      '"{query}" once in the search path',
      { search: { path: 'p?a={query}&b={query}' } },
      'exactly once',
    ],
    [
      'a path written as a web view reports it',
      { menu: { rows: [{ type: 'page', path: 'التوصيل', label: 'Main' }] } },
      'write it so',
    ],
  ])('asks for %s', (_what, owner, message) => {
    expect(mistakes(owner).join('\n')).toContain(message);
  });

  it.each([
    [
      'a text per language with "*" for the rest',
      { menu: { rows: [{ type: 'header', label: { '*': 'More', ar: 'المزيد' } }] } },
    ],
    [
      'a search template in the path',
      { search: { path: 'search/{query}?type=product', term: 'عود' } },
    ],
    ['null for a default flag taken away', { languages: { flags: { en: null } } }],
    [
      'the project id eas init prints',
      { app: { easProjectId: '70297aaf-289f-4e8b-bcb2-fa1b7e866003' } },
    ],
    [
      'a sign-in host on a port of its own',
      { features: { providerSignIn: { hosts: ['accounts.google.com', 'sso.example.com:8443'] } } },
    ],
  ])('accepts %s', (_what, owner) => {
    expect(mistakes(owner)).toEqual([]);
  });

  it('is checked whole again at run time, with nothing taken from the defaults', () => {
    const { store: _store, ...rest } = defaultShopConfig;
    const embedded = { ...rest, catalogues: readCatalogues(ROOT) };
    expect(checkEmbeddedShopConfig(embedded)).toEqual(embedded);
    const { menu: _menu, ...missingMenu } = embedded;
    expect(() => checkEmbeddedShopConfig(missingMenu)).toThrow(
      'the embedded shop configuration: menu is missing',
    );
    expect(() => checkEmbeddedShopConfig(undefined)).toThrow('must be an object');
  });
});

describe("reading the owner's file", () => {
  let scratch: string;
  beforeAll(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-'));
    fs.cpSync(path.join(ROOT, 'languages'), path.join(scratch, 'languages'), { recursive: true });
    fs.cpSync(path.join(ROOT, 'assets'), path.join(scratch, 'assets'), { recursive: true });
  });
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  const write = (text: string) => fs.writeFileSync(path.join(scratch, 'shop.config.json'), text);
  const read = (env: Record<string, string> = {}) => readShopConfig(env, { root: scratch });

  it('takes the store from the file, and the environment over it', () => {
    write(
      JSON.stringify({ store: { baseUrl: 'https://shop.example/', mobileNumber: '055 123 4567' } }),
    );
    expect(read().store).toEqual({
      storeBaseUrl: 'https://shop.example/',
      storeLandlineNumber: defaultShopConfig.store.landlineNumber,
      storeMobileNumber: '0551234567',
    });
    expect(read({ STORE_BASE_URL: 'https://other.example/' }).store.storeBaseUrl).toBe(
      'https://other.example/',
    );
  });

  it('refuses in a build for the shop what it refused before, naming where the value came from', () => {
    write(JSON.stringify({ store: { baseUrl: 'http://localhost:8080/store/' } }));
    expect(() => read({ QIRMA_RELEASE: '1' })).toThrow(StoreSettingErrors);
    const lines = (() => {
      try {
        read({ QIRMA_RELEASE: '1', STORE_LANDLINE_NUMBER: '0112223333' });
        return [];
      } catch (error) {
        return (error as Error).message.split('\n');
      }
    })();
    expect(lines).toEqual([
      expect.stringMatching(
        /^STORE_BASE_URL must be set, or shop\.config\.json store\.baseUrl written/,
      ),
      expect.stringMatching(/^STORE_MOBILE_NUMBER must be set/),
    ]);
    write(
      JSON.stringify({
        store: {
          baseUrl: 'https://localhost/',
          mobileNumber: '0551234567',
          landlineNumber: '0112223333',
        },
      }),
    );
    expect(() => read({ QIRMA_RELEASE: '1' })).toThrow(
      /^shop\.config\.json: store\.baseUrl must be the shop's own https address/,
    );
  });

  it('says where a file that is not JSON breaks, and reports the store beside the rest', () => {
    write('{ "app": { "name": "Shop", } }');
    expect(() => read()).toThrow(/^shop\.config\.json is not valid JSON/);
    write(JSON.stringify({ app: { version: '1' }, store: { mobileNumber: 'call us' } }));
    expect(() => read()).toThrow(
      /app\.version must be a version[^\n]*\nshop\.config\.json: store\.mobileNumber must be a phone number/,
    );
  });

  it('reads another file when asked, and none at all for the built-in defaults', () => {
    write(JSON.stringify({ app: { name: 'Owner' } }));
    fs.writeFileSync(path.join(scratch, 'other.json'), JSON.stringify({ app: { name: 'Other' } }));
    expect(read().config.app.name).toBe('Owner');
    expect(read({ QIRMA_SHOP_CONFIG: 'other.json' }).config.app.name).toBe('Other');
    expect(read({ QIRMA_SHOP_DEFAULTS: '1' }).config).toEqual(defaultShopConfig);
    expect(() => read({ QIRMA_SHOP_CONFIG: 'gone.json' })).toThrow(
      'gone.json cannot be read (ENOENT)',
    );
  });
});

describe('the files kept in the repository', () => {
  it.each(['shop.config.json', 'examples/boutique.shop.json'])(
    '%s is a valid configuration',
    (file) => {
      expect(() => readShopConfig({ QIRMA_SHOP_CONFIG: file })).not.toThrow();
    },
  );

  it('publishes the schema the rules write', () => {
    const script = path.join(ROOT, 'scripts/shop-schema.mjs');
    const result = spawnSync(process.execPath, [script, '--stdout'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(result.stderr).toBe('');
    const committed = fs.readFileSync(path.join(ROOT, 'config/shop.schema.json'), 'utf8');
    expect(committed).toBe(result.stdout);
    // The same rules, read here rather than by the script, so a change to them is seen in this run.
    expect(shopConfigSchema()).toStrictEqual(JSON.parse(committed));
  });
});
