import fs from 'node:fs';
import path from 'node:path';

// patch-package's own reading of the patches that it writes; it ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parsePatchFile } = require('patch-package/dist/patch/parse') as {
  parsePatchFile: (text: string) => { type: string; path: string }[];
};

// The web view library's Android sources as they are installed, after patch-package, and the app's
// own module's, without their comments: a line commented out is not in the code.
const libraryDir = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android',
);
const moduleDir = path.join(__dirname, '../../modules/pontiva-webview/android');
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
const moduleSources = androidSources(path.join(moduleDir, 'src'));
const filesWith = (pattern: RegExp) =>
  [...librarySources, ...moduleSources]
    .filter(({ text }) => pattern.test(text))
    .map(({ file }) => path.basename(file));
/** A source file by its path under the library's or the module's android/src. */
const libraryFile = (name: string) =>
  librarySources.find(({ file }) => file.endsWith(`/${name}`))!.text;
const moduleFile = (name: string) =>
  moduleSources.find(({ file }) => file.endsWith(`/com/vandrel/pontiva/webview/${name}`))!.text;
const CARRY_OUT =
  'private boolean carryOut(WebView page, NavigationDecision decision, NavigationDecision.Answer answer)';
const START_OTHER_APP =
  'private void startOtherApp(WebView page, NavigationDecision decision, NavigationDecision.Answer answer)';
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

  it("builds the library against the app's module, which declares JUnit 4 for its tables", () => {
    const library = fs.readFileSync(path.join(libraryDir, 'build.gradle'), 'utf8');
    expect(library).toMatch(/^ {4}implementation project\(':pontiva-webview'\)$/m);
    // A phone's Gradle runs them with testDebugUnitTest.
    const module = fs.readFileSync(path.join(moduleDir, 'build.gradle'), 'utf8');
    expect(module).toMatch(/^ {2}testImplementation 'junit:junit:4\.13\.2'$/m);
    expect(filesWith(/@RunWith\(Parameterized\.class\)/).sort()).toEqual([
      'CaptureFilesTest.java',
      'LoadErrorsTest.java',
      'NavigationDecisionTest.java',
      'OpenWindowsTest.java',
      'StartPageTimingTest.java',
    ]);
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

  it("hands each navigation that WebView asks about to the app's module, never asking JavaScript", () => {
    const client = libraryFile('RNCWebViewClient.java');
    // The library's String form takes a lock and holds the UI thread until JavaScript answers.
    expect(
      javaMethod(
        client,
        'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
      ),
    ).toMatch(/^\s*return navigation\.shouldOverrideUrlLoading\(view, request\);\s*$/);
    expect(client).toMatch(/^import com\.vandrel\.pontiva\.webview\.PageNavigation;$/m);
    expect(client).toMatch(/^ {4}final PageNavigation navigation = new PageNavigation\(/m);
  });

  it('tells the module where the page is and where a navigation ends: every commit, and each new page', () => {
    const client = libraryFile('RNCWebViewClient.java');
    expect(
      javaMethod(
        client,
        'public void doUpdateVisitedHistory (WebView webView, String url, boolean isReload)',
      ),
    ).toMatch(
      /^\s*super\.doUpdateVisitedHistory\(webView, url, isReload\);\s*navigation\.committed\(webView, url, isReload\);/,
    );
    // WebView calls onPageStarted as a new page commits, never for a same-document step.
    expect(
      javaMethod(client, 'public void onPageStarted(WebView webView, String url, Bitmap favicon)'),
    ).toMatch(/^\s*navigation\.pageStarted\(\);$/m);
  });

  it("tells the module of the page's source, the app's back and retry, and the page's end", () => {
    expect(libraryFile('RNCWebViewManagerImpl.kt')).toMatch(
      /if \(previousUrl != null && previousUrl == url\) {\s*return\s*}\s*view\.rncWebViewClient\?\.navigation\?\.loadsSource\(url!!\)\n/,
    );
    // React Native's new architecture sends the command to this manager, not to the shared one.
    expect(
      javaMethod(
        libraryFile('newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'),
        'public void goBack(RNCWebViewWrapper view)',
        2,
      ),
    ).toMatch(
      /^\s*RNCWebView webView = view\.getWebView\(\);\s*if \(webView\.canGoBack\(\)\) webView\.getRNCWebViewClient\(\)\.navigation\.historyNavigationStarts\(\);\s*webView\.goBack\(\);\s*$/,
    );
    expect(
      javaMethod(
        libraryFile('newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'),
        'public void reload(RNCWebViewWrapper view)',
        2,
      ),
    ).toMatch(
      /^\s*RNCWebView webView = view\.getWebView\(\);\s*webView\.getRNCWebViewClient\(\)\.navigation\.reloadStarts\(\);\s*webView\.reload\(\);\s*$/,
    );
    // Every way the page's web view goes (dropped, or its activity destroyed) ends in destroy().
    expect(javaMethod(libraryFile('RNCWebView.java'), 'public void destroy()')).toMatch(
      /if \(mRNCWebViewClient != null\) {\s*mRNCWebViewClient\.navigation\.pageGone\(\);\s*}\s*super\.destroy\(\);\s*$/,
    );
  });

  it("takes a TLS error before the first commit, when the page's address is null, for the main frame's", () => {
    const client = libraryFile('RNCWebViewClient.java');
    expect(client).toMatch(/^import com\.vandrel\.pontiva\.webview\.LoadErrors;$/m);
    expect(client).toMatch(/if \(!LoadErrors\.isMainFrameSslError\(topWindowUrl, failingUrl\)\) {/);
    expect(client).not.toMatch(/topWindowUrl\.equalsIgnoreCase/);
  });

  it("sends a window's address to the page with the tap behind it, as the window event's isUserGesture", () => {
    expect(libraryFile('RNCWebViewClient.java')).toMatch(
      /new PageNavigation\(\(page, url, tapped\) -> {\s*WritableMap event = Arguments\.createMap\(\);\s*event\.putString\("targetUrl", url\);\s*event\.putBoolean\("isUserGesture", tapped\);\s*\(\(RNCWebView\) page\)\.dispatchEvent\(page, new TopOpenWindowEvent\(RNCWebViewWrapper\.getReactTagFromWebView\(page\), event\)\);\s*}\);/,
    );
  });

  it("hands each window's web view to the module, with the tap that opened it, and opens none that it refuses", () => {
    // Answered false, WebView gives the page's window.open() null.
    expect(
      javaMethod(
        libraryFile('RNCWebChromeClient.java'),
        'public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg)',
      ),
    ).toMatch(
      /final WebView newWebView = new WebView\(view\.getContext\(\)\);\s*if\(mHasOnOpenWindowEvent && !\(\(RNCWebView\) view\)\.getRNCWebViewClient\(\)\.navigation\.watchWindow\(view, newWebView, isUserGesture\)\) {\s*return false;\s*}\s*final WebView\.WebViewTransport transport/,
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

  it("lets every page web view that the library makes hold its activity's fully drawn report", () => {
    const manager = libraryFile('RNCWebViewManagerImpl.kt');
    expect(manager).toMatch(/^import com\.vandrel\.pontiva\.webview\.WebEngineStartUp$/m);
    const create = manager.match(
      /fun createViewInstance\(context: ThemedReactContext, webView: RNCWebView\): RNCWebViewWrapper {([\s\S]*?)\n {4}}/,
    )?.[1];
    expect(create).toMatch(
      /^\s*WebEngineStartUp\.holdFullyDrawn\(webView, context\.currentActivity\)$/m,
    );
  });

  it("tells the module of each page that the client's web view shows and of each main-frame error", () => {
    const client = libraryFile('RNCWebViewClient.java');
    expect(client).toMatch(/^import com\.vandrel\.pontiva\.webview\.WebEngineStartUp;$/m);
    expect(
      javaMethod(client, 'public void onPageCommitVisible(WebView webView, String url)'),
    ).toMatch(
      /^\s*super\.onPageCommitVisible\(webView, url\);\s*WebEngineStartUp\.pageCommitVisible\(webView\);\s*$/,
    );
    // The library's own form, which WebView calls for the main frame and the library for its TLS errors.
    expect(
      javaMethod(
        client,
        'public void onReceivedError(\n            WebView webView,\n            int errorCode,\n            String description,\n            String failingUrl)',
      ),
    ).toMatch(
      /^\s*super\.onReceivedError\([^;]*\);\s*mLastLoadFailed = true;\s*WebEngineStartUp\.mainFrameLoadFailed\(webView\);/,
    );
  });
});

describe("the app's module, around its decisions", () => {
  it('answers each navigation by its one decision, and only carries the answer out', () => {
    const navigation = moduleFile('PageNavigation.java');
    expect(
      javaMethod(
        navigation,
        'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
      ),
    ).toMatch(
      /^\s*final String url = request\.getUrl\(\)\.toString\(\);\s*return carryOut\(view, navigationDecision, navigationDecision\.decide\(url, request\.isForMainFrame\(\), request\.hasGesture\(\), request\.isRedirect\(\)\)\);\s*$/,
    );
    // The decision says whether WebView must not load the address; the glue only carries it out.
    const carryOut = javaMethod(navigation, CARRY_OUT);
    expect(carryOut).toMatch(
      /^\s*switch \(answer\.action\) {[\s\S]*}\s*return answer\.mustNotLoad;\s*$/,
    );
    expect(carryOut?.match(/\breturn\b/g)).toHaveLength(1);
    expect(carryOut).toMatch(/case LOAD_FALLBACK:\s*page\.loadUrl\(answer\.url\);\s*break;/);
    expect(carryOut).toMatch(/case START_APP:\s*startOtherApp\(page, decision, answer\);\s*break;/);
    expect(carryOut).toMatch(
      /case OPEN_WINDOW:\s*windowEvent\.send\(page, answer\.url, answer\.tapped\);\s*break;/,
    );
  });

  it('tells the decision of every commit, each new page, the source, the back and the retry', () => {
    const navigation = moduleFile('PageNavigation.java');
    expect(
      javaMethod(navigation, 'public void committed(WebView view, String url, boolean isReload)'),
    ).toMatch(/^\s*navigationDecision\.committed\(url, isReload, view\.canGoForward\(\)\);\s*$/);
    expect(javaMethod(navigation, 'public void pageStarted()')).toMatch(
      /^\s*navigationDecision\.pageStarted\(\);\s*windows\.openerGone\(\);\s*$/,
    );
    expect(javaMethod(navigation, 'public void historyNavigationStarts()')).toMatch(
      /^\s*navigationDecision\.historyNavigationStarts\(\);\s*$/,
    );
    expect(javaMethod(navigation, 'public void reloadStarts()')).toMatch(
      /^\s*navigationDecision\.reloadStarts\(\);\s*$/,
    );
    // A view made after a renderer crash loads the address that was shown: it must not become the site.
    expect(navigation).toMatch(/^ {4}private static String siteAddress;$/m);
    expect(javaMethod(navigation, 'public void loadsSource(String url)')).toMatch(
      /^\s*boolean firstInProcess = siteAddress == null;\s*if \(firstInProcess\) siteAddress = url;\s*navigationDecision\.loadsSource\(url, siteAddress, firstInProcess\);\s*$/,
    );
  });

  it("gives the decision the clock, whether the app is in front, and Android's own reading of an address", () => {
    const navigation = moduleFile('PageNavigation.java');
    expect(navigation).toMatch(
      /public long nowMillis\(\) {\s*return SystemClock\.elapsedRealtime\(\);\s*}/,
    );
    expect(navigation).toMatch(
      /public boolean appInFront\(\) {\s*ActivityManager\.RunningAppProcessInfo process = new ActivityManager\.RunningAppProcessInfo\(\);\s*ActivityManager\.getMyMemoryState\(process\);\s*return process\.importance == ActivityManager\.RunningAppProcessInfo\.IMPORTANCE_FOREGROUND;\s*}/,
    );
    expect(navigation).toMatch(
      /Intent intent = Intent\.parseUri\(url, Intent\.URI_INTENT_SCHEME\);\s*return new NavigationDecision\.AppIntent\(intent\.getScheme\(\), intent\.getPackage\(\),\s*intent\.getStringExtra\(FALLBACK_EXTRA\), intent\.getStringExtra\("market_referrer"\)\);\s*} catch \(URISyntaxException \| RuntimeException e\) {\s*return null;\s*}/,
    );
    expect(navigation).toMatch(/= NavigationDecision\.forPage\(DEVICE\);/);
  });

  it("judges a window's navigations by the same decision, with the opening's tap, and ends its web view once told, as a page starts in it, as its opener closes it, as its renderer goes, or when it tells nothing in time", () => {
    const navigation = moduleFile('PageNavigation.java');
    const watchWindow = javaMethod(
      navigation,
      'public boolean watchWindow(WebView page, WebView window, boolean isUserGesture)',
    );
    // A window that may not open is destroyed at once; one that tells nothing goes in time.
    expect(watchWindow).toMatch(
      /^\s*if \(!windows\.opened\(window\)\) {\s*window\.destroy\(\);\s*return false;\s*}/,
    );
    expect(watchWindow).toMatch(
      /UI_THREAD\.postAtTime\(\(\) -> windows\.done\(window\), window, SystemClock\.uptimeMillis\(\) \+ WINDOW_TELLS_WITHIN_MILLIS\);/,
    );
    expect(navigation).toMatch(/private static final long WINDOW_TELLS_WITHIN_MILLIS = 10_000;/);
    expect(navigation).toMatch(
      /private static final Handler UI_THREAD = new Handler\(Looper\.getMainLooper\(\)\);/,
    );
    expect(watchWindow).toMatch(
      /final NavigationDecision (\w+) = NavigationDecision\.forWindow\(isUserGesture, DEVICE\);\s*UI_THREAD\.postAtTime\([^;]*;\s*window\.setWebViewClient\(new WebViewClient\(\) {\s*@Override\s*public boolean shouldOverrideUrlLoading\(WebView subview, WebResourceRequest request\) {\s*final String url = request\.getUrl\(\)\.toString\(\);\s*carryOut\(page, \1, \1\.decide\(url, request\.isForMainFrame\(\), request\.hasGesture\(\), request\.isRedirect\(\)\)\);\s*windows\.done\(subview\);\s*return true;\s*}/,
    );
    // WebView never asks about a POST or a window that the opener writes: it starts a page unseen.
    expect(watchWindow).toMatch(
      /@Override\s*public void onPageStarted\(WebView subview, String url, Bitmap favicon\) {\s*subview\.stopLoading\(\);\s*windows\.done\(subview\);\s*}/,
    );
    // Every view on a renderer that dies must answer true, or WebView takes the app down with it.
    expect(watchWindow).toMatch(
      /@Override\s*public boolean onRenderProcessGone\(WebView gone, RenderProcessGoneDetail detail\) {\s*windows\.done\(gone\);\s*return true;\s*}\s*}\);/,
    );
    // Only a chrome client hears the opener's window.close().
    expect(watchWindow).toMatch(
      /window\.setWebChromeClient\(new WebChromeClient\(\) {\s*@Override\s*public void onCloseWindow\(WebView closed\) {\s*windows\.done\(closed\);\s*}\s*}\);/,
    );
    expect(navigation).toMatch(
      /private final OpenWindows<WebView> windows = new OpenWindows<>\(PageNavigation::destroyWindow\);/,
    );
    // A window's time runs out with it, so no destroyed view is held for it.
    expect(javaMethod(navigation, 'private static void destroyWindow(WebView window)')).toMatch(
      /^\s*UI_THREAD\.removeCallbacksAndMessages\(window\);\s*window\.destroy\(\);\s*$/,
    );
    expect(javaMethod(navigation, 'public void pageGone()')).toMatch(
      /^\s*windows\.openerGone\(\);\s*$/,
    );
  });

  it('opens any other address in the app that takes it, in the form browsers use', () => {
    const opener = javaMethod(moduleFile('PageNavigation.java'), START_OTHER_APP);
    // intent: addresses are parsed, keeping their own action; any other becomes a view of itself.
    // The fallback is the browser's to use, not the app's.
    expect(opener).toMatch(
      /Intent intent = Intent\.parseUri\(answer\.url, Intent\.URI_INTENT_SCHEME\)\s*\.addCategory\(Intent\.CATEGORY_BROWSABLE\)\s*\.setComponent\(null\)\s*\.setFlags\(Intent\.FLAG_ACTIVITY_NEW_TASK\);\s*intent\.setSelector\(null\);\s*intent\.removeExtra\(FALLBACK_EXTRA\);/,
    );
    expect(opener).not.toMatch(/setAction/);
    expect(moduleFile('PageNavigation.java')).toMatch(
      /private static final String FALLBACK_EXTRA = "browser_fallback_url";/,
    );
    // Started without asking first: asking answers no for every scheme the manifest does not name.
    expect(opener).not.toMatch(/resolveActivity|queryIntentActivities|canOpen/);
    // With no app for it, the decision says what the intent's fallback or package comes to.
    expect(opener).toMatch(
      /try {\s*page\.getContext\(\)\.startActivity\(intent\);\s*} catch \(ActivityNotFoundException e\) {\s*carryOut\(page, decision, decision\.appMissing\(answer\)\);\s*}/,
    );
  });

  it('lets no address from the page crash the app when it names no app it may start', () => {
    const opener = javaMethod(moduleFile('PageNavigation.java'), START_OTHER_APP);
    // Intent.parseUri throws NumberFormatException for intent:#Intent;i.n=x;end, and startActivity
    // throws for a file: address or an app behind a permission: all of them are the page's input.
    expect(opener).toMatch(
      /^\s*try {\s*Intent intent = [\s\S]*} catch \(URISyntaxException \| RuntimeException e\) {[^}]*}\s*$/,
    );
  });

  it('runs the start-up on its thread through the guard that keeps a failing WebView package from crashing the app', () => {
    expect(moduleFile('WebEngineStartUp.java')).toMatch(
      /return task -> thread\.execute\(timing\.guarded\(task, WebEngineStartUp::endStartUpSection\)\);/,
    );
  });

  it("marks the start-up as Android's async trace section, begun as it starts and ended once by its outcome", () => {
    const startUp = moduleFile('WebEngineStartUp.java');
    expect(startUp).toMatch(
      /if \(!timing\.startsEngine\([^;]*\)\) return;\s*beginStartUpSection\(\);\s*WebViewCompat\.startUpWebView\(/,
    );
    expect(startUp.match(/if \(timing\.startUpEnds\(\)\) endStartUpSection\(\);/g)).toHaveLength(2);
    expect(javaMethod(startUp, 'private static void beginStartUpSection()')).toMatch(
      /^\s*if \(Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.Q\) return;\s*Trace\.beginAsyncSection\(START_UP_SECTION, START_UP_COOKIE\);\s*$/,
    );
    expect(javaMethod(startUp, 'private static void endStartUpSection()')).toMatch(
      /^\s*if \(Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.Q\) return;\s*Trace\.endAsyncSection\(START_UP_SECTION, START_UP_COOKIE\);\s*$/,
    );
    expect(startUp).toMatch(
      /private static final String START_UP_SECTION = "web engine start-up";/,
    );
  });

  it('holds the fully drawn report only where the timing says so, and hands it every report that can let go', () => {
    const hold = javaMethod(
      moduleFile('WebEngineStartUp.java'),
      'public static void holdFullyDrawn(WebView webView, @Nullable Activity activity)',
    );
    // A reporter released that was never held throws: the hold comes after the timing's yes.
    expect(hold).toMatch(
      /FullyDrawnReporter reporter = \(\(ComponentActivity\) activity\)\.getFullyDrawnReporter\(\);[\s\S]*if \(!timing\.holdsFullyDrawn\(webView, listensForPaints, reporter::removeReporter\)\) return;\s*reporter\.addReporter\(\);/,
    );
    expect(hold).toMatch(
      /boolean listensForPaints = WebViewFeature\.isFeatureSupported\(WebViewFeature\.NAVIGATION_LISTENER\);/,
    );
    expect(hold).toMatch(
      /public void onViewDetachedFromWindow\(View view\) {\s*timing\.viewGone\(view\);\s*}/,
    );
    expect(hold).toMatch(/timing\.navigationStarted\(navigation\);/);
    expect(hold).toMatch(
      /boolean committedPage = navigation\.didCommit\(\) && !navigation\.didCommitErrorPage\(\);\s*timing\.navigationCompleted\(\s*navigation, committedPage \? navigation\.getPage\(\) : null, navigation\.didCommitErrorPage\(\)\);/,
    );
    expect(hold).toMatch(
      /public void onFirstContentfulPaintMillis\(@NonNull Page page, long durationMillis\) {\s*timing\.firstContentfulPaint\(page\);\s*}/,
    );
  });

  it('logs nothing of its own', () => {
    expect(
      moduleSources.filter(({ text }) => /\b(Log|Slog)\.[a-z]+\(|System\.(out|err)\b/.test(text)),
    ).toEqual([]);
  });
});
