/**
 * The store settings a build is made for, read from the environment and
 * checked before anything is built: a wrong address or number baked into a
 * phone build would only be noticed by customers.
 *
 * Shared by app.config.ts (build time) and src/config.ts (run time), so both
 * apply the same rules. Plain CommonJS on purpose: Expo's config loader
 * compiles app.config.ts alone and cannot follow an import into another
 * TypeScript file. The types live in store_settings.d.ts.
 */

/** Development values: the demo store that `npm run preview` serves, and numbers that ring no one. */
const developmentStoreSettings = Object.freeze({
  storeBaseUrl: 'http://localhost:8080/store/',
  storeLandlineNumber: '0110000000',
  storeMobileNumber: '0500000000',
});

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

class StoreSettingError extends Error {
  constructor(variable, detail) {
    super(`${variable} ${detail}`);
    this.name = 'StoreSettingError';
    this.variable = variable;
  }
}

/**
 * The address every site path is appended to, so it must be absolute and end
 * in "/"; plain http would let anyone on the network rewrite the shop, so it
 * is only accepted for a store on this machine.
 */
function checkStoreBaseUrl(variable, value) {
  let parsed;
  try {
    parsed = new URL(value);
  } catch {
    throw new StoreSettingError(
      variable,
      `must be an absolute address such as https://shop.example/, got "${value}"`,
    );
  }
  const local = LOCAL_HOSTS.has(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && local)) {
    throw new StoreSettingError(
      variable,
      `must use https (http is only allowed for localhost), got "${value}"`,
    );
  }
  if (
    parsed.username !== '' ||
    parsed.password !== '' ||
    parsed.search !== '' ||
    parsed.hash !== ''
  ) {
    throw new StoreSettingError(
      variable,
      `must not carry a login, query or fragment, got "${value}"`,
    );
  }
  if (!value.endsWith('/')) {
    throw new StoreSettingError(variable, `must end with "/", got "${value}"`);
  }
  return value;
}

/** The numbers are dialled as "tel:" + number, so only digits may reach the dialler. */
function checkPhoneNumber(variable, value) {
  if (!/^[0-9]{3,15}$/.test(value)) {
    throw new StoreSettingError(variable, `must be 3 to 15 digits, got "${value}"`);
  }
  return value;
}

function checkAll(values) {
  return {
    storeBaseUrl: checkStoreBaseUrl('STORE_BASE_URL', values.storeBaseUrl),
    storeLandlineNumber: checkPhoneNumber('STORE_LANDLINE_NUMBER', values.storeLandlineNumber),
    storeMobileNumber: checkPhoneNumber('STORE_MOBILE_NUMBER', values.storeMobileNumber),
  };
}

/** Reads the settings from an environment; a variable that is unset or empty takes its development value. */
function readStoreSettings(env) {
  const pick = (name, fallback) => {
    const raw = env[name];
    return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
  };
  return checkAll({
    storeBaseUrl: pick('STORE_BASE_URL', developmentStoreSettings.storeBaseUrl),
    storeLandlineNumber: pick(
      'STORE_LANDLINE_NUMBER',
      developmentStoreSettings.storeLandlineNumber,
    ),
    storeMobileNumber: pick('STORE_MOBILE_NUMBER', developmentStoreSettings.storeMobileNumber),
  });
}

/** The run-time check of what a build embedded: the same rules, so a hand-edited manifest fails loudly too. */
function checkStoreSettings(value) {
  const record = typeof value === 'object' && value !== null ? value : {};
  const text = (variable, key) => {
    const raw = record[key];
    if (typeof raw !== 'string') throw new StoreSettingError(variable, 'is missing from the build');
    return raw;
  };
  return checkAll({
    storeBaseUrl: text('STORE_BASE_URL', 'storeBaseUrl'),
    storeLandlineNumber: text('STORE_LANDLINE_NUMBER', 'storeLandlineNumber'),
    storeMobileNumber: text('STORE_MOBILE_NUMBER', 'storeMobileNumber'),
  });
}

module.exports = {
  developmentStoreSettings,
  StoreSettingError,
  checkStoreBaseUrl,
  checkPhoneNumber,
  readStoreSettings,
  checkStoreSettings,
};
