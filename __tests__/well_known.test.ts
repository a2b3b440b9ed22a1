import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';
import { BUILD_VARIABLES } from '@test/build_settings';

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(ROOT, 'scripts/well-known.mjs');

const UPLOAD_KEY =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const PLAY_KEY =
  'fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c';
const TEAM = 'ABCDE12345';

/** The variables the script and the configuration read, cleared so the runner's own do not leak in. */
const VARIABLES = [...BUILD_VARIABLES, 'ANDROID_CERT_SHA256', 'APPLE_TEAM_ID'];

/** The runner's environment without its build variables, then `env` (where undefined unsets). */
function cleanEnv(env: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const result: Record<string, string | undefined> = { ...process.env, EXPO_OFFLINE: '1' };
  for (const name of VARIABLES) delete result[name];
  // Today's shop, whatever the owner's shop.config.json says: these tests pin its refusals.
  result.QIRMA_SHOP_DEFAULTS = '1';
  Object.assign(result, env);
  for (const name of Object.keys(env)) if (env[name] === undefined) delete result[name];
  return result as NodeJS.ProcessEnv;
}

function build(env: Record<string, string>) {
  const saved = process.env;
  process.env = cleanEnv(env);
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
}

let scratch: string;
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'well-known-'));
});
afterAll(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
});

function runScript(env: Record<string, string | undefined>, args?: string[]) {
  const out = fs.mkdtempSync(path.join(scratch, 'out-'));
  const run = spawnSync(process.execPath, [SCRIPT, ...(args ?? ['--out', out])], {
    cwd: ROOT,
    encoding: 'utf8',
    env: cleanEnv(env),
  });
  return { ...run, out, written: fs.readdirSync(out).sort() };
}

type LinkData = { scheme?: string; host?: string; path?: string; pathPrefix?: string };

/** Whether Android would hand a path on the host to the app, by the built intent filter. */
const androidClaims = (data: LinkData[], page: string) =>
  data.some((entry) =>
    entry.path !== undefined
      ? page === entry.path
      : entry.pathPrefix !== undefined
        ? page.startsWith(entry.pathPrefix)
        : true,
  );

/** Whether iOS would, by the association file's components ("*" any run of characters, "?" one). */
const iosClaims = (components: Record<string, string>[], page: string) =>
  components.some((component) => {
    const pattern = component['/']!.replace(/[.+^${}()|[\]\\]/g, '\\$&');
    return new RegExp(`^${pattern.replace(/\*/g, '.*').replace(/\?/g, '.')}$`).test(page);
  });

