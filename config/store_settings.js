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

const ESCAPES = Object.freeze({ '\t': '\\t', '\n': '\\n', '\r': '\\r' });

/** Control characters (C0, DEL, C1) and the two Unicode line breaks, as a character class's inside. */
const CONTROLS = '\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029';
/**
 * The bidirectional embeddings, overrides and isolates: invisible, they make the characters
 * after them show in another order than written ("moc.elgoog" read as "google.com").
 */
const BIDI_CONTROLS = '\\u202a-\\u202e\\u2066-\\u2069';
/** Both, for a pattern that refuses them (a schema's). */
const UNSAFE_CHARACTERS = CONTROLS + BIDI_CONTROLS;

const CONTROL = new RegExp(`[${CONTROLS}]`);
const BIDI_CONTROL = new RegExp(`[${BIDI_CONTROLS}]`);
const isControl = (character) => CONTROL.test(character);
const isBidiControl = (character) => BIDI_CONTROL.test(character);

const codePoint = (character) =>
  `U+${character.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * What in a text would show it other than written, or end its line, named for a message; null
 * when there is nothing. For the texts a customer reads and the names the build writes out.
 */
function unsafeCharacter(text) {
  const found = [...text].find((character) => isControl(character) || isBidiControl(character));
  if (found === undefined) return null;
  if (isBidiControl(found)) {
    return `a bidirectional control (${codePoint(found)}), which shows what follows it in another order than written`;
  }
  return `a control character or line break (${codePoint(found)})`;
}

/**
 * A value as typed, in quotes, with control characters written as escapes:
 * each error is one line, and a line break in a value must not start another
 * (nor a bidirectional override turn the rest of the line around).
 */
function quoted(value) {
  const escaped = [...value].map((character) =>
    isControl(character) || isBidiControl(character)
      ? (ESCAPES[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`)
      : character,
  );
  return `"${escaped.join('')}"`;
}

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
      `must be "1" (a build for the shop) or "0", or be unset, got ${quoted(flag)}`,
    );
  }
  return flag === '1' || env.EAS_BUILD_PROFILE === 'production';
}

/**
 * The eight 16-bit groups of an IPv6 address as the URL parser writes it
 * (lower case, "::" for the longest run of zeros), or null for anything else.
 */
