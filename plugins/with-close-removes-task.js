/**
 * "Close application" must close it: the next start shows the splash and the
 * store's home, and the app is gone from the recent apps.
 *
 * The app closes itself with BackHandler.exitApp() (src/platform/app_exit.ts),
 * which React Native hands to MainActivity.invokeDefaultOnBackPressed(). Expo's
 * template answers that as a back press on the root screen: it moves the task
 * to the back on Android 11 and older and lets the system do the same on 12 and
 * later, so the activity lives on and reopening shows the page it was on. This
 * plugin makes that method finish the task and remove it from the recents.
 *
 * Why the default back handler, and not a native module of our own: it is the
 * one path that reaches it, and it needs no module to register or link. It is
 * also what a back press reaches when no screen takes it (React Native's
 * BackHandler then calls exitApp itself). Here that never happens once the app
 * is showing: the main page takes every back press (the store's history, the
 * "press twice" hint, the exit dialog) and the languages page goes back to it.
 * Only a press in the first moments of a start, before the main page is up,
 * falls through, and closing fully then is what that press asks for. An
 * activity that is not its task's root (never MainActivity, which starts its
 * own task) keeps the template's handling, so no other app's task is removed.
 */
const { withMainActivity } = require('expo/config-plugins');

const MARK = '@qirma/close-removes-task';

const METHOD = `
  // ${MARK} (plugins/with-close-removes-task.js): the app's own "close"
  // and a back press no screen takes both land here. Finish the task and leave
  // the recent apps, so the next start is a fresh one, with the splash.
  override fun invokeDefaultOnBackPressed() {
    if (isTaskRoot) {
      finishAndRemoveTask()
      return
    }
    super.invokeDefaultOnBackPressed()
  }
`;

/** The span of the first `override fun invokeDefaultOnBackPressed()`, with the doc comment right above it. */
function findMethod(source) {
  const start = source.search(/override\s+fun\s+invokeDefaultOnBackPressed\s*\(\s*\)/);
  if (start < 0) return null;
  const open = source.indexOf('{', start);
  if (open < 0) return null;
  let depth = 0;
  let end = -1;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}') {
      depth -= 1;
      if (depth === 0) {
        end = i + 1;
        break;
      }
    }
  }
  if (end < 0) return null;
  const before = source.slice(0, start);
  const doc = /\n[ \t]*\/\*\*(?:(?!\*\/)[\s\S])*\*\/[ \t]*\n[ \t]*$/.exec(before);
  const lineStart = before.lastIndexOf('\n') + 1;
  return { start: doc === null ? lineStart : doc.index + 1, end };
}

/**
 * MainActivity.kt with the close handling in place of the template's back
 * handler. Throws when the source is not the Kotlin activity this was written
 * for: a build that silently kept the old behaviour would look fine until a
 * customer closed the app.
 */
function patchMainActivity(source) {
  if (source.includes(MARK)) return source;
  if (!/class\s+MainActivity\s*:\s*ReactActivity\s*\(\s*\)/.test(source)) {
    throw new Error(
      'with-close-removes-task: MainActivity is not the Kotlin ReactActivity of the Expo template',
    );
  }
  const found = findMethod(source);
  if (found !== null) {
    return source.slice(0, found.start) + METHOD.slice(1, -1) + source.slice(found.end);
  }
  const classEnd = source.lastIndexOf('}');
  return `${source.slice(0, classEnd).trimEnd()}\n${METHOD}}\n`;
}

function withCloseRemovesTask(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with-close-removes-task: expected a Kotlin MainActivity');
    }
    mod.modResults.contents = patchMainActivity(mod.modResults.contents);
    return mod;
  });
}

module.exports = withCloseRemovesTask;
module.exports.patchMainActivity = patchMainActivity;
module.exports.MARK = MARK;
