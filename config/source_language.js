/**
 * The language every other catalogue takes its keys from, and the texts of last resort. Its own
 * module, so the app can name it without bundling the catalogues' checks (config/catalogues.js).
 */
const SOURCE_LANGUAGE = 'en';

module.exports = { SOURCE_LANGUAGE };
