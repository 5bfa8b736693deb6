import fs from 'node:fs';
import path from 'node:path';

// The web view library's Android sources as they are installed, after patch-package, without their
// comments: a line commented out is not in the code.
const sourceDir = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android/src',
);

/** Java or Kotlin without its comments; string and character literals stay as they are. */
const withoutComments = (code: string) =>
  code.replace(
    /"""[\s\S]*?"""|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])+'|\/\/[^\n]*|\/\*[\s\S]*?\*\//g,
    (token) => (token.startsWith('//') ? '' : token.startsWith('/*') ? ' ' : token),
  );

function androidSources(dir: string): { file: string; text: string }[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return androidSources(file);
    if (!/\.(kt|java)$/.test(entry.name)) return [];
    return [{ file, text: withoutComments(fs.readFileSync(file, 'utf8')) }];
  });
}

const sources = androidSources(sourceDir);
const filesWith = (pattern: RegExp) =>
  sources.filter(({ text }) => pattern.test(text)).map(({ file }) => path.basename(file));
const source = (name: string) => sources.find(({ file }) => path.basename(file) === name)!.text;
/** The body of a Java method, from its signature to the closing brace at its own indent. */
const javaMethod = (text: string, signature: string) =>
  text.match(new RegExp(`${signature.replace(/[()[\]]/g, '\\$&')}\\s*{([\\s\\S]*?)\\n {4}}`))?.[1];

