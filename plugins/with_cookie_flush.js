// The web view writes cookies to disk on a timer of its own, so a session cookie set by a script
// shortly before the app is swiped away would be lost. Writing them out whenever the app leaves
// the foreground keeps the session. scripts/check_android.mjs checks the generated MainActivity.
const { withMainActivity } = require('expo/config-plugins');

const IMPORT = 'import android.webkit.CookieManager';
const FLUSH = 'CookieManager.getInstance().flush()';
const CLASS_HEADER = /^class MainActivity : ReactActivity\(\) \{\n/m;
// Before any web view exists, getInstance() loads the WebView provider, which throws while its
// package is missing or being updated: Android's loader with an AndroidRuntimeException, some
// providers with a plain RuntimeException.
const ON_PAUSE = `  override fun onPause() {
    super.onPause()
    try {
      ${FLUSH}
    } catch (_: RuntimeException) {
      // No WebView provider, so no web view and no cookies to write.
    }
  }

`;

module.exports = function withCookieFlush(config) {
  return withMainActivity(config, (config) => {
    const { language, contents } = config.modResults;
    if (contents.includes(FLUSH)) return config;
    if (language !== 'kt') throw new Error(`MainActivity is in ${language}, not Kotlin`);
    if (!CLASS_HEADER.test(contents)) throw new Error('MainActivity does not extend ReactActivity');
    if (/fun onPause\(/.test(contents)) throw new Error('MainActivity already has an onPause');
    const lastAndroidImport = contents.match(/^import android\..*$/gm)?.at(-1);
    if (!lastAndroidImport) throw new Error('MainActivity imports nothing from android');
    config.modResults.contents = contents
      .replace(lastAndroidImport, `${lastAndroidImport}\n${IMPORT}`)
      .replace(CLASS_HEADER, (header) => header + ON_PAUSE);
    return config;
  });
};
