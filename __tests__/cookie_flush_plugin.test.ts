const { patchMainActivity } =
  require('../plugins/with-cookie-flush') as typeof import('../plugins/with-cookie-flush');

// Expo's template (SDK 57) as the close plugin leaves it, cut down to what the patch touches.
const ACTIVITY = `package com.qirma.store

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"

  override fun invokeDefaultOnBackPressed() {
    if (isTaskRoot) {
      finishAndRemoveTask()
      return
    }
    super.invokeDefaultOnBackPressed()
  }
}
`;

describe('the cookie flush on MainActivity', () => {
  it('writes the cookies to disk each time the activity is paused, once', () => {
    const patched = patchMainActivity(ACTIVITY);
    expect(patched).toMatch(
      /override fun onPause\(\) \{\s*super\.onPause\(\)\s*try \{\s*android\.webkit\.CookieManager\.getInstance\(\)\.flush\(\)\s*\} catch/,
    );
    // Inside the class, with what was there kept.
    expect(patched.trimEnd().endsWith('}\n}')).toBe(true);
    expect(patched).toContain('finishAndRemoveTask()');
    expect(patchMainActivity(patched)).toBe(patched);
  });

  it.each([
    ['a Java activity', 'public class MainActivity extends ReactActivity {}', /not the Kotlin/],
    [
      'an activity with its own onPause',
      ACTIVITY.replace(
        'class MainActivity : ReactActivity() {',
        '$&\n  override fun onPause() { super.onPause() }',
      ),
      /onPause of its own/,
    ],
  ])('refuses %s rather than build without the flush', (_, source, message) => {
    expect(() => patchMainActivity(source)).toThrow(message);
  });
});
