/**
 * Finds the catalogues at build time: every `<code>.json` in languages/ at the project root,
 * read and checked with config/catalogues.js. A build refuses a folder with any faulty
 * catalogue, naming the file and what is wrong, rather than embed a language with gaps or leave
 * a file out unseen. Node only.
 */
const fs = require('node:fs');
const path = require('node:path');

const { LANGUAGE_CODE, SOURCE_LANGUAGE, checkCatalogue } = require('./catalogues');
const { StoreSettingError, StoreSettingErrors } = require('./store_settings');

const LANGUAGES_DIR = 'languages';

/** Where a JSON.parse message points, as a line and column an editor can go to. */
function jsonFault(message, text) {
  const at = /at position (\d+)/.exec(message);
  if (at === null || /line \d+/.test(message)) return message;
  const before = text.slice(0, Number(at[1])).split('\n');
  const line = before.length;
  const column = (before[line - 1]?.length ?? 0) + 1;
  return `${message.slice(0, at.index).trimEnd()} at line ${line}, column ${column}`;
}

/** The file's parsed value, or undefined after reporting why it has none. */
function parseFile(full, file, fail) {
  let text;
  try {
    text = fs.readFileSync(full, 'utf8');
  } catch (error) {
    fail(file, '', `cannot be read (${error.code ?? error.message})`);
    return undefined;
  }
  // Some editors start a UTF-8 file with a byte-order mark, which JSON does not allow.
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  try {
    return JSON.parse(text);
  } catch (error) {
    fail(file, '', `is not valid JSON: ${jsonFault(error.message, text)}`);
    return undefined;
  }
}

/**
 * Every catalogue in the project's languages/ folder, keyed by its code, checked; or throws every
 * fault at once, each naming its file. Files that are not .json files are no catalogues and are
 * passed over (a folder may keep notes for translators).
 */
function readCatalogues(root) {
  const errors = [];
  const fail = (file, key, detail) =>
    errors.push(new StoreSettingError(key === '' ? file : `${file}: ${key}`, detail));
  const folder = path.join(root, LANGUAGES_DIR);
  let names;
  try {
    names = fs.readdirSync(folder).filter((name) => name.endsWith('.json'));
  } catch (error) {
    throw new StoreSettingError(
      `${LANGUAGES_DIR}/`,
      `cannot be read (${error.code ?? error.message}): it holds a catalogue file for each language`,
    );
  }
  const parsed = new Map();
  for (const name of names.sort()) {
    const file = `${LANGUAGES_DIR}/${name}`;
    const code = name.slice(0, -'.json'.length);
    if (!LANGUAGE_CODE.test(code)) {
      fail(
        file,
        '',
        'is not named by a language code: name a catalogue after its language, in two or three letters a to z, such as "fr.json"',
      );
      continue;
    }
    const value = parseFile(path.join(folder, name), file, fail);
    if (value !== undefined) parsed.set(code, value);
  }
  const english = `${LANGUAGES_DIR}/${SOURCE_LANGUAGE}.json`;
  const catalogues = {};
  if (parsed.has(SOURCE_LANGUAGE)) {
    const checked = checkCatalogue(parsed.get(SOURCE_LANGUAGE), '', (key, detail) =>
      fail(english, key, detail),
    );
    if (checked !== undefined) catalogues[SOURCE_LANGUAGE] = checked;
  } else if (!names.includes(`${SOURCE_LANGUAGE}.json`)) {
    fail(english, '', 'is missing: English gives every catalogue its keys');
  }
  // Without a sound English catalogue there is nothing to check the others' keys against.
  if (catalogues[SOURCE_LANGUAGE] !== undefined) {
    for (const [code, value] of parsed) {
      if (code === SOURCE_LANGUAGE) continue;
      const file = `${LANGUAGES_DIR}/${code}.json`;
      const checked = checkCatalogue(
        value,
        '',
        (key, detail) => fail(file, key, detail),
        catalogues[SOURCE_LANGUAGE].texts,
      );
      if (checked !== undefined) catalogues[code] = checked;
    }
  }
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new StoreSettingErrors(errors);
  return catalogues;
}

/** The English catalogue alone, checked, or throws its faults: the source of every key. */
function readEnglishCatalogue(root) {
  const file = `${LANGUAGES_DIR}/${SOURCE_LANGUAGE}.json`;
  const errors = [];
  const fail = (key, detail) =>
    errors.push(new StoreSettingError(key === '' ? file : `${file}: ${key}`, detail));
  const value = parseFile(path.join(root, file), file, (_file, key, detail) => fail(key, detail));
  const checked = value === undefined ? undefined : checkCatalogue(value, '', fail);
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new StoreSettingErrors(errors);
  return checked;
}

module.exports = { LANGUAGES_DIR, readCatalogues, readEnglishCatalogue };
