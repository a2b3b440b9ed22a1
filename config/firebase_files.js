/**
 * Which Firebase project files a native build takes. The store's real files
 * never enter the repository: a build points GOOGLE_SERVICES_JSON and
 * GOOGLE_SERVICE_INFO_PLIST at them. Without them the committed placeholders
 * (fake values, named as such) let the native projects generate; push then
 * simply gets no token, which is why a build for the shop refuses them.
 *
 * Each file is opened and checked for its kind: the two are easily swapped,
 * and a wrong file otherwise only shows as a Gradle or Xcode failure far
 * into a build, or as an app that never receives a message.
 *
 * CommonJS for the same reason as store_settings.js: app.config.ts loads it.
 */
const fs = require('node:fs');
const path = require('node:path');

const {
  StoreSettingError,
  collectSettingErrors,
  isReleaseBuild,
  quoted,
  readVariable,
} = require('./store_settings');

const PLACEHOLDERS = Object.freeze({
  android: './native/placeholder/google-services.json',
  ios: './native/placeholder/GoogleService-Info.plist',
});

/**
 * What each platform's file must look like, and the value that tells one
 * Firebase app from another (so a copy of a placeholder is still known as one).
 * `read` answers that value (`identity`) and the app ids the file is
 * registered for (`appIds`), or throws a sentence saying what is wrong.
 */
const KINDS = Object.freeze({
  android: {
    variable: 'GOOGLE_SERVICES_JSON',
    expected: 'the Android google-services.json (JSON with "project_info")',
    appId: 'Android package',
    read(text) {
      let json;
      try {
        json = JSON.parse(text);
      } catch {
        throw new Error('it is not JSON');
      }
      const info = json !== null && typeof json === 'object' ? json.project_info : undefined;
      if (info === null || typeof info !== 'object' || Array.isArray(info)) {
        throw new Error('it has no "project_info"');
      }
      // One project file may hold several Android apps; Google's Gradle plugin takes the one
      // whose package is the app's.
      const clients = Array.isArray(json.client) ? json.client : [];
      const appIds = clients
        .map((client) => client?.client_info?.android_client_info?.package_name)
        .filter((name) => typeof name === 'string');
      return { identity: String(info.project_id), appIds };
    },
  },
  ios: {
    variable: 'GOOGLE_SERVICE_INFO_PLIST',
    expected: 'the iOS GoogleService-Info.plist (an XML property list with GOOGLE_APP_ID)',
    appId: 'iOS bundle id',
    read(text) {
      if (!/^\s*<(\?xml|!DOCTYPE|!--|plist)/.test(text) || !/<plist[\s>]/.test(text)) {
        throw new Error('it is not an XML property list');
      }
      // A commented-out entry is not the file's value.
      const live = text.replace(/<!--[\s\S]*?-->/g, '');
      const value = (key) =>
        new RegExp(`<key>\\s*${key}\\s*</key>\\s*<string>\\s*([^<\\s][^<]*?)\\s*</string>`).exec(
          live,
        )?.[1];
      const appId = value('GOOGLE_APP_ID');
      if (appId === undefined) throw new Error('it has no GOOGLE_APP_ID');
      const bundleId = value('BUNDLE_ID');
      return { identity: appId, appIds: bundleId === undefined ? [] : [bundleId] };
    },
  },
});

function readOrNull(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The identity of a file of this kind, or null when it is missing or not of the kind. */
function identityOf(kind, file) {
  const text = readOrNull(file);
  if (text === null) return null;
  try {
    return kind.read(text).identity;
  } catch {
    return null;
  }
}

/** Values quoted for a sentence: "a", or "a", "b" and "c". */
function listOf(values) {
  const all = values.map(quoted);
  return all.length < 2 ? all.join('') : `${all.slice(0, -1).join(', ')} and ${all.at(-1)}`;
}

function pick(env, platform, projectRoot, release, appId) {
  const kind = KINDS[platform];
  const raw = readVariable(env, kind.variable, false);
  if (raw === undefined) {
    if (release) {
      throw new StoreSettingError(
        kind.variable,
        `must point at the shop's Firebase project file, ${kind.expected}, in a build for the ` +
          'shop: the placeholder has fake values and push would never get a token',
      );
    }
    return { file: PLACEHOLDERS[platform], placeholder: true };
  }
  const file = path.resolve(projectRoot, raw);
  const fail = (detail) =>
    new StoreSettingError(kind.variable, `points at ${quoted(raw)}, ${detail}`);
  if (!fs.existsSync(file)) throw fail('which does not exist');
  if (!fs.statSync(file).isFile()) throw fail('which is not a file');
  const text = readOrNull(file);
  if (text === null) throw fail('which cannot be read');
  let found;
  try {
    found = kind.read(text);
  } catch (error) {
    throw fail(`which is not ${kind.expected}: ${error.message}`);
  }
  // A file for another app fails the Android build on the build server ("No matching client
  // found for package name"), and on iOS push simply never arrives.
  if (!found.appIds.includes(appId)) {
    const registered =
      found.appIds.length === 0
        ? `names no ${kind.appId}`
        : `is registered for the ${kind.appId}${found.appIds.length > 1 ? 's' : ''} ${listOf(found.appIds)}`;
    throw fail(`which ${registered}, not this app's ${kind.appId} ${quoted(appId)}`);
  }
  if (release) {
    if (identityOf(kind, path.resolve(projectRoot, PLACEHOLDERS[platform])) === found.identity) {
      throw fail("which is the development placeholder (fake values), not the shop's project");
    }
  }
  return { file, placeholder: false };
}

/**
 * The Firebase files for a build, each checked for its kind and for the app
 * it is registered for (`appIds`: the Android package and the iOS bundle id);
 * in a build for the shop (see isReleaseBuild) the placeholders are refused.
 * Throws every wrong file at once, as store_settings.js does.
 */
function resolveFirebaseFiles(env, projectRoot, appIds) {
  const release = isReleaseBuild(env);
  const [android, ios] = collectSettingErrors([
    () => pick(env, 'android', projectRoot, release, appIds.android),
    () => pick(env, 'ios', projectRoot, release, appIds.ios),
  ]);
  return { android, ios };
}

module.exports = { PLACEHOLDERS, resolveFirebaseFiles };
