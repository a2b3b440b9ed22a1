/**
 * The App Link files of the store's host: what Android and iOS fetch to let the app open links into
 * the store. Each must be served at once (phones follow no redirect for it), as JSON, naming this
 * app and, for iOS, the store's pages and no others.
 */
import { failIf, hint, listed, pass } from './lines.mjs';

function readJson(answer) {
  try {
    return { json: JSON.parse(answer.body) };
  } catch {
    return { json: undefined };
  }
}

const WELL_KNOWN_FIX =
  'run npm run well-known and publish what it writes, as application/json, with no redirect';

/** One App Link file: served at once, as JSON, and naming what `read` looks for. */
function wellKnownLine(name, answer, relied, read) {
  const what = `/.well-known/${name}`;
  const line = (found, fix = WELL_KNOWN_FIX) => failIf(relied, what, found, fix);
  if (answer.unasked)
    return hint(what, answer.error, 'run the check again with fewer rows, or open it');
  if (answer.error !== undefined) return line(`no answer: ${answer.error}`);
  if (answer.status >= 300 && answer.status < 400)
    return line(
      `a redirect (${answer.status} to ${answer.location}), which phones do not follow for it`,
    );
  if (answer.status !== 200)
    return line(
      `${answer.status}: the store publishes none, so links into the store open in the browser`,
    );
  if (!/^\s*application\/json\s*(;|$)/i.test(answer.type))
    return line(`served as "${answer.type || 'no type'}", not application/json`);
  const { json } = readJson(answer);
  if (json === undefined) return line('not JSON');
  const wrong = read(json);
  return wrong === null ? pass(what, 'published, naming this app') : line(wrong);
}

export function assetLinksLine(answer, { androidPackage }, relied) {
  return wellKnownLine('assetlinks.json', answer, relied, (json) => {
    const entries = Array.isArray(json) ? json : [];
    const named = entries.filter((entry) => entry?.target?.namespace === 'android_app');
    const ours = named.find((entry) => entry.target.package_name === androidPackage);
    if (ours === undefined) {
      const packages = named.map((entry) => `"${entry.target.package_name}"`);
      return `it names ${packages.length === 0 ? 'no Android app' : listed(packages)}, not this app's package "${androidPackage}" (app.androidPackage)`;
    }
    if (!(ours.relation ?? []).includes('delegate_permission/common.handle_all_urls'))
      return 'it does not hand this app the links (relation delegate_permission/common.handle_all_urls)';
    if (
      !Array.isArray(ours.target.sha256_cert_fingerprints) ||
      ours.target.sha256_cert_fingerprints.length === 0
    )
      return 'it names no certificate fingerprint (ANDROID_CERT_SHA256)';
    return null;
  });
}

/** The paths an entry of the iOS file claims, in either of the forms Apple reads. */
const claimedPaths = (detail) =>
  [
    ...(Array.isArray(detail.components)
      ? detail.components.map((component) => component?.['/'])
      : []),
    ...(Array.isArray(detail.paths) ? detail.paths : []),
  ].filter((entry) => typeof entry === 'string');

export function appleAssociationLine(answer, { bundleId, base }, relied) {
  return wellKnownLine('apple-app-site-association', answer, relied, (json) => {
    const details = Array.isArray(json?.applinks?.details) ? json.applinks.details : [];
    const ids = (detail) => [...(Array.isArray(detail.appIDs) ? detail.appIDs : []), detail.appID];
    const ours = details.find((detail) =>
      ids(detail).some((id) => typeof id === 'string' && id.endsWith(`.${bundleId}`)),
    );
    if (ours === undefined)
      return `it names no app with this app's bundle id "${bundleId}" (app.iosBundleIdentifier)`;
    const root = new URL(base).pathname;
    const paths = claimedPaths(ours);
    const under = (entry) => root === '/' || entry === root.slice(0, -1) || entry.startsWith(root);
    const outside = paths.filter((entry) => !under(entry.replace(/^NOT /, '')));
    if (outside.length > 0)
      return `it claims paths outside the store's base ${root}: ${listed(outside)}, pages the app would not show`;
    const covers = paths.some(
      (entry) => entry === `${root}*` || (root === '/' && (entry === '*' || entry === '/*')),
    );
    return covers ? null : `it does not claim the store's pages (${root}*)`;
  });
}