describe('npm run well-known', () => {
  it.each([
    [
      'https://shop.example/ar-store/',
      [
        ['/ar-store/', true],
        ['/ar-store', true],
        ['/ar-store/products', true],
        ['/ar-store/%D8%A7%D9%84%D8%AA%D9%88%D8%B5%D9%8A%D9%84', true],
        ['/', false],
        ['/blog/post', false],
        ['/ar-storefront', false],
      ],
    ],
    [
      'https://shop.example/',
      [
        ['/', true],
        ['/en', true],
        ['/products', true],
      ],
    ],
  ] as const)('for %s writes what the built app claims', (store, pages) => {
    const env = { STORE_BASE_URL: store };
    const run = runScript({
      ...env,
      ANDROID_CERT_SHA256: `${UPLOAD_KEY}, ${PLAY_KEY}`,
      APPLE_TEAM_ID: TEAM,
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.written).toEqual(['apple-app-site-association', 'assetlinks.json']);
    const read = (name: string) => JSON.parse(fs.readFileSync(path.join(run.out, name), 'utf8'));
    const assetLinks = read('assetlinks.json');
    const association = read('apple-app-site-association');

    const config = build(env);
    const host = new URL(String(config.extra?.storeBaseUrl)).hostname;
    expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
    const data = (config.android?.intentFilters ?? []).flatMap((filter) => filter.data ?? []);
    expect(data.map((entry) => entry.host)).toEqual(data.map(() => host));

    expect(assetLinks).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: config.android?.package,
          sha256_cert_fingerprints: [UPLOAD_KEY, PLAY_KEY.toUpperCase()],
        },
      },
    ]);
    const [details, ...others] = association.applinks.details;
    expect(others).toEqual([]);
    expect(details.appIDs).toEqual([`${TEAM}.${config.ios?.bundleIdentifier}`]);
    for (const [page, claimed] of pages) {
      expect([page, androidClaims(data, page), iosClaims(details.components, page)]).toEqual([
        page,
        claimed,
        claimed,
      ]);
    }
    expect(run.stdout).toContain(`https://${host}/.well-known/assetlinks.json`);
    expect(run.stdout).toContain(`https://${host}/.well-known/apple-app-site-association`);
  });

  it('writes the files for the address as a build embeds it, and says so', () => {
    const run = runScript({
      STORE_BASE_URL: 'HTTPS://Shop.Example:443/ar-store',
      ANDROID_CERT_SHA256: UPLOAD_KEY,
      APPLE_TEAM_ID: TEAM,
    });
    expect(run.status).toBe(0);
    expect(run.stderr).toBe(
      'well-known: STORE_BASE_URL "HTTPS://Shop.Example:443/ar-store" is embedded as ' +
        '"https://shop.example/ar-store/" (as a web view reports it, with its final "/"); ' +
        'write it so to silence this notice\n',
    );
    const association = JSON.parse(
      fs.readFileSync(path.join(run.out, 'apple-app-site-association'), 'utf8'),
    );
    expect(association.applinks.details[0].components).toEqual([
      { '/': '/ar-store' },
      { '/': '/ar-store/*' },
    ]);
    expect(run.stdout).toContain('https://shop.example/.well-known/assetlinks.json');
  });

  const valid = {
    STORE_BASE_URL: 'https://shop.example/',
    ANDROID_CERT_SHA256: UPLOAD_KEY,
    APPLE_TEAM_ID: TEAM,
  };
  it.each([
    // The files exist for the shop alone: its address is checked as in a build for the shop,
    // whatever the environment says of the build.
    [
      'no store address',
      { STORE_BASE_URL: undefined },
      /^STORE_BASE_URL must be set, or shop\.config\.json store\.baseUrl written, in a build for the shop .*; the link files are for the shop alone/,
    ],
    [
      'no store address in a development build',
      { STORE_BASE_URL: undefined, QIRMA_RELEASE: '0' },
      /^STORE_BASE_URL must be set, or shop\.config\.json store\.baseUrl written, in a build for the shop .*; the link files are for the shop alone/,
    ],
    [
      'the development store',
      { STORE_BASE_URL: 'http://localhost:8080/store/' },
      /^STORE_BASE_URL must be the shop's own https address.*; the link files are for the shop/,
    ],
    [
      'another loopback address',
      { STORE_BASE_URL: 'https://127.0.0.2/' },
      /^STORE_BASE_URL must be the shop's own https address.*; the link files are for the shop/,
    ],
    ['plain http', { STORE_BASE_URL: 'http://shop.example/' }, /^STORE_BASE_URL must use https/],
    [
      'an address to repair',
      { STORE_BASE_URL: 'https:shop.example/' },
      /^STORE_BASE_URL must be written as "https:\/\/shop\.example\/"/,
    ],
    ['no fingerprint', { ANDROID_CERT_SHA256: '' }, /^ANDROID_CERT_SHA256 must be set to one/],
    [
      '31 pairs',
      { ANDROID_CERT_SHA256: UPLOAD_KEY.slice(3) },
      /^ANDROID_CERT_SHA256 must be .*"6D:E9.*" is not one$/,
    ],
    [
      'a SHA-1 fingerprint',
      { ANDROID_CERT_SHA256: UPLOAD_KEY.slice(0, 59) },
      /is not one \(that is a SHA-1 fingerprint/,
    ],
    [
      'two joined by ";"',
      { ANDROID_CERT_SHA256: `${UPLOAD_KEY};${UPLOAD_KEY}` },
      /several separated by commas; ".*;.*" is not one$/,
    ],
    [
      'hex without colons',
      { ANDROID_CERT_SHA256: UPLOAD_KEY.replace(/:/g, '') },
      /^ANDROID_CERT_SHA256 must be/,
    ],
    [
      'a letter past F',
      { ANDROID_CERT_SHA256: UPLOAD_KEY.replace('E5', 'G5') },
      /^ANDROID_CERT_SHA256 must be/,
    ],
    [
      'a lower-case team',
      { APPLE_TEAM_ID: 'abcde12345' },
      /^APPLE_TEAM_ID must be .*10 upper-case letters and digits.*"abcde12345"$/,
    ],
    ['a 9-character team', { APPLE_TEAM_ID: 'ABCDE1234' }, /^APPLE_TEAM_ID must be/],
    ['no team', { APPLE_TEAM_ID: '' }, /^APPLE_TEAM_ID must be/],
  ])('refuses %s, naming the variable, and writes nothing', (_, change, message) => {
    const run = runScript({ ...valid, ...change });
    expect(run.status).toBe(1);
    expect(run.stderr.replace(/^well-known: /, '').trim()).toMatch(message);
    expect(run.written).toEqual([]);
  });

  it('names every variable at once', () => {
    const run = runScript({ ANDROID_CERT_SHA256: 'AB:CD', APPLE_TEAM_ID: 'team' });
    expect(run.stderr).toMatch(
      /STORE_BASE_URL must be set[^\n]*\nANDROID_CERT_SHA256 must be[^\n]*\nAPPLE_TEAM_ID must be/,
    );
  });

  it('passes on the configuration refusal, once', () => {
    const run = runScript({ ...valid, STORE_MOBILE_NUMBER: '' });
    expect(run.status).toBe(1);
    expect(run.stderr.split('STORE_MOBILE_NUMBER is set but empty')).toHaveLength(2);
    expect(run.written).toEqual([]);
  });

  it('refuses an option it does not know', () => {
    const run = runScript(valid, ['--output', scratch]);
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/unknown or incomplete option "--output"; usage:/);
  });
});

