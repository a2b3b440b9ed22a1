/**
 * What the demo store's own tests share, those that need only its server (server.test.mjs) and the
 * browser's (e2e/demo_store.test.mjs): the store's pages as the app opens them, a shop shaped unlike
 * the default one with a server made for it, an export still being built, and the attempts to
 * reach files outside the export and the site.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import readShopConfigModule from '../config/read_shop_config.js';

import { startServer } from './server.mjs';
import { SEARCH_PATH, STORE_PATHS } from './store_pages.mjs';

/** Each address the app opens below the store's base, with the page, language and direction it shows. */
export const STORE_PAGES = [
  { path: '', lang: 'ar', dir: 'rtl', page: 'home' },
  { path: 'en', lang: 'en', dir: 'ltr', page: 'home' },
  { path: 'es', lang: 'es', dir: 'ltr', page: 'home' },
  { path: 'fr', lang: 'fr', dir: 'ltr', page: 'home' },
  { path: 'pt', lang: 'pt', dir: 'ltr', page: 'home' },
  { path: STORE_PATHS.products, lang: 'ar', dir: 'rtl', page: 'products' },
  { path: SEARCH_PATH, lang: 'ar', dir: 'rtl', page: 'products' },
  { path: STORE_PATHS.register, lang: 'ar', dir: 'rtl', page: 'register' },
  { path: STORE_PATHS.terms, lang: 'ar', dir: 'rtl', page: 'terms-conditions' },
  { path: STORE_PATHS.delivery, lang: 'ar', dir: 'rtl', page: 'delivery' },
  { path: STORE_PATHS.exchange, lang: 'ar', dir: 'rtl', page: 'exchange-return' },
];

// A shop shaped unlike the default one: an English home where the demo site has its Arabic one,
// an Arabic home in a folder, menu pages with queries, below folders, with a label that is
// markup, with a catalogue key the shop words its own way, one at a page the demo site has,
// and a search address with its term in the path.
export const GIFTS = '<script>window.injected = 1</script> & "Gifts"';
export const SIGN_IN = 'Log in to the boutique';
export const NAME = 'Atelier Oud';
const OWNER = {
  languages: { offered: ['en', 'ar'], firstStart: 'en', homes: { en: '', ar: 'intl/ar' } },
  menu: {
    rows: [
      { type: 'page', path: 'collections/all?sort=new', label: { '*': 'New arrivals' } },
      { type: 'page', path: 'collections/all?sort=price', label: { '*': 'Best prices' } },
      { type: 'page', path: 'account/login', label: 'sign_in' },
      { type: 'page', path: 'gifts', label: { en: GIFTS, ar: 'هدايا' } },
      { type: 'page', path: STORE_PATHS.products, label: { '*': 'Everything' } },
    ],
  },
  search: { path: 'find/{query}', term: 'oud' },
  texts: { en: { sign_in: SIGN_IN } },
  app: { name: NAME },
};

/**
 * A demo store made for that shop, its file read and checked as a build reads it, with no app
 * export. `prefix` is the store's path ("/store/").
 */
export async function startOtherShopServer() {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-other-shop-'));
  try {
    const file = path.join(dir, 'shop.json');
    await fs.writeFile(file, JSON.stringify(OWNER));
    const { config } = readShopConfigModule.readShopConfig({ QIRMA_SHOP_CONFIG: file });
    const server = await startServer({ shop: config });
    return {
      server,
      base: `${server.origin}/`,
      prefix: new URL(server.storeUrl).pathname,
      close: async () => {
        await server.close();
        await fs.rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await fs.rm(dir, { recursive: true, force: true });
    throw error;
  }
}

/** A server over a two-file export that is not ready yet: the preview while it exports. */
export async function startBuildingServer() {
  const dist = await fs.mkdtemp(path.join(os.tmpdir(), 'qirma-building-'));
  await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>fixture app</title>');
  await fs.writeFile(path.join(dist, 'app.js'), 'window.app = 1;');
  const server = await startServer({ distDir: dist, appReady: false });
  return {
    server,
    base: `${server.origin}/`,
    close: async () => {
      await server.close();
      await fs.rm(dist, { recursive: true, force: true });
    },
  };
}

/** What a canary file `depth` folders above a fixture export holds. */
export const canary = (depth) => `CANARY-${depth}-outside-the-export`;

export const TRAVERSAL_ATTEMPTS = [
  '/../package.json',
  '/%2e%2e/package.json',
  '/%2E%2E/package.json',
  '/..%2fpackage.json',
  '/..%2Fpackage.json',
  '/%2e%2e%2fpackage.json',
  '/..%5cpackage.json',
  '/%252e%252e/package.json',
  '/..%00/package.json',
  '/../../package.json',
  '/%2e%2e/%2e%2e/package.json',
  '/..%2f..%2fpackage.json',
  '/%2e%2e/%2e%2e/%2e%2e/package.json',
  '/..%2f..%2f..%2fpackage.json',
  '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
  '//etc/passwd',
  '/%2fetc%2fpasswd',
  '/linked.json',
  '/store/../package.json',
  '/store/%2e%2e/package.json',
  '/store/..%2f..%2fpackage.json',
  '/store/%2e%2e%2f%2e%2e%2fpackage.json',
  '/store/../server.mjs',
  '/store/..%2fserver.mjs',
  '/store/%2e%2e/server.mjs',
  '/store/../../package.json',
  '/store/store.css/../../server.mjs',
  '/store/%2e%2e/%2e%2e/%2e%2e/package.json',
];

/** What no answer may hold: the canaries, the system's users, the project's and the server's files. */
export async function traversalSecrets() {
  const projectPackage = await fs.readFile(new URL('../package.json', import.meta.url), 'utf8');
  const serverSource = await fs.readFile(new URL('./server.mjs', import.meta.url), 'utf8');
  return [
    canary(1),
    canary(2),
    canary(3),
    'root:x:0:0',
    projectPackage.slice(0, 200),
    serverSource.slice(0, 200),
  ];
}

/** An answer to a traversal attempt: none of the secrets, and a refusal or the app's own page. */
export function assertNoLeak(response, attempt, secrets) {
  for (const secret of secrets) {
    assert.ok(!response.body.includes(secret), `${attempt} leaked ${secret.slice(0, 30)}`);
  }
  const isAppPage = response.status === 200 && /<html|<!doctype/i.test(response.body);
  assert.ok(
    [400, 404].includes(response.status) || isAppPage,
    `${attempt} answered ${response.status}`,
  );
}
