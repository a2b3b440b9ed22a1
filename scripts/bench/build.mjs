/**
 * The exports `npm run bench` weighs and serves: the app and the bare app of bench/bare, each for
 * Android (Hermes bytecode, in two forms) and for the web, all offline.
 *
 * Android's two forms. `expo export` compiles the bundle with `hermesc -O` and, unless asked for
 * source maps, leaves the debug info (every function's source positions) in the bytecode. A release
 * build (React Native's Gradle plugin, hermesFlags `-O -output-source-map` by default) moves it
 * out into a source map instead, and `expo export --source-maps` does the same: that export's .hbc
 * is the form a release build puts in the app.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { exportWeb, PROJECT_ROOT } from '../preview.mjs';
import { runCommand } from '../run_command.mjs';

const BARE_SOURCE = path.join(PROJECT_ROOT, 'bench', 'bare');
const BARE_FILES = ['package.json', 'app.json', 'index.js', 'index.web.js'];
/** A store address for the phone build; only its length could matter to the bundle's size. */
const PHONE_STORE_BASE_URL = 'https://shop.qirma.example/';

// The figures are for today's shop, whatever the owner's shop.config.json says, so they compare
// from one run to the next.
const QUIET_EXPO = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', QIRMA_SHOP_DEFAULTS: '1' };

async function runExpoExport(cwd, platform, outputDir, { env = {}, release = false } = {}) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  if (release) args.push('--source-maps');
  try {
    await runCommand('npx', args, { cwd, env: { ...process.env, ...QUIET_EXPO, ...env } });
    return outputDir;
  } catch (error) {
    throw new Error(`${platform} export failed: ${lastLines(error.output ?? error.message)}`);
  }
}

/** The end of a failed command's output, where the reason usually is, on one line. */
function lastLines(output) {
  const text = output.replace(/\u001b\[[0-9;]*m/g, '');
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  return lines.slice(-6).join(' | ');
}

const bundleDir = (outputDir, platform) => path.join(outputDir, '_expo', 'static', 'js', platform);
const bundleExtension = (platform) => (platform === 'web' ? '.js' : '.hbc');

/** Bytes of the JS bundle files of an export: .hbc for Android, .js for the web. */
export async function bundleBytes(outputDir, platform) {
  const dir = bundleDir(outputDir, platform);
  const extension = bundleExtension(platform);
  const names = (await fs.readdir(dir)).filter((name) => name.endsWith(extension));
  if (names.length === 0) throw new Error(`no ${extension} bundle in ${dir}`);
  let total = 0;
  for (const name of names) total += (await fs.stat(path.join(dir, name))).size;
  return total;
}

/**
 * Bytes of everything else an export ships: fonts, images and, on the web, the page and its icon.
 * Source maps and metadata.json (the export's manifest for update servers) stay on the developer's
 * side and are left out.
 */
export async function assetBytes(outputDir, platform) {
  const bundles = bundleDir(outputDir, platform);
  const extension = bundleExtension(platform);
  const names = await fs.readdir(outputDir, { recursive: true });
  let total = 0;
  for (const name of names) {
    const file = path.join(outputDir, name);
    const stat = await fs.stat(file);
    if (!stat.isFile() || name === 'metadata.json' || name.endsWith('.map')) continue;
    if (path.dirname(file) === bundles && name.endsWith(extension)) continue;
    total += stat.size;
  }
  return total;
}

/**
 * A copy of the bare app next to the project's node_modules (linked, not installed), as the
 * native check makes its scratch copy, so both apps bundle the very same library versions.
 */
async function bareProject(workDir) {
  const dir = path.join(workDir, 'bare');
  await fs.mkdir(dir);
  for (const name of BARE_FILES)
    await fs.copyFile(path.join(BARE_SOURCE, name), path.join(dir, name));
  await fs.symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

async function settle(promise) {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

/** The outcome of an export the run did not ask for (see `bench.mjs --only`). */
export const notRun = () => ({ error: new Error('not run'), skipped: true });

/**
 * Runs the six exports, two at a time: the two apps side by side, each app's exports one after
 * the other (Metro runs on one project share its file-map cache, and the release form's transforms
 * are the default's, cached). Every result is `{ value }` or `{ error }`, so one failed export
 * does not take the others' figures with it. Without `android` neither app is exported for
 * Android, and without `bareWeb` the bare app is not exported at all; those results are notRun().
 */
export async function buildAll({ workDir, appStoreBaseUrl, android = true, bareWeb = true }) {
  const out = (name) => path.join(workDir, name);
  const appChain = (async () => {
    const web = await settle(
      exportWeb({
        outputDir: out('app-web'),
        storeBaseUrl: appStoreBaseUrl,
        quiet: true,
        env: { ...process.env, ...QUIET_EXPO },
      }).then(() => out('app-web')),
    );
    const phone = (name, release) =>
      settle(
        runExpoExport(PROJECT_ROOT, 'android', out(name), {
          env: { STORE_BASE_URL: PHONE_STORE_BASE_URL },
          release,
        }),
      );
    if (!android) return { web, android: notRun(), androidRelease: notRun() };
    const debug = await phone('app-android', false);
    const androidRelease = await phone('app-android-release', true);
    return { web, android: debug, androidRelease };
  })();
  const bareChain = (async () => {
    if (!android && !bareWeb) return { web: notRun(), android: notRun(), androidRelease: notRun() };
    const project = await settle(bareProject(workDir));
    if (project.error) return { web: project, android: project, androidRelease: project };
    const phone = (name, release) =>
      android ? settle(runExpoExport(project.value, 'android', out(name), { release })) : notRun();
    const debug = await phone('bare-android', false);
    const androidRelease = await phone('bare-android-release', true);
    const web = bareWeb
      ? await settle(runExpoExport(project.value, 'web', out('bare-web')))
      : notRun();
    return { web, android: debug, androidRelease };
  })();
  const [app, bare] = await Promise.all([appChain, bareChain]);
  return { app, bare };
}
