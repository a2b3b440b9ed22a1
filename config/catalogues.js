/**
 * The catalogues: every language the app can be shown in has one, `languages/<code>.json` at the
 * project root, holding its name, its reading direction and a text for each of English's keys.
 * English (`languages/en.json`) is the source of the keys and the text of last resort, so every
 * other catalogue has exactly its keys: a shop adds a language by adding one file.
 *
 * The build reads the files (config/read_catalogues.js) and embeds the catalogues of the
 * languages the app may be shown in beside the shop configuration; the app checks that record
 * again at start with the same rules. Plain CommonJS and no Node modules, so the app's bundler
 * loads it as it is. The types are in catalogues.d.ts.
 */

/** The form of a language code, which is also a catalogue's file name. */
const LANGUAGE_CODE = /^[a-z]{2,3}$/;

const { SOURCE_LANGUAGE } = require('./source_language');

const FIELDS = ['name', 'englishName', 'direction', 'texts'];

/** A key names a getter of the strings facade; "__proto__" would name the object's prototype. */
const TEXT_KEY = /^[A-Za-z_$][\w$]*$/;

const MAX_TEXT = 500;
const MAX_NAME = 100;

/** Control characters (C0, DEL, C1) and the two Unicode line breaks: no text of the chrome holds one. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
const own = (record, key) => Object.prototype.hasOwnProperty.call(record, key);
const join = (key, name) => (key === '' ? name : `${key}.${name}`);
const describe = (value) => (value === undefined ? 'nothing' : JSON.stringify(value));

function checkName(value, key, fail) {
  if (
    typeof value !== 'string' ||
    value.trim() === '' ||
    value.length > MAX_NAME ||
    CONTROL.test(value)
  ) {
    fail(key, `must be a name of 1 to ${MAX_NAME} characters, got ${describe(value)}`);
    return false;
  }
  return true;
}

/**
 * Checks the texts of a catalogue: `english` is the English catalogue's texts, or undefined when
 * these are English's own. A text may be empty only where English's is (a blank label in one
 * language is a translation left out, not a choice).
 */
function checkTexts(value, key, fail, english) {
  if (!isRecord(value)) {
    fail(key, 'must be an object of key: text');
    return false;
  }
  let complete = true;
  const keys = Object.keys(value);
  if (english === undefined) {
    if (keys.length === 0) {
      fail(key, 'must hold at least one text');
      return false;
    }
    const unnamed = keys.filter((name) => !TEXT_KEY.test(name) || name === '__proto__');
    if (unnamed.length > 0) {
      fail(
        key,
        `has keys that cannot name a text (letters, digits, "_" and "$", not starting with a digit): ${unnamed.map(describe).join(', ')}`,
      );
      complete = false;
    }
  } else {
    const missing = Object.keys(english).filter((name) => !own(value, name));
    const extra = keys.filter((name) => !own(english, name));
    if (missing.length > 0) {
      fail(key, `lacks the keys ${missing.join(', ')}: every catalogue has English's keys`);
      complete = false;
    }
    if (extra.length > 0) {
      fail(key, `has keys English has not: ${extra.join(', ')}`);
      complete = false;
    }
  }
  for (const name of keys) {
    const text = value[name];
    if (typeof text !== 'string' || text.length > MAX_TEXT || CONTROL.test(text)) {
      fail(
        join(key, name),
        `must be a text of up to ${MAX_TEXT} characters without control characters, got ${describe(text)}`,
      );
      complete = false;
    } else if (text === '' && english !== undefined && english[name] !== '') {
      fail(join(key, name), 'is empty, where the English text is not');
      complete = false;
    }
  }
  return complete;
}

/**
 * Checks one catalogue, reporting each fault through `fail(key, detail)`, and returns it as the
 * app gets it, or undefined. `english` is the English texts the keys are checked against, or
 * undefined for the English catalogue itself.
 */
