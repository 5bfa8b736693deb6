import fs from 'node:fs';
import path from 'node:path';

// patch-package's own reading of the patches that it writes; it ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parsePatchFile } = require('patch-package/dist/patch/parse') as {
  parsePatchFile: (text: string) => { type: string; path: string }[];
};

// The web view library's Android sources as they are installed, after patch-package, without their
// comments: a line commented out is not in the code. The app's own module is held by its JUnit tests.
const libraryDir = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android',
);
const patchDir = path.join(__dirname, '../../patches');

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

const librarySources = androidSources(path.join(libraryDir, 'src'));
const filesWith = (pattern: RegExp) =>
  librarySources.filter(({ text }) => pattern.test(text)).map(({ file }) => path.basename(file));
/** A source file by its path under the library's android/src. */
const libraryFile = (name: string) =>
  librarySources.find(({ file }) => file.endsWith(`/${name}`))!.text;
/** The body of a Java method, from its signature to the closing brace at its own indent. */
const javaMethod = (text: string, signature: string, indent = 4) =>
  text.match(
    new RegExp(`${signature.replace(/[()[\]]/g, '\\$&')}\\s*{([\\s\\S]*?)\\n {${indent}}}`),
  )?.[1];

describe('the patch of the web view library', () => {
  it('only changes the library: it creates no file, and no file of the app is in it', () => {
    const patches = fs.readdirSync(patchDir);
    expect(patches).toEqual(['react-native-webview+14.0.1.patch']);
    const files = parsePatchFile(fs.readFileSync(path.join(patchDir, patches[0]), 'utf8'));
    expect(files.filter((file) => file.type !== 'patch')).toEqual([]);
  });

  it("builds the library against the app's module", () => {
    const library = fs.readFileSync(path.join(libraryDir, 'build.gradle'), 'utf8');
    expect(library).toMatch(/^ {4}implementation project\(':pontiva-webview'\)$/m);
  });
});

