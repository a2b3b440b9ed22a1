/**
 * Which Firebase project files a native build takes. The store's real files
 * never enter the repository: a build points GOOGLE_SERVICES_JSON and
 * GOOGLE_SERVICE_INFO_PLIST at them. Without them the committed placeholders
 * (fake values, named as such) let the native projects generate; push then
 * simply gets no token.
 *
 * CommonJS for the same reason as store_settings.js: app.config.ts loads it.
 */
const fs = require('node:fs');
const path = require('node:path');

const PLACEHOLDERS = Object.freeze({
  android: './native/placeholder/google-services.json',
  ios: './native/placeholder/GoogleService-Info.plist',
});

function pick(env, variable, placeholder, projectRoot) {
  const raw = env[variable];
  if (raw === undefined || raw.trim() === '') return { file: placeholder, placeholder: true };
  const file = path.resolve(projectRoot, raw.trim());
  if (!fs.existsSync(file)) {
    throw new Error(`${variable} points at "${raw}", which does not exist`);
  }
  return { file, placeholder: false };
}

function resolveFirebaseFiles(env, projectRoot) {
  return {
    android: pick(env, 'GOOGLE_SERVICES_JSON', PLACEHOLDERS.android, projectRoot),
    ios: pick(env, 'GOOGLE_SERVICE_INFO_PLIST', PLACEHOLDERS.ios, projectRoot),
  };
}

module.exports = { PLACEHOLDERS, resolveFirebaseFiles };
