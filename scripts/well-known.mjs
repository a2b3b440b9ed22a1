/**
 * `npm run well-known`: the files the shop's site must publish for its links to open in the app.
 * Android verifies an App Link against https://<host>/.well-known/assetlinks.json, and iOS a
 * universal link against https://<host>/.well-known/apple-app-site-association; without them a
 * link into the store opens in the browser.
 *
 *   node scripts/well-known.mjs                 write both files into dist-well-known/
 *   node scripts/well-known.mjs --out <dir>     into another folder
 *
 * Environment:
 *   ANDROID_CERT_SHA256  the SHA-256 fingerprint of the certificate the installed app is signed
 *                        with (32 colon-separated hex pairs); several, separated by commas, when
 *                        more than one certificate signs it (the upload key and Play's app signing
 *                        key, say)
 *   APPLE_TEAM_ID        the Apple Developer team's ID: 10 upper-case letters and digits
 *   and STORE_BASE_URL when it is set; else the shop file's store.baseUrl names the store.
 *   The files exist only for the shop, so that address is checked as a build for the shop checks
 *   it: the shop's own https address, never the development store.
 *
 * What is claimed comes from the app's own configuration, evaluated by `expo config` as every
 * build evaluates it: the Android package and iOS bundle id, and the host and paths of the App
 * Link intent filter, which the iOS associated domain must match. The files can then never
 * claim more, or other, pages than the build itself does.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { readShopBaseUrl } = require('../config/read_shop_config.js');
const { StoreSettingError } = require('../config/store_settings.js');

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_OUT = 'dist-well-known';

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

class WellKnownError extends Error {}

/** The fingerprints of ANDROID_CERT_SHA256, in the upper-case form Android compares. */
export function readFingerprints(raw) {
  const variable = 'ANDROID_CERT_SHA256';
  const forms =
    'one or more SHA-256 certificate fingerprints, each 32 colon-separated pairs of hex digits ' +
    '(AB:CD:…:EF, as keytool or the Play Console prints them), several separated by commas';
  if (raw === undefined || raw.trim() === '') {
    throw new WellKnownError(`${variable} must be set to ${forms}`);
  }
  const fingerprints = raw.split(',').map((entry) => entry.trim().toUpperCase());
  for (const fingerprint of fingerprints) {
    if (FINGERPRINT.test(fingerprint)) continue;
    const hint = /^[0-9A-F]{2}(:[0-9A-F]{2}){19}$/.test(fingerprint)
      ? ' (that is a SHA-1 fingerprint: take the SHA-256 line)'
      : '';
    throw new WellKnownError(`${variable} must be ${forms}; "${fingerprint}" is not one${hint}`);
  }
  return [...new Set(fingerprints)];
}

export function readTeamId(raw) {
  const value = raw?.trim() ?? '';
  if (!TEAM_ID.test(value)) {
    throw new WellKnownError(
      'APPLE_TEAM_ID must be the Apple Developer team ID, 10 upper-case letters and digits ' +
        `(Membership details at developer.apple.com), got "${raw ?? ''}"`,
    );
  }
  return value;
}

/**
 * What the built configuration claims: its ids, its one verified host, and the Android link data
 * for that host. Throws when the two platforms claim different hosts, which would be a fault in
 * app.config.ts rather than in the environment.
 */
export function claimsOf(config) {
  const androidPackage = config.android?.package;
  const bundleId = config.ios?.bundleIdentifier;
  if (typeof androidPackage !== 'string' || typeof bundleId !== 'string') {
    throw new WellKnownError('the app configuration has no Android package or iOS bundle id');
  }
  const data = (config.android?.intentFilters ?? [])
    .filter((filter) => filter.autoVerify === true)
    .flatMap((filter) => filter.data ?? [])
    .filter((entry) => entry.scheme === 'https');
  const androidHosts = [...new Set(data.map((entry) => entry.host))];
  const iosHosts = (config.ios?.associatedDomains ?? [])
    .filter((domain) => domain.startsWith('applinks:'))
    .map((domain) => domain.slice('applinks:'.length).split('?')[0]);
  if (androidHosts.length !== 1 || iosHosts.length !== 1 || androidHosts[0] !== iosHosts[0]) {
    throw new WellKnownError(
      `the app configuration should claim one host on both platforms, but claims ` +
        `${JSON.stringify(androidHosts)} on Android and ${JSON.stringify(iosHosts)} on iOS`,
    );
  }
  return { host: androidHosts[0], androidPackage, bundleId, data };
}