describe('the patched web view library', () => {
  it('installs no download listener, so downloads are ignored', () => {
    expect(filesWith(/setDownloadListener\s*\(|\.downloadListener\s*=/)).toEqual([]);
  });

  it('lets scalesPageToFit drive overview mode only, leaving wide viewport off', () => {
    const manager = sources.find(({ file }) => file.endsWith('RNCWebViewManagerImpl.kt'))!.text;
    const body = manager.match(/fun setScalesPageToFit\([^)]*\)\s*{([^}]*)}/)?.[1];
    expect(body).toMatch(/\.loadWithOverviewMode = value\b/);
    expect(filesWith(/useWideViewPort|setUseWideViewPort/)).toEqual([]);
  });

  it('ends the full screen on back while it shows, and only then', () => {
    const manager = sources.find(({ file }) => file.endsWith('RNCWebViewManagerImpl.kt'))!.text;
    const fullScreenClient = manager.match(
      /fun setupWebChromeClient\([\s\S]*?override fun onShowCustomView\(([\s\S]*?)override fun onHideCustomView\(\)([\s\S]*?)\n\s*webChromeClient\.set/,
    );
    const [, onShow = '', onHide = ''] = fullScreenClient ?? [];
    const callback = manager.match(
      /val (\w+) = object : OnBackPressedCallback\(true\) {\s*override fun handleOnBackPressed\(\) = onHideCustomView\(\)\s*}/,
    )?.[1];
    expect(manager).toMatch(/^import androidx\.activity\.OnBackPressedCallback$/m);
    expect(manager).toMatch(/^import androidx\.activity\.ComponentActivity$/m);
    expect(callback).toBeDefined();
    // With the activity as its lifecycle owner, the callback goes when the activity is destroyed.
    expect(onShow).toContain(
      `(activity as? ComponentActivity)?.let { it.onBackPressedDispatcher.addCallback(it, ${callback}) }`,
    );
    expect(onShow).toMatch(/mVideoView\.requestFocus\(\)/);
    expect(onHide).toContain(`${callback}.remove()`);
  });

  it("hands another app's address on before asking the app, from a frame only on the user's tap", () => {
    const client = source('RNCWebViewClient.java');
    const request = javaMethod(
      client,
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
    );
    // Another app's address would fail as a page and raise the load-error panel: it goes to the
    // other app before the app is asked, so it never waits for the answer, and never loads. An
    // embedded frame (an ad, a widget) starts nothing without a tap.
    expect(request).toMatch(
      /^\s*final String url = request\.getUrl\(\)\.toString\(\);\s*(?:\/\/.*\s*)*if \(!loadsInPlace\(url\)\) {\s*if \(request\.isForMainFrame\(\) \|\| request\.hasGesture\(\)\) openOtherApp\(view, url, request\.hasGesture\(\)\);\s*return true;\s*}\s*return this\.shouldOverrideUrlLoading\(view, url\);\s*$/,
    );
    expect(client.match(/openOtherApp\(/g)).toHaveLength(2);
    expect(client).toMatch(
      /boolean loadsInPlace\(String url\) {\s*return url\.startsWith\("http:\/\/"\) \|\| url\.startsWith\("https:\/\/"\) \|\| url\.equals\("about:blank"\);/,
    );
  });

  it("tells the page whether the user's gesture opened a window", () => {
    const chrome = source('RNCWebChromeClient.java');
    const onCreateWindow = javaMethod(
      chrome,
      'public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg)',
    );
    expect(onCreateWindow).toMatch(
      /event\.putString\("targetUrl", url\);\s*event\.putBoolean\("isUserGesture", isUserGesture\);/,
    );
  });

  it('opens any other address in the app that takes it, in the form browsers use', () => {
    const client = source('RNCWebViewClient.java');
    const opener = javaMethod(
      client,
      'private static void openOtherApp(WebView view, String url, boolean isUserGesture)',
    );
    // intent: addresses are parsed; any other becomes a view of itself.
    expect(opener).toMatch(
      /Intent intent = Intent\.parseUri\(url, Intent\.URI_INTENT_SCHEME\)\s*\.setAction\(Intent\.ACTION_VIEW\)\s*\.addCategory\(Intent\.CATEGORY_BROWSABLE\)\s*\.setComponent\(null\)\s*\.setFlags\(Intent\.FLAG_ACTIVITY_NEW_TASK\);\s*intent\.setSelector\(null\);/,
    );
    // Started without asking first: asking answers no for every scheme the manifest does not name.
    expect(opener).not.toMatch(/resolveActivity|queryIntentActivities|canOpen/);
    expect(opener).toMatch(
      /try {\s*view\.getContext\(\)\.startActivity\(intent\);\s*} catch \(ActivityNotFoundException e\) {/,
    );
    // With no app for it, the web fallback goes to the page as a window's address, with the
    // navigation's gesture; nothing else does.
    expect(opener).toMatch(
      /String fallback = intent\.getStringExtra\("browser_fallback_url"\);\s*if \(fallback != null && \(fallback\.startsWith\("http:\/\/"\) \|\| fallback\.startsWith\("https:\/\/"\)\)\) {\s*WritableMap event = Arguments\.createMap\(\);\s*event\.putString\("targetUrl", fallback\);\s*event\.putBoolean\("isUserGesture", isUserGesture\);\s*\(\(RNCWebView\) view\)\.dispatchEvent\(view, new TopOpenWindowEvent\(/,
    );
    expect(opener?.match(/dispatchEvent/g)).toHaveLength(1);
    expect(opener).not.toMatch(/return/);
  });

  it('lets no address from the page crash the app when it names no app it may start', () => {
    const opener = javaMethod(
      source('RNCWebViewClient.java'),
      'private static void openOtherApp(WebView view, String url, boolean isUserGesture)',
    );
    // Intent.parseUri throws NumberFormatException for intent:#Intent;i.n=x;end, and startActivity
    // throws for a file: address or an app behind a permission: all of them are the page's input.
    expect(opener).toMatch(
      /^\s*try {\s*Intent intent = [\s\S]*} catch \(URISyntaxException \| RuntimeException e\) {[^}]*}\s*$/,
    );
  });

  it('asks a capture input for the camera it can use, else the chooser, and answers every file chooser', () => {
    const module = source('RNCWebViewModuleImpl.java');
    const picker = javaMethod(
      module,
      'public boolean startPhotoPickerIntent(final String[] acceptTypes, final boolean allowMultiple, final ValueCallback<Uri[]> callback, final boolean isCaptureEnabled)',
    );
    // Audio or a document has no camera: the chooser serves.
    expect(picker).toMatch(
      /if \(isCaptureEnabled && \(acceptsImages\(acceptTypes\) \|\| acceptsVideo\(acceptTypes\)\)\) {[^}]*chooserIntent = acceptsImages\(acceptTypes\) \? photoIntent : videoIntent;\s*} else {\s*Intent fileSelectionIntent = getFileChooserIntent/,
    );
    expect(picker).toMatch(/^\s*videoIntent = getVideoIntent\(\);$/m);
    // No picker, for want of an app or of a file to write to: the page is told so, and goes on,
    // and the files made for a camera that never opened go.
    expect(picker).toMatch(
      /if \(chooserIntent != null && chooserIntent\.resolveActivity\(activity\.getPackageManager\(\)\) != null\) {\s*activity\.startActivityForResult\(chooserIntent, PICKER\);\s*} else {\s*(?:\/\/.*\s*)*if \(mOutputImage != null\) mOutputImage\.delete\(\);\s*if \(mOutputVideo != null\) mOutputVideo\.delete\(\);\s*mOutputImage = null;\s*mOutputVideo = null;\s*mFilePathCallback = null;\s*callback\.onReceiveValue\(null\);\s*}\s*return true;\s*$/,
    );
    expect(picker?.match(/startActivityForResult/g)).toHaveLength(1);
  });
});
