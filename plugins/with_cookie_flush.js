// The web view writes cookies to disk on a timer of its own, so a session cookie set by a script
// shortly before the app is swiped away would be lost. Writing them out whenever the app leaves
// the foreground keeps the session. scripts/check_android/main_activity.mjs checks the generated
// MainActivity.
const { AndroidConfig, withMainActivity } = require('expo/config-plugins');

const { addImports, appendContentsInsideDeclarationBlock } = AndroidConfig.CodeMod;

const FLUSH = 'CookieManager.getInstance().flush()';
const ACTIVITY = 'class MainActivity';
// Before any web view exists, getInstance() loads the WebView provider, which throws while its
// package is missing or being updated: Android's loader with an AndroidRuntimeException, some
// providers with a plain RuntimeException.
const ON_PAUSE = `
  override fun onPause() {
    super.onPause()
    try {
      ${FLUSH}
    } catch (_: RuntimeException) {
      // No WebView provider, so no web view and no cookies to write.
    }
  }
`;

/**
 * MainActivity.kt, which flushes the cookie store in onPause.
 * @param {string} mainActivity
 * @param {string} language
 */
function addCookieFlush(mainActivity, language) {
  if (mainActivity.includes(FLUSH)) return mainActivity;
  if (language !== 'kt') throw new Error(`MainActivity is in ${language}, not Kotlin`);
  if (!mainActivity.includes(`${ACTIVITY} : ReactActivity()`)) {
    throw new Error('MainActivity does not extend ReactActivity');
  }
  if (/fun onPause\(/.test(mainActivity)) throw new Error('MainActivity already has an onPause');
  return appendContentsInsideDeclarationBlock(
    addImports(mainActivity, ['android.webkit.CookieManager'], false),
    ACTIVITY,
    ON_PAUSE,
  );
}

function withCookieFlush(config) {
  return withMainActivity(config, (config) => {
    const { contents, language } = config.modResults;
    config.modResults.contents = addCookieFlush(contents, language);
    return config;
  });
}

module.exports = withCookieFlush;
module.exports.addCookieFlush = addCookieFlush;
