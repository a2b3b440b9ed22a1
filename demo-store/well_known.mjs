/**
 * The site's side of the app links, for the demo store: it serves the two files that
 * `npm run well-known` writes (scripts/well-known.mjs), as the shop's own site must, so that what
 * a phone would fetch can be looked at and fetched locally.
 *
 * Only the two fixed names under "/.well-known/" are answered, found in a Map by the request path
 * exactly as it arrives; the file read is always the folder joined with one of those two names,
 * never with anything taken from the request.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Request path → the file's name in the folder. Both are JSON; Apple's has no extension. */
const WELL_KNOWN_FILES = new Map([
  ['/.well-known/assetlinks.json', 'assetlinks.json'],
  ['/.well-known/apple-app-site-association', 'apple-app-site-association'],
]);

const JSON_TYPE = 'application/json';
const TEXT_TYPE = 'text/plain; charset=utf-8';

/**
 * The answer for a request path, or null when the path is not one of the two (the caller then
 * serves its other routes).
 *
 * @param {string} pathname the request's path as it arrives, still percent-encoded, without its
 *   query, e.g. "/.well-known/assetlinks.json"
 * @param {string | null | undefined} dir the folder holding the files (the `--out` folder of
 *   `npm run well-known`); none means the store publishes none, answered with 404
 * @returns {{ status: number, type: string, body: string | Buffer } | null} 200 with the file as
 *   application/json; 404 (plain text) when the folder lacks it; 500 when it cannot be read
 */
export function wellKnownResponse(pathname, dir) {
  const name = WELL_KNOWN_FILES.get(pathname);
  if (name === undefined) return null;
  const missing = {
    status: 404,
    type: TEXT_TYPE,
    body: `Not found: this store publishes no ${name} (npm run well-known writes one).\n`,
  };
  if (typeof dir !== 'string' || dir === '') return missing;
  try {
    return { status: 200, type: JSON_TYPE, body: fs.readFileSync(path.join(dir, name)) };
  } catch (error) {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return missing;
    return { status: 500, type: TEXT_TYPE, body: `Could not read ${name}: ${error.code}\n` };
  }
}