function checkCatalogue(value, key, fail, english) {
  if (!isRecord(value)) {
    fail(key, `must be an object with the keys ${FIELDS.join(', ')}, got ${describe(value)}`);
    return undefined;
  }
  let complete = true;
  for (const name of Object.keys(value)) {
    if (!FIELDS.includes(name)) {
      fail(join(key, name), `is not a key here; the keys are ${FIELDS.join(', ')}`);
      complete = false;
    }
  }
  if (!checkName(value.name, join(key, 'name'), fail)) complete = false;
  if (!checkName(value.englishName, join(key, 'englishName'), fail)) complete = false;
  if (value.direction !== 'ltr' && value.direction !== 'rtl') {
    fail(
      join(key, 'direction'),
      `must be "ltr" (left to right) or "rtl" (right to left), got ${describe(value.direction)}`,
    );
    complete = false;
  }
  if (!checkTexts(value.texts, join(key, 'texts'), fail, english)) complete = false;
  if (!complete) return undefined;
  const { name, englishName, direction, texts } = value;
  return { name, englishName, direction, texts: { ...texts } };
}

/**
 * Checks the record of catalogues a build embedded, keyed by language code, English first (the
 * others are checked against it), and returns it as the app gets it, or undefined.
 */
function checkCatalogues(value, key, fail) {
  if (!isRecord(value)) {
    fail(key, 'must be an object of catalogues keyed by language code');
    return undefined;
  }
  if (!own(value, SOURCE_LANGUAGE)) {
    fail(
      join(key, SOURCE_LANGUAGE),
      'is missing: English gives every catalogue its keys, and is the text of last resort',
    );
    return undefined;
  }
  const english = checkCatalogue(value[SOURCE_LANGUAGE], join(key, SOURCE_LANGUAGE), fail);
  if (english === undefined) return undefined;
  let complete = true;
  const result = { [SOURCE_LANGUAGE]: english };
  for (const code of Object.keys(value)) {
    if (code === SOURCE_LANGUAGE) continue;
    if (!LANGUAGE_CODE.test(code)) {
      fail(join(key, code), 'is not a language code (two or three letters a to z)');
      complete = false;
      continue;
    }
    const checked = checkCatalogue(value[code], join(key, code), fail, english.texts);
    if (checked === undefined) complete = false;
    else result[code] = checked;
  }
  return complete ? result : undefined;
}

/**
 * The languages the app may be shown in: the offered ones, the unlisted ones a device may still
 * have stored, and English, whose texts stand in for any a catalogue cannot give.
 */
function shownLanguages(config) {
  const { offered, unlisted } = config.languages;
  return [...new Set([...offered, ...unlisted, SOURCE_LANGUAGE])];
}

/**
 * What a build embeds for the app: the checked configuration without the store's address and
 * numbers (the store settings carry those), with the catalogues of the languages it may be shown
 * in. Homes, flags, texts and labels for a language the app is never shown in are left out, so
 * the app's own check knows every language it meets by its catalogue.
 */
function embeddedShopConfig(config, catalogues) {
  const { store: _store, ...rest } = config;
  const shown = shownLanguages(config);
  const kept = (record, also = []) =>
    Object.fromEntries(
      Object.entries(record).filter(([code]) => shown.includes(code) || also.includes(code)),
    );
  return {
    ...rest,
    languages: {
      ...rest.languages,
      homes: kept(rest.languages.homes),
      flags: kept(rest.languages.flags),
    },
    menu: {
      ...rest.menu,
      rows: rest.menu.rows.map((row) =>
        isRecord(row.label) ? { ...row, label: kept(row.label, ['*']) } : row,
      ),
    },
    texts: kept(rest.texts),
    catalogues: Object.fromEntries(
      shown.map((code) => {
        if (!own(catalogues, code)) throw new Error(`No catalogue was read for "${code}".`);
        return [code, catalogues[code]];
      }),
    ),
  };
}

module.exports = {
  LANGUAGE_CODE,
  SOURCE_LANGUAGE,
  checkCatalogue,
  checkCatalogues,
  shownLanguages,
  embeddedShopConfig,
};
