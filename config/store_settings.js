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

/**
 * One wrong setting, named by its variable. Expo's CLI prints an error called
 * "ConfigError" as its message alone; any other name gets the message twice,
 * the second time under a stack trace that only points into this file.
 */
class StoreSettingError extends Error {
  constructor(variable, detail) {
    super(`${variable} ${detail}`);
    this.name = 'ConfigError';
    this.variable = variable;
  }
}

/** Every wrong setting of a build at once, one per line, so a fix is not followed by the next refusal. */
class StoreSettingErrors extends Error {
  constructor(errors) {
    super(errors.map((error) => error.message).join('\n'));
    this.name = 'ConfigError';
    this.errors = errors;
  }
}

/**
 * Runs each check and returns their results, or throws every setting error
 * they raised: the one error itself when there is one, else all of them
 * together. Any other error is a fault, not a setting, and is rethrown as it is.
 */
function collectSettingErrors(checks) {
  const errors = new Map();
  const results = checks.map((check) => {
    try {
      return check();
    } catch (error) {
      const found = error instanceof StoreSettingErrors ? error.errors : [error];
      if (!found.every((one) => one instanceof StoreSettingError)) throw error;
      // Keyed by message: checks that read the same variable (the release flag) report it once.
      for (const one of found) errors.set(one.message, one);
      return undefined;
    }
  });
  const all = [...errors.values()];
  if (all.length === 1) throw all[0];
  if (all.length > 1) throw new StoreSettingErrors(all);
  return results;
}

/**
 * Whether this is a build for the shop: EAS sets EAS_BUILD_PROFILE for its
 * builds, and QIRMA_RELEASE=1 asks the same of a build made anywhere else.
 * A misspelt QIRMA_RELEASE must not quietly make a development build.
 */
function isReleaseBuild(env) {
  const flag = env.QIRMA_RELEASE;
  if (flag !== undefined && flag !== '0' && flag !== '1') {
    throw new StoreSettingError(
      'QIRMA_RELEASE',
      `must be "1" (a build for the shop) or "0", or be unset, got "${flag}"`,
    );
  }
  return flag === '1' || env.EAS_BUILD_PROFILE === 'production';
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

/** A customer's phone has no way to reach a store on the machine the build was made on. */
function checkReleaseStoreBaseUrl(variable, value) {
  const parsed = new URL(checkStoreBaseUrl(variable, value));
  if (parsed.protocol !== 'https:' || LOCAL_HOSTS.has(parsed.hostname)) {
    throw new StoreSettingError(
      variable,
      `must be the shop's own https address in a build for the shop, got "${value}"`,
    );
  }
  return value;
}

const PHONE_FORMS =
  'must be a phone number of 3 to 15 digits, with or without a leading "+" ' +
  '(spaces and dashes are ignored), such as 0110000000 or +966 11 000 0000';

/**
 * The numbers are dialled as "tel:" + number, so only digits, after at most
 * one leading "+", may reach the dialler. People write numbers with spaces
 * and dashes; those are dropped here, so what the build stores is what is dialled.
 */
function checkPhoneNumber(variable, value) {
  const number = value.replace(/[\s-]/g, '');
  if (!/^\+?[0-9]{3,15}$/.test(number)) {
    throw new StoreSettingError(variable, `${PHONE_FORMS}; got "${value}"`);
  }
  return number;
}

function checkReleasePhoneNumber(variable, value, placeholder) {
  const number = checkPhoneNumber(variable, value);
  if (number === placeholder) {
    throw new StoreSettingError(
      variable,
      `must be the shop's own number in a build for the shop, not the development placeholder ${placeholder}`,
    );
  }
  return number;
}

/**
 * Reads one variable. Unset means "use the development value", which a build
 * for the shop refuses; set but empty is a mistake in every build (a blank
 * EAS variable, a stray `VAR=` in a script), never a quiet fallback.
 */
function readVariable(env, name, release) {
  const raw = env[name];
  if (raw === undefined) {
    if (release) {
      throw new StoreSettingError(
        name,
        'must be set in a build for the shop (the development default is not the shop)',
      );
    }
    return undefined;
  }
  const value = raw.trim();
  if (value === '') {
    throw new StoreSettingError(
      name,
      'is set but empty: give it a value, or unset it to build against the development default',
    );
  }
  return value;
}

/** `values` holds one reader per setting, so that a missing one is reported beside the others. */
function checkAll(values, release) {
  const checkUrl = release ? checkReleaseStoreBaseUrl : checkStoreBaseUrl;
  const number = (variable, key) => () =>
    release
      ? checkReleasePhoneNumber(variable, values[key](), developmentStoreSettings[key])
      : checkPhoneNumber(variable, values[key]());
  const [storeBaseUrl, storeLandlineNumber, storeMobileNumber] = collectSettingErrors([
    () => checkUrl('STORE_BASE_URL', values.storeBaseUrl()),
    number('STORE_LANDLINE_NUMBER', 'storeLandlineNumber'),
    number('STORE_MOBILE_NUMBER', 'storeMobileNumber'),
  ]);
  return { storeBaseUrl, storeLandlineNumber, storeMobileNumber };
}

/**
 * Reads the settings from an environment. An unset variable takes its
 * development value, except in a build for the shop (isReleaseBuild), which
 * also refuses a local or plain-http store and the placeholder numbers.
 */
function readStoreSettings(env) {
  const release = isReleaseBuild(env);
  const pick = (name, key) => () =>
    readVariable(env, name, release) ?? developmentStoreSettings[key];
  return checkAll(
    {
      storeBaseUrl: pick('STORE_BASE_URL', 'storeBaseUrl'),
      storeLandlineNumber: pick('STORE_LANDLINE_NUMBER', 'storeLandlineNumber'),
      storeMobileNumber: pick('STORE_MOBILE_NUMBER', 'storeMobileNumber'),
    },
    release,
  );
}

/** The run-time check of what a build embedded: the same rules, so a hand-edited manifest fails loudly too. */
function checkStoreSettings(value) {
  const record = typeof value === 'object' && value !== null ? value : {};
  const text = (variable, key) => () => {
    const raw = record[key];
    if (typeof raw !== 'string') throw new StoreSettingError(variable, 'is missing from the build');
    return raw;
  };
  return checkAll(
    {
      storeBaseUrl: text('STORE_BASE_URL', 'storeBaseUrl'),
      storeLandlineNumber: text('STORE_LANDLINE_NUMBER', 'storeLandlineNumber'),
      storeMobileNumber: text('STORE_MOBILE_NUMBER', 'storeMobileNumber'),
    },
    false,
  );
}

module.exports = {
  developmentStoreSettings,
  StoreSettingError,
  StoreSettingErrors,
  collectSettingErrors,
  isReleaseBuild,
  checkStoreBaseUrl,
  checkPhoneNumber,
  readVariable,
  readStoreSettings,
  checkStoreSettings,
};
