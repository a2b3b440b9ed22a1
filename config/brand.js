/**
 * The store's green, for the app's theme and for what the build draws outside the app (the
 * Android adaptive icon's background, the notification colour). CommonJS, like the store
 * settings beside it, because Expo's config loader cannot follow a TypeScript import.
 */
const BRAND_GREEN = '#61C720';

module.exports = { BRAND_GREEN };
