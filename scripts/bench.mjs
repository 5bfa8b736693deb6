// npm run bench: what the app costs a phone, next to the floor that Expo itself sets. It builds
// the Android bundle of the app, of a blank root component and of a bare web view made the same
// way, replays a page load against the web view double, and exits with 1 when a figure is over its
// budget.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { failures } from './failures.mjs';
import { themeColors } from './make_theme.mjs';
import { bareWebViewCopy, exportAndroid, root, scratchCopy } from './project.mjs';

// `expo export` builds for release, and a release names its host.
const HOST = 'example.com';
// A guard against growth, just above what the app measures; docs/bench.md has its history.
const BUNDLE_BUDGET = 1.15;
const BLANK_ENTRY =
  "import { registerRootComponent } from 'expo';\n\nregisterRootComponent(() => null);\n";

function measure(projectDir) {
  const built = exportAndroid(projectDir, join(projectDir, '.expo', 'bench'), HOST);
  return { ...built, bytes: built.bytecode.length, modules: built.sources.length };
}

function measureCopy(copy) {
  try {
    return measure(copy);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** The floor: this project, config and node_modules included, with a blank root component. */
function exportFloor() {
  const copy = scratchCopy('pontiva-floor-');
  writeFileSync(join(copy, 'index.ts'), BLANK_ENTRY);
  return measureCopy(copy);
}

/** Commits, rendered components and web view renders per progress report, from Jest. */
function replayLoad() {
  const output = join(root, '.expo', 'bench-redraws.json');
  const jest = spawnSync('npx', ['jest', '--config', 'jest.bench.config.js', '--ci'], {
    cwd: root,
    env: { ...process.env, BENCH_OUTPUT: output },
    encoding: 'utf8',
  });
  if (jest.status !== 0) {
    process.stderr.write(jest.stdout + jest.stderr);
    throw new Error('the redraws bench failed under Jest');
  }
  return JSON.parse(readFileSync(output, 'utf8'));
}

// What the phone needs from the bundle: a module that the import rewrite dropped or doubled
// would only show there. Paper's index or its sources next to lib/module would be a second
// copy of Paper, whose components would not see the app's theme.
const APP_MODULES = [
  '/src/main.tsx',
  '/src/webview_page_native.tsx',
  '/start_address.js',
  '/react-native-paper/lib/module/core/PaperProvider.js',
  '/react-native-paper/lib/module/core/theming.js',
  '/react-native-paper/lib/module/components/Button/Button.js',
  '/react-native-paper/lib/module/components/ProgressBar.js',
  '/react-native-paper/lib/module/components/Typography/Text.js',
  '/react-native-webview/src/WebView.android.tsx',
];
const SECOND_PAPER = /\/react-native-paper\/(src\/|lib\/module\/index\.js$)/;
const APP_TEXTS = ['Unable to load Vandrel', 'Try again'];
// A floor without its web view would make the app look dear.
const BARE_WEB_VIEW_MODULES = [
  '/bench/bare_web_view.tsx',
  '/start_address.js',
  '/react-native-webview/src/WebView.android.tsx',
];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
}

function timesMs(fn, runs) {
  return Array.from({ length: runs }, () => {
    const start = performance.now();
    fn();
    return performance.now() - start;
  });
}

const app = measure(root);
const floor = exportFloor();
const bareWebView = measureCopy(bareWebViewCopy('pontiva-bare-web-view-'));
const redraws = replayLoad();

const { expect, report } = failures();
const check = (ok, text) => (expect(ok, text) ? 'ok' : 'FAIL');
const n = (value) => value.toLocaleString('en-US');
const spread = (values) => {
  const min = Math.min(...values);
  const max = Math.max(...values);
  return min === max ? `${min}` : `${min} to ${max}`;
};

const ratio = app.bytes / floor.bytes;
const bareWebViewRatio = app.bytes / bareWebView.bytes;
const assetBytes = app.assets.reduce((sum, asset) => sum + asset.bytes, 0);
const commits = redraws.reports.map((report) => report.commits);
const webViewRenders = redraws.reports.map((report) => report.webViewRenders);

const bundle = (name, built) =>
  `  ${name.padEnd(13)}  ${n(built.bytes).padStart(10)} bytes  ${n(built.modules).padStart(4)} modules`;
console.log('\nAndroid Hermes bundle (expo export --platform android --source-maps)');
console.log(bundle('app', app));
console.log(bundle('floor', floor));
console.log(bundle('bare web view', bareWebView));
console.log(
  `  app / floor          ${ratio.toFixed(3)}  (budget ${BUNDLE_BUDGET})  ${check(ratio <= BUNDLE_BUDGET, 'bundle ratio')}`,
);
console.log(`  app / bare web view  ${bareWebViewRatio.toFixed(3)}  (informational)`);

console.log('\nAssets that the export ships beyond the launcher icon and the splash screen');
for (const asset of app.assets) console.log(`  ${asset.name}  ${n(asset.bytes)} bytes`);
console.log(
  `  total  ${n(assetBytes)} bytes  (budget 64 KiB)  ${check(assetBytes <= 64 * 1024, 'assets')}`,
);

console.log(`\nA page load of ${redraws.reports.length} progress reports, per report`);
console.log(
  `  React commits        ${spread(commits)}  (budget 1)  ${check(
    commits.every((count) => count === 1),
    'commits per report',
  )}`,
);
console.log(`  components rendered  ${spread(redraws.reports.map((report) => report.components))}`);
console.log(
  `  web view renders     ${spread(webViewRenders)}  (budget 0)  ${check(
    webViewRenders.every((count) => count === 0),
    'web view renders per report',
  )}`,
);
console.log(
  `  web view renders over the whole load  ${redraws.webViewRendersInLoad}  (budget 1)  ${check(
    redraws.webViewRendersInLoad === 1,
    'web view renders per load',
  )}`,
);

const missing = [
  ...APP_MODULES.filter((module) => !app.sources.some((source) => source.endsWith(module))),
  ...app.sources.filter((source) => SECOND_PAPER.test(source)).map((source) => `not ${source}`),
  ...APP_TEXTS.filter((text) => !app.bytecode.includes(text)).map((text) => `"${text}"`),
  ...BARE_WEB_VIEW_MODULES.filter(
    (module) => !bareWebView.sources.some((source) => source.endsWith(module)),
  ).map((module) => `bare web view without ${module}`),
];
console.log(
  "\nThe app's modules and texts in its bundle, one copy of Paper, and the bare web view's own",
);
console.log(
  `  ${missing.length === 0 ? 'all there' : `wrong: ${missing.join(', ')}`}  ${check(
    missing.length === 0,
    'bundle contents',
  )}`,
);

const runs = redraws.themeTimesMs.length;
console.log(`\nColour theme (informational, medians of ${runs} runs)`);
console.log(
  `  scheme from the seed, at install time (Node)  ${median(timesMs(themeColors, runs)).toFixed(3)} ms`,
);
console.log(`  vandrelTheme() at start-up (Jest)  ${median(redraws.themeTimesMs).toFixed(3)} ms`);

console.log();
report('Over budget or wrong', 'Every figure is within its budget.');
