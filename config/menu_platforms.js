/**
 * Which phones a side-menu row is drawn on. Its own small module: the app's bundle reads it at
 * every menu, and the shop configuration's checker (which names the same systems) stays out.
 */
const PHONE_SYSTEMS = Object.freeze(['android', 'ios']);

/**
 * The phones a row is drawn on when its "platforms" is left out: every one, but the close row
 * only on Android. iOS has no way for an app to quit, and its review refuses a control that
 * claims to.
 */
const defaultRowPlatforms = (type) => (type === 'close' ? ['android'] : PHONE_SYSTEMS);

/**
 * Whether `row` is drawn on the system `os` names (React Native's Platform.OS). The browser
 * preview draws what Android draws: its back key, exit question and close are Android's.
 */
function menuRowShownOn(row, os) {
  if (row.hidden === true) return false;
  const platforms = row.platforms ?? defaultRowPlatforms(row.type);
  return platforms.includes(os === 'web' ? 'android' : os);
}

module.exports = { PHONE_SYSTEMS, menuRowShownOn };