/** The iOS form of one Android link entry: the same pages, as a path pattern. */
function componentOf(entry) {
  if (entry.pathPattern !== undefined || entry.pathAdvancedPattern !== undefined) {
    throw new WellKnownError('app links with a pathPattern have no iOS counterpart here');
  }
  if (entry.path !== undefined) return { '/': entry.path };
  if (entry.pathPrefix !== undefined) return { '/': `${entry.pathPrefix}*` };
  return { '/': '*' };
}

/** Both files' contents, by file name. */
export function wellKnownFiles(claims, { fingerprints, teamId }) {
  return {
    'assetlinks.json': [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: claims.androidPackage,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ],
    'apple-app-site-association': {
      applinks: {
        details: [
          {
            appIDs: [`${teamId}.${claims.bundleId}`],
            components: claims.data.map(componentOf),
          },
        ],
      },
    },
  };
}

function runExpoConfig(json) {
  const cli = require.resolve('expo/bin/cli');
  const args = [cli, 'config', '--type', 'public', ...(json ? ['--json'] : [])];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { EXPO_OFFLINE: '1', ...process.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => out.push(chunk));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, output: Buffer.concat(out).toString('utf8') }));
  });
}

/**
 * The configuration as `expo config` prints it. With --json Expo keeps its refusal to itself, so
 * a refused configuration is read once more without it, for Expo's own message naming each
 * wrong variable.
 */
async function readAppConfig() {
  const { code, output } = await runExpoConfig(true);
  if (code === 0) {
    try {
      return JSON.parse(output);
    } catch {
      throw new WellKnownError(`expo config printed no configuration:\n${output}`);
    }
  }
  const refusal = await runExpoConfig(false);
  throw new WellKnownError(`the app configuration was refused:\n${refusal.output.trim()}`);
}

function readOptions(argv) {
  let out = DEFAULT_OUT;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--out' && argv[i + 1] !== undefined && argv[i + 1] !== '') out = argv[++i];
    else if (arg.startsWith('--out=') && arg.length > '--out='.length) out = arg.slice(6);
    else {
      throw new WellKnownError(
        `unknown or incomplete option "${arg}"; usage: node scripts/well-known.mjs [--out <dir>]`,
      );
    }
  }
  return { out: path.resolve(out) };
}

async function main() {
  const { out } = readOptions(process.argv.slice(2));
  // The variables are checked before anything else, so one run names every mistake in them.
  const problems = [];
  const attempt = (read) => {
    try {
      return read();
    } catch (error) {
      if (error instanceof StoreSettingError) {
        problems.push(
          `${error.message}; the link files are for the shop alone, and take its address as a build for the shop does`,
        );
        return undefined;
      }
      if (!(error instanceof WellKnownError)) throw error;
      problems.push(error.message);
      return undefined;
    }
  };
  attempt(() =>
    readShopBaseUrl(process.env, { notice: (line) => console.warn(`well-known: ${line}`) }),
  );
  const fingerprints = attempt(() => readFingerprints(process.env.ANDROID_CERT_SHA256));
  const teamId = attempt(() => readTeamId(process.env.APPLE_TEAM_ID));
  if (problems.length > 0) throw new WellKnownError(problems.join('\n'));

  const claims = claimsOf(await readAppConfig());
  const files = wellKnownFiles(claims, { fingerprints, teamId });
  await fs.mkdir(out, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    await fs.writeFile(path.join(out, name), `${JSON.stringify(content, null, 2)}\n`);
  }
  console.log(`well-known: wrote ${Object.keys(files).join(' and ')} into ${out}`);
  console.log('Publish them on the shop, as application/json, with no redirect:');
  for (const name of Object.keys(files)) {
    console.log(`  https://${claims.host}/.well-known/${name}`);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(
      error instanceof WellKnownError ? `well-known: ${error.message}` : (error.stack ?? error),
    );
    process.exit(1);
  });
}
