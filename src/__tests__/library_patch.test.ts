import fs from 'node:fs';
import path from 'node:path';

// The web view library's Android sources as they are installed, after patch-package.
const sourceDir = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android/src',
);

function androidSources(dir: string): { file: string; text: string }[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return androidSources(file);
    return /\.(kt|java)$/.test(entry.name) ? [{ file, text: fs.readFileSync(file, 'utf8') }] : [];
  });
}

const sources = androidSources(sourceDir);
const filesWith = (pattern: RegExp) =>
  sources.filter(({ text }) => pattern.test(text)).map(({ file }) => path.basename(file));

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
    expect(onShow).toContain(`onBackPressedDispatcher?.addCallback(${callback})`);
    expect(onShow).toMatch(/mVideoView\.requestFocus\(\)/);
    expect(onHide).toContain(`${callback}.remove()`);
  });

  it("loads nothing but a web address when the app's answer on a navigation comes too late", () => {
    const client = sources.find(({ file }) => file.endsWith('RNCWebViewClient.java'))!.text;
    const waitForAnswer = client.match(
      /public boolean shouldOverrideUrlLoading\(WebView view, String url\) {([\s\S]*?)\n {4}}/,
    )?.[1];
    // Another app's address would fail as a page and raise the load-error panel.
    expect(waitForAnswer).not.toMatch(/return false;/);
    expect(waitForAnswer?.match(/return !loadsInPlace\(url\);/g)).toHaveLength(2);
    expect(client).toMatch(
      /boolean loadsInPlace\(String url\) {\s*return url\.startsWith\("http:\/\/"\) \|\| url\.startsWith\("https:\/\/"\) \|\| url\.equals\("about:blank"\);/,
    );
  });
});