function ipv6Groups(text) {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (part) => (part === '' ? [] : part.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const all = [...head, ...Array(missing).fill('0'), ...tail];
  if (!all.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return null;
  return all.map((group) => parseInt(group, 16));
}

/**
 * Whether a host, as the URL parser writes it, is the machine the build runs
 * on: localhost and its subdomains (with or without the final dot), every
 * 127.x.x.x, the unspecified 0.x.x.x, and the IPv6 forms of both (::1, ::,
 * and IPv4 written inside IPv6, ::ffff:127.0.0.1 say). The parser already
 * turned 127.1, 0x7f000001 and [0:0::1] into these forms.
 */
function namesThisMachine(hostname) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const ipv4 = /^(\d{1,3})\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (ipv4 !== null) return ipv4[1] === '127' || ipv4[1] === '0';
  const ipv6 = /^\[(.*)\]$/.exec(host);
  const groups = ipv6 === null ? null : ipv6Groups(ipv6[1]);
  if (groups === null || groups.slice(0, 5).some((group) => group !== 0)) return false;
  // IPv4 inside IPv6, as ::ffff:a.b.c.d or the older ::a.b.c.d (which also makes :: and ::1 of
  // 0.0.0.0 and 0.0.0.1), is this machine when the IPv4 address is.
  const firstOctet = groups[6] >> 8;
  return (groups[5] === 0xffff || groups[5] === 0) && (firstOctet === 127 || firstOctet === 0);
}

/**
 * Why the URL parser had to repair an address rather than merely respell it,
 * or null. A repaired address is refused, not embedded: the parser's guess
 * (a "\" read as "/", a tab dropped, a ".." resolved) may not be what was meant.
 */
function repairOf(value) {
  if ([...value].some((character) => character === ' ' || isControl(character))) {
    return 'it holds a space, tab, line break or control character';
  }
  if (value.includes('\\')) return 'a "\\" in it is read as "/"';
  if (!/^[a-z][a-z0-9+.-]*:\/\/(?!\/)/i.test(value)) {
    return 'its scheme must be followed by exactly "//"';
  }
  const path = value.replace(/^[^:]*:\/\/[^/?#]*/, '').split(/[?#]/)[0];
  if (path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment))) {
    return 'its "." or ".." segment is resolved away';
  }
  return null;
}

/**
 * The address every site path is appended to, so it must be absolute and end
 * in "/"; plain http would let anyone on the network rewrite the shop, so it
 * is only accepted for a store on this machine.
 *
 * Returns the address as a web view reports it (the URL parser's form, with
 * its final "/"): the app compares the pages it is told about with addresses
 * built on this one, so HTTPS://Shop.Example:443 would never be the home page.
 * Respelling (case, default port, encoded characters, the final "/") is done
 * here and left to the caller to mention; a repair is refused with the form to write.
 */
function checkStoreBaseUrl(variable, value) {
  let parsed;
  try {
    parsed = new URL(value);
  } catch {
    throw new StoreSettingError(
      variable,
      `must be an absolute address such as https://shop.example/, got ${quoted(value)}`,
    );
  }
  const local = namesThisMachine(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && local)) {
    throw new StoreSettingError(
      variable,
      `must use https (http is only allowed for this machine: localhost, 127.0.0.1, [::1] ...), got ${quoted(value)}`,
    );
  }
  // The parser drops an empty login ("https://@shop.example/") and keeps an empty query or fragment.
  const authority = /^[^:]*:[/\\]*([^/\\?#]*)/.exec(value)?.[1] ?? '';
  if (
    parsed.username !== '' ||
    parsed.password !== '' ||
    authority.includes('@') ||
    /[?#]/.test(value)
  ) {
    throw new StoreSettingError(
      variable,
      `must not carry a login, query or fragment, got ${quoted(value)}`,
    );
  }
  const address = parsed.href.endsWith('/') ? parsed.href : `${parsed.href}/`;
  const repair = repairOf(value);
  if (repair !== null) {
    throw new StoreSettingError(
      variable,
      `must be written as "${address}", the address a web view reports (${repair}), got ${quoted(value)}`,
    );
  }
  return address;
}

/** The one line that says how a typed address was respelt, with the form that needs no notice. */
function respeltNotice(variable, typed, address) {
  const slashAdded = !typed.endsWith('/');
  const how = [
    ...((slashAdded ? `${typed}/` : typed) === address ? [] : ['as a web view reports it']),
    ...(slashAdded ? ['with its final "/"'] : []),
  ].join(', ');
  return `${variable} ${quoted(typed)} is embedded as "${address}" (${how}); write it so to silence this notice`;
}

/** A customer's phone has no way to reach a store on the machine the build was made on. */
function checkReleaseStoreBaseUrl(variable, value) {
  const address = checkStoreBaseUrl(variable, value);
  const parsed = new URL(address);
  if (parsed.protocol !== 'https:' || namesThisMachine(parsed.hostname)) {
    throw new StoreSettingError(
      variable,
      `must be the shop's own https address in a build for the shop, not one on the machine ` +
        `the build is made on, got ${quoted(value)}`,
    );
  }
  return address;
}

/**
 * The store address alone, checked as a build for the shop checks it whatever
 * the environment says: for what exists only for the shop, such as the link
 * files its site publishes, which would otherwise claim the development store.
 */
function readShopStoreBaseUrl(
  env,
  notice = () => {},
  fromFile = undefined,
  source = 'shop.config.json',
) {
  const written = fromFile?.storeBaseUrl;
  const unchanged = written === undefined || written === developmentStoreSettings.storeBaseUrl;
  const fileKey = fromFile && `${source} ${FILE_KEYS.storeBaseUrl}`;
  const typed = readVariable(env, 'STORE_BASE_URL', unchanged, fileKey) ?? written;
  const variable =
    env.STORE_BASE_URL === undefined ? `${source}: ${FILE_KEYS.storeBaseUrl}` : 'STORE_BASE_URL';
  const address = checkReleaseStoreBaseUrl(variable, typed);
  if (address !== typed) notice(respeltNotice(variable, typed, address));
  return address;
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
    throw new StoreSettingError(variable, `${PHONE_FORMS}; got ${quoted(value)}`);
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
function readVariable(env, name, release, fileKey = undefined) {
  const raw = env[name];
  if (raw === undefined) {
    if (release) {
      const where = fileKey === undefined ? '' : `, or ${fileKey} written,`;
      throw new StoreSettingError(
        name,
        `must be set${where} in a build for the shop (the development default is not the shop)`,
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

/**
 * `values` holds one reader per setting, so that a missing one is reported
 * beside the others. `respelt` hears of an address the check respelt.
 */
function checkAll(values, release, respelt, nameOf = (variable) => variable) {
  const checkUrl = release ? checkReleaseStoreBaseUrl : checkStoreBaseUrl;
  const storeUrl = () => {
    const typed = values.storeBaseUrl();
    const variable = nameOf('STORE_BASE_URL');
    const address = checkUrl(variable, typed);
    if (address !== typed) respelt(variable, typed, address);
    return address;
  };
  const number = (name, key) => () => {
    const value = values[key]();
    const variable = nameOf(name);
    return release
      ? checkReleasePhoneNumber(variable, value, developmentStoreSettings[key])
      : checkPhoneNumber(variable, value);
  };
  const [storeBaseUrl, storeLandlineNumber, storeMobileNumber] = collectSettingErrors([
    storeUrl,
    number('STORE_LANDLINE_NUMBER', 'storeLandlineNumber'),
    number('STORE_MOBILE_NUMBER', 'storeMobileNumber'),
  ]);
  return { storeBaseUrl, storeLandlineNumber, storeMobileNumber };
}

/** Where each setting is written in the shop configuration, for a message about its value there. */
const FILE_KEYS = Object.freeze({
  storeBaseUrl: 'store.baseUrl',
  storeLandlineNumber: 'store.landlineNumber',
  storeMobileNumber: 'store.mobileNumber',
});

/**
 * Reads the settings from an environment, over the values of the shop configuration (`fromFile`,
 * the development values when there is none): a set variable wins. A build for the shop
 * (isReleaseBuild) refuses a local or plain-http store and the placeholder numbers, and a setting
 * left at its development value in both places. `notice` is given one line for each value that is
 * embedded other than as typed. Errors name the variable, or the file's key when the value came
 * from there.
 */
function readStoreSettings(
  env,
  notice = () => {},
  fromFile = undefined,
  source = 'shop.config.json',
) {
  const release = isReleaseBuild(env);
  const fallback = fromFile ?? developmentStoreSettings;
  const names = {};
  const pick = (name, key) => () => {
    const unchanged = fallback[key] === developmentStoreSettings[key];
    const typed = readVariable(
      env,
      name,
      release && unchanged,
      fromFile && `${source} ${FILE_KEYS[key]}`,
    );
    names[key] =
      typed === undefined && fromFile !== undefined ? `${source}: ${FILE_KEYS[key]}` : name;
    return typed ?? fallback[key];
  };
  return checkAll(
    {
      storeBaseUrl: pick('STORE_BASE_URL', 'storeBaseUrl'),
      storeLandlineNumber: pick('STORE_LANDLINE_NUMBER', 'storeLandlineNumber'),
      storeMobileNumber: pick('STORE_MOBILE_NUMBER', 'storeMobileNumber'),
    },
    release,
    (variable, typed, address) => notice(respeltNotice(variable, typed, address)),
    (variable) => names[KEY_OF[variable]] ?? variable,
  );
}

const KEY_OF = Object.freeze({
  STORE_BASE_URL: 'storeBaseUrl',
  STORE_LANDLINE_NUMBER: 'storeLandlineNumber',
  STORE_MOBILE_NUMBER: 'storeMobileNumber',
});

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
    // A build embeds the form it checked, so another spelling here was written by hand.
    (variable, typed, address) => {
      throw new StoreSettingError(
        variable,
        `is embedded as ${quoted(typed)}, not in the form a build embeds ("${address}")`,
      );
    },
  );
}

module.exports = {
  developmentStoreSettings,
  StoreSettingError,
  StoreSettingErrors,
  quoted,
  UNSAFE_CHARACTERS,
  unsafeCharacter,
  collectSettingErrors,
  isReleaseBuild,
  namesThisMachine,
  checkStoreBaseUrl,
  checkReleaseStoreBaseUrl,
  checkPhoneNumber,
  readVariable,
  readStoreSettings,
  readShopStoreBaseUrl,
  checkStoreSettings,
};
