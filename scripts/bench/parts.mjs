/**
 * What each part of the app costs in the Android release bundle. The export's Hermes source map
 * (`expo export --source-maps`) maps the bytecode, one line long, back to the source files: each
 * mapping covers the instructions from its offset to the next one's, and those bytes go to the
 * part its source file belongs to. What no mapping covers (the string and identifier tables, the
 * function and module headers, the bundle's header) is shown as a part of its own, so the rows add
 * up to the whole .hbc file.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

/** The bundle's tables and headers: bytes no source file's instructions account for. */
export const UNMAPPED_PART = "the bytecode's tables (strings, headers)";

/** The app's own folders, by where their files lie; the first that matches wins. */
const APP_PARTS = [
  ['/src/controller/', 'src/controller'],
  ['/src/components/', 'src/components'],
  ['/src/pages/', 'src/pages'],
  ['/src/i18n/', 'src/i18n + generated'],
  ['/generated/', 'src/i18n + generated'],
  ['/src/platform/', 'src/platform'],
  ['/config/', 'config/'],
  ['/main.tsx', 'the entry (main, routes, shop images)'],
  ['/route_generator.tsx', 'the entry (main, routes, shop images)'],
  ['/shop_images.ts', 'the entry (main, routes, shop images)'],
];
const APP_REST = 'src/lib, models, repository, theme, assets';

/**
 * Packages by name: the first one named in the path, so a package's own copies of its
 * dependencies are its.
 */
const PACKAGE_PARTS = [
  [/^(react-native|@react-native\/.*)$/, 'react-native'],
  [/^(react|scheduler|react-is)$/, 'react'],
  [/^@react-navigation\//, 'react-navigation'],
  [/^(expo|expo-.*|@expo\/.*)$/, 'expo modules'],
  [/^react-native-webview$/, 'react-native-webview'],
  [/^@react-native-firebase\//, 'firebase'],
];
const PACKAGES_REST = "other packages, Metro's runtime";

/** The package a source path lies in, or null for one of the app's own files. */
function packageOf(source) {
  const inPackages = source.indexOf('/node_modules/');
  if (inPackages === -1) return null;
  const [scope, name] = source.slice(inPackages + '/node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** The part a source path of the map (relative to the project, "/src/..." ) belongs to. */
function partOf(source) {
  // React's renderer ships inside react-native's package, but it is React.
  if (source.includes('/node_modules/react-native/Libraries/Renderer/')) return 'react';
  const pkg = packageOf(source);
  if (pkg !== null) {
    return PACKAGE_PARTS.find(([pattern]) => pattern.test(pkg))?.[1] ?? PACKAGES_REST;
  }
  // Metro's own modules ("\0polyfill:...") have no file of the app behind them.
  if (!source.startsWith('/')) return PACKAGES_REST;
  return APP_PARTS.find(([prefix]) => source.startsWith(prefix))?.[1] ?? APP_REST;
}

/** Every part in the order the table shows them: the app's first, then the packages, then the tables. */
const PART_ORDER = [
  ...new Set(APP_PARTS.map(([, part]) => part)),
  APP_REST,
  ...PACKAGE_PARTS.map(([, part]) => part),
  PACKAGES_REST,
  UNMAPPED_PART,
];

/**
 * Bytes per part of `bundleSize` bytes of bytecode, from its source `map`: `parts`, a Map of part
 * to bytes in PART_ORDER (parts of no bytes included), and `others`, the packages behind the
 * "other packages" part with their bytes, largest first.
 */
export function partsOfBundle(map, bundleSize) {
  const consumer = new SourceMapConsumer(map);
  const segments = [];
  consumer.eachMapping(({ generatedLine, generatedColumn, source }) => {
    if (generatedLine === 1) segments.push({ at: generatedColumn, source });
  });
  segments.sort((a, b) => a.at - b.at);
  // The last mapping runs to the end of the last function Hermes lists.
  const functionOffsets = Object.values(map.x_hermes_function_offsets ?? {}).flat();
  const end = Math.max(segments.at(-1)?.at ?? 0, ...functionOffsets);
  const parts = new Map(PART_ORDER.map((part) => [part, 0]));
  const others = new Map();
  const add = (into, key, size) => into.set(key, (into.get(key) ?? 0) + size);
  let mapped = 0;
  segments.forEach(({ at, source }, i) => {
    const size = (segments[i + 1]?.at ?? end) - at;
    if (source == null || size <= 0) return;
    const part = partOf(source);
    add(parts, part, size);
    if (part === PACKAGES_REST) add(others, packageOf(source) ?? 'Metro', size);
    mapped += size;
  });
  parts.set(UNMAPPED_PART, bundleSize - mapped);
  return { parts, others: new Map([...others].sort((a, b) => b[1] - a[1])) };
}

/** The parts of the one .hbc bundle of an Android export made with `--source-maps`. */
export async function bundleParts(outputDir) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const names = await fs.readdir(dir);
  const bundle = names.find((name) => name.endsWith('.hbc'));
  if (bundle === undefined || !names.includes(`${bundle}.map`)) {
    throw new Error(`no .hbc bundle with its source map in ${dir}`);
  }
  const map = JSON.parse(await fs.readFile(path.join(dir, `${bundle}.map`), 'utf8'));
  const { size } = await fs.stat(path.join(dir, bundle));
  return { total: size, ...partsOfBundle(map, size) };
}
