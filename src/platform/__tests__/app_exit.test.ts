/*
 * Covers two parts of closing the app: `exitApp`, which calls the platform on Android only and
 * swallows its errors, and `patchMainActivity`, which rewrites the Kotlin activity so that back
 * removes the task. The patch takes and returns source text, so its tests compare strings and need
 * no Android build.
 */
import { BackHandler, Platform } from 'react-native';

import { exitApp } from '../app_exit';

const { patchMainActivity } =
  require('../../../plugins/with-close-removes-task') as typeof import('../../../plugins/with-close-removes-task');

describe('exitApp', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s asks the platform to close the app %i time(s)', (os, calls) => {
    jest.replaceProperty(Platform, 'OS', os);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    exitApp();
    expect(exit).toHaveBeenCalledTimes(calls);
  });

  it('survives a platform that refuses', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
      throw new Error('activity already finishing');
    });
    expect(() => exitApp()).not.toThrow();
  });
});

// The shape of Expo's template (SDK 57), cut down to what the patch touches and what it must keep.
const TEMPLATE = `package com.qirma.store

import android.os.Build
import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"

  /**
    * Align the back button behavior with Android S
    * where moving root activities to background instead of finishing activities.
    */
  override fun invokeDefaultOnBackPressed() {
      if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.R) {
          if (!moveTaskToBack(false)) {
              super.invokeDefaultOnBackPressed()
          }
          return
      }
      super.invokeDefaultOnBackPressed()
  }
}
`;

/**
 * `match` gives null when nothing is found, hence the empty array. A count of one shows that the
 * old handler was replaced, not joined by a second.
 */
const handlers = (source: string) => source.match(/override fun invokeDefaultOnBackPressed/g) ?? [];
/**
 * Once the depth falls below zero it stays there, so `}{` ends at -1 and fails, where a plain
 * count would come back to 0.
 */
const balanced = (source: string) =>
  [...source].reduce(
    (depth, c) => (depth < 0 ? depth : depth + (c === '{' ? 1 : c === '}' ? -1 : 0)),
    0,
  ) === 0;

describe('the close plugin on MainActivity', () => {
  // The second case cuts the handler out together with its comment. The lazy match ends at the
  // first brace indented by exactly two spaces, so the deeper inner braces do not stop it. If the
  // template's indentation changes, nothing is cut and the template is merely tested twice.
  it.each([
    ['the template', TEMPLATE],
    ['an activity without a back handler', TEMPLATE.replace(/\n  \/\*\*[\s\S]*?\n  }\n/, '\n')],
  ])('makes the default back handler of %s finish the task and leave the recents', (_, source) => {
    const patched = patchMainActivity(source);
    expect(handlers(patched)).toHaveLength(1);
    // Only an activity at the root of its task removes the task; otherwise the call falls through
    // to the default handling. `\s*` leaves the patch free in its spacing.
    expect(patched).toMatch(
      /override fun invokeDefaultOnBackPressed\(\) \{\s*if \(isTaskRoot\) \{\s*finishAndRemoveTask\(\)\s*return\s*\}\s*super\.invokeDefaultOnBackPressed\(\)\s*\}/,
    );
    expect(patched).not.toMatch(/moveTaskToBack|Align the back button/);
    expect(patched).toContain('override fun getMainComponentName(): String = "main"');
    expect(balanced(patched)).toBe(true);
    // A second prebuild over the same project changes nothing more.
    expect(patchMainActivity(patched)).toBe(patched);
  });

  it('refuses an activity it was not written for rather than build without the fix', () => {
    // Java's `extends` form does not match the Kotlin class, and the throw stops the patch instead
    // of returning the source unchanged.
    expect(() => patchMainActivity('public class MainActivity extends ReactActivity {}')).toThrow(
      /not the Kotlin ReactActivity/,
    );
  });
});