describe('the demo store', () => {
  /** wellKnownResponse for each path, run in Node itself: Jest's module system does not load .mjs. */
  function answers(paths: string[], dir: string | null) {
    const script = `
      import { wellKnownResponse } from ${JSON.stringify(path.join(ROOT, 'demo-store/well_known.mjs'))};
      const answers = ${JSON.stringify(paths)}.map((p) => {
        const answer = wellKnownResponse(p, ${JSON.stringify(dir)});
        return answer && { ...answer, body: String(answer.body) };
      });
      process.stdout.write(JSON.stringify(answers));`;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    return JSON.parse(run.stdout) as ({ status: number; type: string; body: string } | null)[];
  }

  it('serves the two files as JSON, and nothing else from the folder', () => {
    const dir = fs.mkdtempSync(path.join(scratch, 'site-'));
    fs.writeFileSync(path.join(dir, 'assetlinks.json'), '[{"android":true}]\n');
    fs.writeFileSync(path.join(dir, 'apple-app-site-association'), '{"applinks":{}}\n');
    fs.writeFileSync(path.join(dir, 'secret.json'), '{}');
    const paths = [
      '/.well-known/assetlinks.json',
      '/.well-known/apple-app-site-association',
      '/.well-known/secret.json',
      '/.well-known/../secret.json',
      '/.well-known/%2e%2e/secret.json',
      '/.well-known/assetlinks.json/',
      '/.well-known/ASSETLINKS.JSON',
      '/assetlinks.json',
      '/store/.well-known/assetlinks.json',
    ];
    expect(answers(paths, dir)).toEqual([
      { status: 200, type: 'application/json', body: '[{"android":true}]\n' },
      { status: 200, type: 'application/json', body: '{"applinks":{}}\n' },
      ...paths.slice(2).map(() => null),
    ]);
  });

  it.each([
    ['an empty folder', 'empty'],
    ['no folder', null],
    ['a folder that is not there', 'missing'],
  ])('answers 404 with %s', (_, which) => {
    const dir =
      which === null
        ? null
        : which === 'empty'
          ? fs.mkdtempSync(path.join(scratch, 'empty-'))
          : path.join(scratch, 'not-there');
    const [answer] = answers(['/.well-known/apple-app-site-association'], dir);
    expect(answer).toEqual({
      status: 404,
      type: 'text/plain; charset=utf-8',
      body: expect.stringContaining('publishes no apple-app-site-association'),
    });
  });
});