describe('the patched web view library', () => {
  it('installs no download listener, so downloads are ignored', () => {
    expect(filesWith(/setDownloadListener\s*\(|\.downloadListener\s*=/)).toEqual([]);
  });

  it('lets scalesPageToFit drive overview mode only, leaving wide viewport off', () => {
    const body = libraryFile('RNCWebViewManagerImpl.kt').match(
      /fun setScalesPageToFit\([^)]*\)\s*{([^}]*)}/,
    )?.[1];
    expect(body).toMatch(/\.loadWithOverviewMode = value\b/);
    expect(filesWith(/useWideViewPort|setUseWideViewPort/)).toEqual([]);
  });

  it('ends the full screen on back while it shows, and only then', () => {
    const manager = libraryFile('RNCWebViewManagerImpl.kt');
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

  // Each hook: the library's method, and the call into the app's module that it must make.
  const CLIENT = 'RNCWebViewClient.java';
  const NEW_ARCH_MANAGER = 'newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';
  it.each([
    [
      // The library's String form takes a lock and holds the UI thread until JavaScript answers.
      'every navigation that WebView asks about, which only the module answers',
      CLIENT,
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
      4,
      /^\s*return navigation\.shouldOverrideUrlLoading\(view, request\);\s*$/,
    ],
    [
      'each commit of the main frame',
      CLIENT,
      'public void doUpdateVisitedHistory (WebView webView, String url, boolean isReload)',
      4,
      /^\s*navigation\.committed\(webView, url, isReload\);$/m,
    ],
    [
      // WebView calls onPageStarted as a new page commits, never for a same-document step.
      'each new page of the main frame',
      CLIENT,
      'public void onPageStarted(WebView webView, String url, Bitmap favicon)',
      4,
      /^\s*navigation\.pageStarted\(\);$/m,
    ],
    [
      'the loss of the renderer, which counts as a crash where the module ended it',
      CLIENT,
      'public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail)',
      4,
      /^\s*event\.putBoolean\("didCrash", navigation\.rendererCrashed\(detail\.didCrash\(\)\)\);$/m,
    ],
    [
      "each page that the view shows, for the fully drawn report's release",
      CLIENT,
      'public void onPageCommitVisible(WebView webView, String url)',
      4,
      /^\s*WebEngineStartUp\.pageCommitVisible\(webView\);$/m,
    ],
    [
      // The library's own form, which WebView calls for the main frame only, as do its TLS errors.
      'each main-frame error',
      CLIENT,
      'public void onReceivedError(\n            WebView webView,\n            int errorCode,\n            String description,\n            String failingUrl)',
      4,
      /^\s*WebEngineStartUp\.mainFrameLoadFailed\(webView\);$/m,
    ],
    [
      // React Native's new architecture makes each view's client here, in the context of its surface.
      'each page web view that the library makes, with the React context and its activity',
      NEW_ARCH_MANAGER,
      'protected void addEventEmitters(@NonNull ThemedReactContext reactContext, RNCWebViewWrapper view)',
      4,
      /setWebViewClient\(new RNCWebViewClient\(\)\);\s*view\.getWebView\(\)\.getRNCWebViewClient\(\)\.navigation\.viewMade\(view\.getWebView\(\), reactContext, reactContext\.getCurrentActivity\(\)\);/,
    ],
    [
      // WebView asks about no step back, only about its redirect legs.
      "the app's back, when there is a step to take",
      NEW_ARCH_MANAGER,
      'public void goBack(RNCWebViewWrapper view)',
      2,
      /if \(webView\.canGoBack\(\)\) webView\.getRNCWebViewClient\(\)\.navigation\.historyNavigationStarts\(\);\s*webView\.goBack\(\);/,
    ],
    [
      "the app's retry, before the reload",
      NEW_ARCH_MANAGER,
      'public void reload(RNCWebViewWrapper view)',
      2,
      /webView\.getRNCWebViewClient\(\)\.navigation\.reloadStarts\(\);\s*webView\.reload\(\);/,
    ],
    [
      // Every way the page's web view goes (dropped, or its activity destroyed) ends in destroy().
      "the page's end, and its windows' with it",
      'RNCWebView.java',
      'public void destroy()',
      4,
      /mRNCWebViewClient\.navigation\.pageGone\(\);\s*}\s*super\.destroy\(\);\s*$/,
    ],
    [
      // The view for a window is made only once the module lets it open: a refused one costs no
      // web view, and WebView closes the page's window at once on false.
      "a window's web view, asked for before it is made",
      'RNCWebChromeClient.java',
      'public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg)',
      4,
      /^\s*final WebView newWebView = mHasOnOpenWindowEvent\s*\?\s*\(\(RNCWebView\) view\)\.getRNCWebViewClient\(\)\.navigation\.openWindow\(view, isUserGesture, \(\) -> new WebView\(view\.getContext\(\)\)\)\s*:\s*new WebView\(view\.getContext\(\)\);\s*if \(newWebView == null\) {\s*return false;\s*}/,
    ],
    [
      // Before the first commit WebView has no address for the page: the library called
      // equalsIgnoreCase on that null and crashed the app.
      "a TLS error, the main frame's where the page has no address yet",
      CLIENT,
      'public void onReceivedSslError(final WebView webView, final SslErrorHandler handler, final SslError error)',
      4,
      /if \(!LoadErrors\.isMainFrameSslError\(topWindowUrl, failingUrl\)\) {/,
    ],
  ])('tells the module of %s', (_hook, file, signature, indent, call) => {
    expect(javaMethod(libraryFile(file), signature, indent)).toMatch(call);
  });

  it("tells the module of the page's source only when it loads", () => {
    const loadSource = libraryFile('RNCWebViewManagerImpl.kt').match(
      /fun loadSource\([^)]*\) {([\s\S]*?)\n {4}}/,
    )?.[1];
    expect(loadSource).toMatch(
      /if \(previousUrl != null && previousUrl == url\) {\s*return\s*}\s*view\.rncWebViewClient\?\.navigation\?\.loadsSource\(url!!\)\n/,
    );
  });

  it("sends a window's address to the page with the tap behind it, as the window event's isUserGesture", () => {
    expect(libraryFile(CLIENT)).toMatch(
      /new PageNavigation\(\(page, url, tapped\) -> {\s*WritableMap event = Arguments\.createMap\(\);\s*event\.putString\("targetUrl", url\);\s*event\.putBoolean\("isUserGesture", tapped\);\s*\(\(RNCWebView\) page\)\.dispatchEvent\(page, new TopOpenWindowEvent\(RNCWebViewWrapper\.getReactTagFromWebView\(page\), event\)\);\s*}\);/,
    );
  });

  it("denies the content's permission requests at once, never asking Android", () => {
    const chromeClient = libraryFile('RNCWebChromeClient.java');
    // Android's permission screen pauses the app each time, and needs an activity.
    expect(
      javaMethod(chromeClient, 'public void onPermissionRequest(final PermissionRequest request)'),
    ).toMatch(/^\s*request\.deny\(\);\s*$/);
    expect(
      javaMethod(
        chromeClient,
        'public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback)',
      ),
    ).toMatch(/^\s*callback\.invoke\(origin, false, false\);\s*$/);
  });

  it("keeps the camera's files in the cache only, and clears the old ones whenever a chooser opens", () => {
    const module = libraryFile('RNCWebViewModuleImpl.java');
    expect(module).toMatch(/^import com\.vandrel\.pontiva\.webview\.CaptureFiles;$/m);
    expect(module).toMatch(/mCaptureFiles = new CaptureFiles\(context\.getCacheDir\(\)\);/);
    expect(filesWith(/getExternalFilesDir|getExternalStorage/)).toEqual([]);
    const picker = javaMethod(
      module,
      'public boolean startPhotoPickerIntent(final String[] acceptTypes, final boolean allowMultiple, final ValueCallback<Uri[]> callback, final boolean isCaptureEnabled)',
    );
    expect(picker).toMatch(/^\s*mCaptureFiles\.deleteExpired\(System\.currentTimeMillis\(\)\);$/m);
  });

  it('asks a capture input for the camera it can use, else the chooser, and answers every file chooser', () => {
    const picker = javaMethod(
      libraryFile('RNCWebViewModuleImpl.java'),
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
