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
const CARRY_OUT =
  'static boolean carryOut(RNCWebView page, NavigationDecision decision, NavigationDecision.Answer answer)';
const START_OTHER_APP =
  'private static void startOtherApp(RNCWebView page, NavigationDecision decision, NavigationDecision.Answer answer)';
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

  it('answers each navigation that WebView asks about by its one decision, never asking JavaScript', () => {
    const client = source('RNCWebViewClient.java');
    const request = javaMethod(
      client,
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
    );
    // The library's String form takes a lock and holds the UI thread until JavaScript answers.
    expect(request).toMatch(
      /^\s*final String url = request\.getUrl\(\)\.toString\(\);\s*(?:\/\/.*\s*)*return carryOut\(\(RNCWebView\) view, navigationDecision, navigationDecision\.decide\(url, request\.isForMainFrame\(\), request\.hasGesture\(\), request\.isRedirect\(\)\)\);\s*$/,
    );
    // The decision says whether WebView must not load the address; the glue only carries it out.
    const carryOut = javaMethod(client, CARRY_OUT);
    expect(carryOut).toMatch(
      /^\s*switch \(answer\.action\) {[\s\S]*}\s*return answer\.mustNotLoad;\s*$/,
    );
    expect(carryOut?.match(/\breturn\b/g)).toHaveLength(1);
    expect(carryOut).not.toMatch(/shouldOverrideUrlLoading|Lock|ShouldStartLoad/);
    expect(carryOut).toMatch(/case LOAD_FALLBACK:\s*page\.loadUrl\(answer\.url\);\s*break;/);
    expect(carryOut).toMatch(/case START_APP:\s*startOtherApp\(page, decision, answer\);\s*break;/);
  });

  it('tells the decision where the page is and where a navigation ends: every commit, and each new page', () => {
    const client = source('RNCWebViewClient.java');
    expect(
      javaMethod(
        client,
        'public void doUpdateVisitedHistory (WebView webView, String url, boolean isReload)',
      ),
    ).toMatch(
      /^\s*super\.doUpdateVisitedHistory\(webView, url, isReload\);\s*navigationDecision\.committed\(url\);/,
    );
    // WebView calls onPageStarted as a new page commits, never for a same-document step.
    expect(
      javaMethod(client, 'public void onPageStarted(WebView webView, String url, Bitmap favicon)'),
    ).toMatch(/^\s*navigationDecision\.pageStarted\(\);$/m);
  });

  it("takes the site's start address from the first source that a page loads in the process, and tells the decision of the app's back", () => {
    const client = source('RNCWebViewClient.java');
    expect(client).toMatch(/^ {4}private static String siteAddress;$/m);
    // A view made after a renderer crash loads the address that was shown: it must not become the site.
    expect(javaMethod(client, 'void loadsSource(String url)')).toMatch(
      /^\s*if \(siteAddress == null\) siteAddress = url;\s*navigationDecision\.loadsSource\(url, siteAddress\);\s*$/,
    );
    const manager = source('RNCWebViewManagerImpl.kt');
    expect(manager).toMatch(
      /if \(previousUrl != null && previousUrl == url\) {\s*return\s*}\s*view\.rncWebViewClient\?\.loadsSource\(url!!\)\n/,
    );
    expect(manager).toMatch(
      /"goBack" -> {\s*if \(webView\.canGoBack\(\)\) webView\.rncWebViewClient\?\.historyNavigationStarts\(\)\s*webView\.goBack\(\)\s*}/,
    );
  });

  it("hands a window's address to the page with the tap behind it, as the window event's isUserGesture", () => {
    const carryOut = javaMethod(source('RNCWebViewClient.java'), CARRY_OUT);
    expect(carryOut).toMatch(
      /case OPEN_WINDOW:\s*WritableMap event = Arguments\.createMap\(\);\s*event\.putString\("targetUrl", answer\.url\);\s*event\.putBoolean\("isUserGesture", answer\.tapped\);\s*page\.dispatchEvent\(page, new TopOpenWindowEvent\(RNCWebViewWrapper\.getReactTagFromWebView\(page\), event\)\);\s*break;/,
    );
  });

  it("judges a window's navigations by the same decision, with the opening's tap, and drops its web view once told, or as soon as a page starts in it", () => {
    const onCreateWindow = javaMethod(
      source('RNCWebChromeClient.java'),
      'public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg)',
    );
    expect(onCreateWindow).toMatch(
      /final NavigationDecision (\w+) = NavigationDecision\.forWindow\(isUserGesture\);\s*newWebView\.setWebViewClient\(new WebViewClient\(\){\s*@Override\s*public boolean shouldOverrideUrlLoading \(WebView subview, WebResourceRequest request\) {\s*final String url = request\.getUrl\(\)\.toString\(\);\s*RNCWebViewClient\.carryOut\(\(RNCWebView\) view, \1, \1\.decide\(url, request\.isForMainFrame\(\), request\.hasGesture\(\), request\.isRedirect\(\)\)\);\s*(?:\/\/.*\s*)*subview\.destroy\(\);\s*return true;\s*}/,
    );
    // WebView never asks about a POST or a window that the opener writes: it starts a page unseen.
    expect(onCreateWindow).toMatch(
      /@Override\s*public void onPageStarted \(WebView subview, String url, Bitmap favicon\) {\s*(?:\/\/.*\s*)*subview\.stopLoading\(\);\s*subview\.destroy\(\);\s*}\s*}\);/,
    );
  });

  it('opens any other address in the app that takes it, in the form browsers use', () => {
    const opener = javaMethod(source('RNCWebViewClient.java'), START_OTHER_APP);
    // intent: addresses are parsed; any other becomes a view of itself.
    expect(opener).toMatch(
      /Intent intent = Intent\.parseUri\(answer\.url, Intent\.URI_INTENT_SCHEME\)\s*\.setAction\(Intent\.ACTION_VIEW\)\s*\.addCategory\(Intent\.CATEGORY_BROWSABLE\)\s*\.setComponent\(null\)\s*\.setFlags\(Intent\.FLAG_ACTIVITY_NEW_TASK\);\s*intent\.setSelector\(null\);/,
    );
    // Started without asking first: asking answers no for every scheme the manifest does not name.
    expect(opener).not.toMatch(/resolveActivity|queryIntentActivities|canOpen/);
    // With no app for it, the decision says what the intent's fallback or package comes to.
    expect(opener).toMatch(
      /try {\s*page\.getContext\(\)\.startActivity\(intent\);\s*} catch \(ActivityNotFoundException e\) {\s*carryOut\(page, decision, decision\.appMissing\(answer, intent\.getStringExtra\("browser_fallback_url"\), intent\.getPackage\(\)\)\);\s*}/,
    );
  });

  it('lets no address from the page crash the app when it names no app it may start', () => {
    const opener = javaMethod(source('RNCWebViewClient.java'), START_OTHER_APP);
    // Intent.parseUri throws NumberFormatException for intent:#Intent;i.n=x;end, and startActivity
    // throws for a file: address or an app behind a permission: all of them are the page's input.
    expect(opener).toMatch(
      /^\s*try {\s*Intent intent = [\s\S]*} catch \(URISyntaxException \| RuntimeException e\) {[^}]*}\s*$/,
    );
  });

  it("declares JUnit 4 for the plain-Java rules' unit tests, which a phone's Gradle runs with testDebugUnitTest", () => {
    const gradle = fs.readFileSync(path.join(sourceDir, '../build.gradle'), 'utf8');
    expect(gradle).toMatch(/^ {4}testImplementation 'junit:junit:4\.13\.2'$/m);
    expect(filesWith(/@RunWith\(Parameterized\.class\)/).sort()).toEqual([
      'CaptureFilesTest.java',
      'NavigationDecisionTest.java',
      'StartPageTimingTest.java',
    ]);
  });

  it("keeps the camera's files in the cache only, and clears the old ones whenever a chooser opens", () => {
    const module = source('RNCWebViewModuleImpl.java');
    expect(module).toMatch(/mCaptureFiles = new CaptureFiles\(context\.getCacheDir\(\)\);/);
    expect(filesWith(/getExternalFilesDir|getExternalStorage/)).toEqual([]);
    const picker = javaMethod(
      module,
      'public boolean startPhotoPickerIntent(final String[] acceptTypes, final boolean allowMultiple, final ValueCallback<Uri[]> callback, final boolean isCaptureEnabled)',
    );
    expect(picker).toMatch(/^\s*mCaptureFiles\.deleteExpired\(System\.currentTimeMillis\(\)\);$/m);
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

  it("reports the start page's first paint from every page web view that the library makes", () => {
    const manager = source('RNCWebViewManagerImpl.kt');
    const create = manager.match(
      /fun createViewInstance\(context: ThemedReactContext, webView: RNCWebView\): RNCWebViewWrapper {([\s\S]*?)\n {4}}/,
    )?.[1];
    expect(create).toMatch(/^\s*WebEngineStartUp\.reportStartPagePaint\(webView\)$/m);
  });
});
