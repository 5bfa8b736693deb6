// npm run bench:phone: the cold start on the phone that adb reaches, of the release app and of the
// bare web-view app (bench/bare_web_view.tsx, with the same native code), both built as a release
// signed with the debug key. It starts each several times, in turn, and reads the system's own
// "Displayed" and "Fully drawn" lines of each start from logcat. docs/bench.md has the recipe.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { failures } from './failures.mjs';
import { bareWebViewCopy, prebuildAndroid, scratchCopy } from './project.mjs';
import { startTimes } from './start_times.js';

const STARTS = 5;
// The start page's first paint comes after the first frame; a start without it by then has none.
const FULLY_DRAWN_WAIT_MS = 30_000;
const TARGET = 1.1;
const APPS = [
  { name: 'app', applicationId: 'com.vandrel.pontiva', copy: () => scratchCopy('pontiva-phone-') },
  {
    name: 'bare web view',
    // An id of its own, so that the two stay installed side by side.
    applicationId: 'com.vandrel.pontiva.barewebview',
    copy: () => {
      const copy = bareWebViewCopy('pontiva-phone-bare-web-view-');
      const appJson = join(copy, 'app.json');
      const config = JSON.parse(readFileSync(appJson, 'utf8'));
      config.expo.name = 'Bare web view';
      config.expo.android.package = 'com.vandrel.pontiva.barewebview';
      writeFileSync(appJson, JSON.stringify(config, null, 2));
      return copy;
    },
  },
];

function stop(message) {
  console.error(`bench:phone: ${message}`);
  process.exit(1);
}

function adb(args) {
  const run = spawnSync('adb', args, { encoding: 'utf8' });
  if (run.status !== 0) {
    stop(`adb ${args.join(' ')} failed: ${(run.stderr || run.stdout).trim()}`);
  }
  return run.stdout;
}

function needs() {
  if (spawnSync('adb', ['version']).error !== undefined) {
    stop(
      'needs adb, from the Android SDK platform tools, on PATH, and a phone attached with USB ' +
        'debugging on (and the Android SDK and a JDK 17 for the release builds)',
    );
  }
  // One phone: without ANDROID_SERIAL, adb refuses to choose among several.
  const state = spawnSync('adb', ['get-state'], { encoding: 'utf8' });
  if (state.status !== 0 || state.stdout.trim() !== 'device') {
    stop(
      `needs one phone that adb reaches (ANDROID_SERIAL picks one of several); adb get-state: ${
        (state.stderr || state.stdout).trim() || state.status
      }`,
    );
  }
  const host = process.env.EXPO_PUBLIC_VANDREL_HOST;
  if (!host) stop('a release needs the host: set EXPO_PUBLIC_VANDREL_HOST');
  return host;
}

/** Builds the app of a copy of the project as docs/android.md's release recipe does, and installs it. */
function install(app, host) {
  console.log(`\nBuilding and installing ${app.name} (${app.applicationId})`);
  const copy = app.copy();
  try {
    prebuildAndroid(copy, { env: { EXPO_PUBLIC_VANDREL_HOST: host } });
    const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
    const gradle = spawnSync(gradlew, ['installRelease', '-Ppontiva.debugSignedRelease=true'], {
      cwd: join(copy, 'android'),
      stdio: 'inherit',
      shell: process.platform === 'win32',
      env: { ...process.env, EXPO_PUBLIC_VANDREL_HOST: host },
    });
    if (gradle.status !== 0) throw new Error(`the release build of ${app.name} failed`);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** One cold start: the process stopped, the launch intent, then the system's two lines. */
async function coldStart(app) {
  const component = `${app.applicationId}/.MainActivity`;
  adb(['shell', 'am', 'force-stop', app.applicationId]);
  adb(['logcat', '-c']);
  // -W waits for the first frame.
  adb(['shell', 'am', 'start', '-W', '-n', component]);
  const deadline = Date.now() + FULLY_DRAWN_WAIT_MS;
  for (;;) {
    const times = startTimes(
      adb(['logcat', '-d', '-s', 'ActivityTaskManager:I', 'ActivityManager:I']),
      component,
    );
    if (times.fullyDrawnMs !== null || Date.now() > deadline) return times;
    await sleep(500);
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
}

const host = needs();
for (const app of APPS) install(app, host);

// One start of each first, left out: the first after an install sets up the app's data and the
// web view's cache, which a user's later starts find.
const starts = new Map(APPS.map((app) => [app, []]));
for (let run = 0; run <= STARTS; run += 1) {
  for (const app of APPS) {
    const times = await coldStart(app);
    if (run > 0) starts.get(app).push(times);
  }
}

const { expect, report } = failures();
const check = (ok, text, found) => (expect(ok, text, found) ? 'ok' : 'FAIL');
const property = (name) => adb(['shell', 'getprop', name]).trim();
const phone = `${property('ro.product.model')}, Android ${property('ro.build.version.release')}`;
console.log(`\nCold start on ${phone}: medians of ${STARTS} starts, ms from the launch intent`);
console.log(
  `  ${''.padEnd(12)}  ${APPS.map((app) => app.name.padStart(13)).join('  ')}   app / bare`,
);
for (const [label, key, target] of [
  ['Displayed', 'displayedMs', null],
  ['Fully drawn', 'fullyDrawnMs', TARGET],
]) {
  const medians = APPS.map((app) => {
    const runs = starts.get(app);
    const values = runs.map((times) => times[key]).filter((ms) => ms !== null);
    const all = expect(
      values.length === runs.length,
      `a "${label}" line for every start of ${app.name}`,
      `${values.length} of ${runs.length}`,
    );
    return all ? median(values) : null;
  });
  const [appMs, bareMs] = medians;
  const ratio = appMs !== null && bareMs !== null ? appMs / bareMs : null;
  const verdict =
    target === null || ratio === null
      ? ''
      : `  (target at most ${target})  ${check(ratio <= target, `${label} within the target`, ratio.toFixed(3))}`;
  const figures = medians.map((ms) => String(ms ?? 'none').padStart(13)).join('  ');
  console.log(`  ${label.padEnd(12)}  ${figures}   ${ratio?.toFixed(3) ?? 'none'}${verdict}`);
}
console.log();
report('Missing or over the target', 'Every start was reported, and the app is within its target.');
