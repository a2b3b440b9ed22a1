/**
 * A shopper's sign-in and cart live in the store's cookies, which must still
 * be there when the app is started again. Android's web view keeps cookies in
 * memory and writes them to disk only now and then: react-native-webview
 * flushes them when a page finishes loading, but a cookie the store sets after
 * that (a product added to the cart from the page's script, say) waits for the
 * web view's own timer, and an app swiped away before it runs loses it.
 *
 * This plugin flushes the cookie store whenever the activity is paused, which
 * is when the app leaves the foreground and the last moment Android promises
 * the app before it may be killed. A lifecycle method of the activity needs no
 * native module to register, and costs the JavaScript bundle nothing.
 */
const { withMainActivity } = require('expo/config-plugins');

const MARK = '@qirma/cookie-flush';

const METHOD = `
  // ${MARK} (plugins/with-cookie-flush.js): the store's cookies reach the
  // disk before the app may be killed in the background.
  override fun onPause() {
    super.onPause()
    try {
      android.webkit.CookieManager.getInstance().flush()
    } catch (error: Exception) {
      // No web view installed (or one being updated): there are no cookies to keep.
    }
  }
`;

/**
 * MainActivity.kt with the flush on pause. Throws when the source is not the
 * Kotlin activity this was written for, or already has an onPause of its own:
 * a build that silently lost the flush would look fine until a shopper found
 * their cart empty.
 */
function patchMainActivity(source) {
  if (source.includes(MARK)) return source;
  if (!/class\s+MainActivity\s*:\s*ReactActivity\s*\(\s*\)/.test(source)) {
    throw new Error(
      'with-cookie-flush: MainActivity is not the Kotlin ReactActivity of the Expo template',
    );
  }
  if (/override\s+fun\s+onPause\s*\(/.test(source)) {
    throw new Error('with-cookie-flush: MainActivity has an onPause of its own');
  }
  const classEnd = source.lastIndexOf('}');
  return `${source.slice(0, classEnd).trimEnd()}\n${METHOD}}\n`;
}

function withCookieFlush(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with-cookie-flush: expected a Kotlin MainActivity');
    }
    mod.modResults.contents = patchMainActivity(mod.modResults.contents);
    return mod;
  });
}

module.exports = withCookieFlush;
module.exports.patchMainActivity = patchMainActivity;
module.exports.MARK = MARK;
