/** @jest-environment node */
import { templateText } from '../../jest/expo_template';
import { addCookieFlush } from '../with_cookie_flush';

const TEMPLATE = templateText('app/src/main/java/com/helloworld/MainActivity.kt');

describe("the cookie flush on the template's MainActivity", () => {
  it('adds one onPause that flushes the cookie store, and keeps the rest', () => {
    const activity = addCookieFlush(TEMPLATE, 'kt');
    expect(activity).toMatch(/^import android\.webkit\.CookieManager$/m);
    expect(activity.match(/override fun onPause\(\)/g)).toHaveLength(1);
    expect(activity).toContain('CookieManager.getInstance().flush()');
    for (const member of ['onCreate', 'getMainComponentName', 'createReactActivityDelegate']) {
      expect(activity).toContain(`override fun ${member}(`);
    }
    expect(addCookieFlush(activity, 'kt')).toBe(activity);
  });

  it('adds the import after the package and onPause at the end of the class, and nothing else', () => {
    const expected = TEMPLATE.replace(
      /^(package .*\n)/,
      '$1import android.webkit.CookieManager\n',
    ).replace(
      /\n\}\n$/,
      `

  override fun onPause() {
    super.onPause()
    try {
      CookieManager.getInstance().flush()
    } catch (_: RuntimeException) {
      // No WebView provider, so no web view and no cookies to write.
    }
  }
}
`,
    );
    expect(addCookieFlush(TEMPLATE, 'kt')).toBe(expected);
  });

  it.each<[string, string, string, RegExp]>([
    ['a Java activity', TEMPLATE, 'java', /MainActivity is in java, not Kotlin/],
    [
      'an activity of another base class',
      TEMPLATE.replace('ReactActivity()', 'AppCompatActivity()'),
      'kt',
      /MainActivity does not extend ReactActivity/,
    ],
    [
      'an activity with an onPause of its own',
      TEMPLATE.replace(
        '  override fun onCreate',
        '  override fun onPause() {\n    super.onPause()\n  }\n\n  override fun onCreate',
      ),
      'kt',
      /MainActivity already has an onPause/,
    ],
  ])('stops the build on %s', (_, activity, language, message) => {
    expect(() => addCookieFlush(activity, language)).toThrow(message);
  });
});
