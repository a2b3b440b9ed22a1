/**
 * The shop's images, named by what they are: the app asks for "qirma-shop-assets/logo" and the
 * bundler (metro.config.js) and Jest (jest.config.js) hand it the file the shop configuration
 * names. A bundler only packs images it sees in a literal `require`, so the app cannot pick a file
 * by name at run time; this is how an owner's file is packed without a code edit.
 *
 * The flags are one module, "qirma-shop-assets/flags", written here for the build: an object of
 * language code to a literal `require` of the flag's file (or null), for every language the app
 * may be shown in, so a language a shop adds gets its flag with no name of its own to resolve.
 */
const crypto = require('node:crypto');
const path = require('node:path');

const { writeBuildFile } = require('./build_files');
const { shownLanguages } = require('./catalogues');

const SHOP_ASSET_PREFIX = 'qirma-shop-assets/';

/** Where the flags modules are written, below the project root; Expo's own build folder. */
const FLAGS_MODULES = path.join('.expo', 'shop-flags');

/** Every single image the app asks for by name, with the project-relative file it gets. */
function shopAssetFiles(config) {
  return { logo: config.brand.logo, splash: config.brand.splash };
}

/** Each language the app may be shown in, with the project-relative file of its flag, or null. */
function flagFiles(config) {
  const { flags } = config.languages;
  return Object.fromEntries(
    shownLanguages(config).map((code) => [
      code,
      Object.prototype.hasOwnProperty.call(flags, code) ? flags[code] : null,
    ]),
  );
}

/**
 * Writes the flags module for `config` and returns its file. It is named after its text, so a
 * build for another shop gets a module of its own and the bundler's cache of this one holds.
 */
function writeFlagsModule(config, root) {
  const folder = path.join(root, FLAGS_MODULES);
  const entries = Object.entries(flagFiles(config)).map(([code, file]) => {
    if (file === null) return `  ${JSON.stringify(code)}: null,`;
    const relative = path.relative(folder, path.join(root, file)).split(path.sep).join('/');
    return `  ${JSON.stringify(code)}: require(${JSON.stringify(relative)}),`;
  });
  const body = `module.exports = {\n${entries.join('\n')}\n};\n`;
  const key = crypto.createHash('sha256').update(body).digest('hex').slice(0, 16);
  const text = `// The flags of the languages a build may show, written by config/shop_assets.js.\n${body}`;
  return writeBuildFile(path.join(folder, `flags.${key}.js`), text);
}

/** Every asset name the app asks for, with the absolute file it resolves to. */
function shopAssetModules(config, root) {
  return {
    ...Object.fromEntries(
      Object.entries(shopAssetFiles(config)).map(([name, file]) => [name, path.join(root, file)]),
    ),
    flags: writeFlagsModule(config, root),
  };
}

/** The file for a module name the app asked for, or undefined when it is not a shop asset. */
function shopAssetPath(moduleName, modules) {
  if (!moduleName.startsWith(SHOP_ASSET_PREFIX)) return undefined;
  const name = moduleName.slice(SHOP_ASSET_PREFIX.length);
  if (!Object.prototype.hasOwnProperty.call(modules, name)) {
    throw new Error(`${moduleName} is not one of the shop's images`);
  }
  return modules[name];
}

module.exports = {
  SHOP_ASSET_PREFIX,
  flagFiles,
  shopAssetFiles,
  shopAssetModules,
  shopAssetPath,
};
