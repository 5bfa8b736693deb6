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
});
