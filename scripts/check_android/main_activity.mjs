// The main activity.
import { createRequire } from 'node:module';

import { show } from './generated_project.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const { closingBrace } = require('../../plugins/code_mod.js');

/** A Kotlin function's body, without comments, its white space folded. */
function kotlinBody(source, signature) {
  const at = source.indexOf(signature);
  if (at < 0) return undefined;
  const open = source.indexOf('{', at);
  return source
    .slice(open + 1, closingBrace(source, open))
    .replace(/\/\/.*$/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export async function checkMainActivity({ dir }, expect) {
  const { contents } = await AndroidConfig.Paths.getMainActivityAsync(dir);
  const onCreate = kotlinBody(contents, 'override fun onCreate(') ?? '';
  const splash = onCreate.indexOf('SplashScreenManager.registerOnActivity(this)');
  expect(
    splash >= 0 && splash < onCreate.indexOf('super.onCreate('),
    'MainActivity must install the splash screen before super.onCreate',
    show(onCreate),
  );

  // Cookies: written out when the app leaves the foreground, not only on the engine's timer, and
  // never a crash when the WebView provider cannot load. RuntimeException is Kotlin's own
  // (java.lang's), not one imported under that name.
  const imports = [...contents.matchAll(/^import\s+(\S+)/gm)].map((m) => m[1]);
  const onPause = kotlinBody(contents, 'override fun onPause()');
  expect(
    imports.includes('android.webkit.CookieManager') &&
      !imports.some((name) => name.endsWith('.RuntimeException')) &&
      /^super\.onPause\(\) try \{ CookieManager\.getInstance\(\)\.flush\(\) \} catch \(\w+: RuntimeException\) \{ \}$/.test(
        onPause ?? '',
      ),
    'MainActivity.onPause must flush the cookie store after super.onPause(), and go on past any ' +
      'RuntimeException of a WebView provider that cannot load',
    show(onPause),
  );
}
