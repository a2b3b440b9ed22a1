import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readAppConfig } from '../../src/config';
import { embeddedShopConfig } from '../catalogues';
import { readShopConfig } from '../read_shop_config';
import type { ShopConfig } from '../shop_config';
import { BUILD_VARIABLES } from '@test/build_settings';

const ROOT = path.resolve(__dirname, '../..');

/**
 * The manifest's extra fields as an app gets them: Expo's own configuration (which runs
 * app.config.ts and its serialiser) in a process of its own, so the build reads only the
 * environment given here, then written out as the manifest's JSON.
 */
function manifestExtra(env: Record<string, string>): { extra: unknown; error: string } {
  const clean = { ...process.env };
  for (const name of BUILD_VARIABLES) delete clean[name];
  const script =
    "const { getConfig } = require('expo/config');" +
    'const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: true });' +
    'process.stdout.write(JSON.stringify(exp.extra));';
  const result = spawnSync(process.execPath, ['-e', script], {
    cwd: ROOT,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
  return result.status === 0
    ? { extra: JSON.parse(result.stdout), error: '' }
    : { extra: undefined, error: result.stderr };
}

let scratch: string;
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'embedded-shop-'));
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

const shopFile = (name: string, text: string) => {
  const file = path.join(scratch, name);
  fs.writeFileSync(file, text);
  return file;
};

const FLAG_EN = 'assets/images/united-states-of-america.png';
const FLAG_AR = 'assets/images/Saudi.png';

describe('the shop a build embeds reaches the app with the meaning the owner wrote', () => {
  type Languages = ShopConfig['languages'];
  it.each<[string, () => Record<string, string>, Partial<Languages> & Pick<Languages, 'flags'>]>([
    [
      'the built-in defaults',
      () => ({ QIRMA_SHOP_DEFAULTS: '1' }),
      { offered: ['en', 'ar'], firstStart: 'ar', flags: { en: FLAG_EN, ar: FLAG_AR } },
    ],
    [
      'the example shop, English without its flag',
      () => ({ QIRMA_SHOP_CONFIG: 'examples/boutique.shop.json' }),
      // Arabic is neither offered nor unlisted there, so its default flag is not carried either.
      { offered: ['en', 'ur'], flags: {} },
    ],
    [
      'a French-first shop that takes the Arabic flag away',
      () => ({
        QIRMA_SHOP_CONFIG: shopFile(
          'french.json',
          JSON.stringify({
            languages: {
              offered: ['fr', 'ar', 'en'],
              firstStart: 'fr',
              homes: { fr: 'fr' },
              flags: { ar: null },
            },
            menu: { rows: [{ type: 'header', label: { fr: 'Aide', '*': 'Help' } }] },
          }),
        ),
      }),
      { offered: ['fr', 'ar', 'en'], firstStart: 'fr', flags: { en: FLAG_EN } },
    ],
    [
      'an English-only shop with no flags at all',
      () => ({
        QIRMA_SHOP_CONFIG: shopFile(
          'english.json',
          '{ "languages": { "offered": ["en"], "firstStart": "en", "homes": { "en": "" },' +
            ' "flags": { "en": null, "ar": null } } }',
        ),
      }),
      { offered: ['en'], homes: { en: '' }, flags: {} },
    ],
  ])('%s', (_shop, envOf, { flags, ...languages }) => {
    const env = envOf();
    const { extra, error } = manifestExtra(env);
    expect(error).toBe('');
    // The app's start-up check.
    const { store, shop } = readAppConfig(extra);
    const built = readShopConfig(env);
    expect(shop).toEqual(embeddedShopConfig(built.config, built.catalogues));
    expect(store).toEqual(built.store);
    expect(shop.languages).toMatchObject(languages);
    // A flag taken away is no flag, never an empty object standing in for one.
    expect(shop.languages.flags).toStrictEqual(flags);
  });

  it('stops the build, not the app, at a key JavaScript keeps for prototypes', () => {
    // Merged, this "__proto__" would give every language a home the app never gets.
    const file = shopFile(
      'proto.json',
      '{ "languages": { "offered": ["en", "fr"], "firstStart": "en",\n' +
        '  "homes": { "en": "", "__proto__": { "fr": "" } } } }',
    );
    const { error } = manifestExtra({ QIRMA_SHOP_CONFIG: file });
    expect(error).toContain(`${file}: languages.homes.__proto__ cannot be a key`);
  });
});
