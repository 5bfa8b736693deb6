// What the checks and the bench do alike: run Expo's CLI, build in a scratch copy of the project,
// export the Android bundle and read its Hermes bytecode.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

// What a build or a run leaves in the project; node_modules is shared, not copied.
const NOT_COPIED = ['node_modules', '.git', '.expo', 'dist', 'android', 'ios', 'coverage'];

/** A copy of the project in a new temporary folder, sharing its node_modules. */
export function scratchCopy(prefix) {
  const copy = mkdtempSync(join(tmpdir(), prefix));
  cpSync(root, copy, {
    recursive: true,
    filter: (path) => !NOT_COPIED.includes(relative(root, path).split('/')[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * A copy of the project whose root is one full-screen web view on the start address, and nothing
 * else (bench/bare_web_view.tsx): the floor of an app of this kind.
 */
export function bareWebViewCopy(prefix) {
  const copy = scratchCopy(prefix);
  writeFileSync(join(copy, 'index.ts'), "import './bench/bare_web_view';\n");
  return copy;
}

/**
 * Runs Expo's CLI in a project folder, offline and without telemetry, with these variables added.
 * Its output goes to the terminal, or is returned when `quiet`, and printed if the run fails.
 */
export function expo(args, { cwd = root, env = {}, quiet = false } = {}) {
  const run = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : 'inherit',
    // npx is a batch file on Windows, which only a shell runs.
    shell: process.platform === 'win32',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status !== 0) {
    process.stderr.write(output);
    throw new Error(`expo ${args[0]} in ${cwd} failed with ${run.status ?? run.signal}`);
  }
  return output;
}

/**
 * A temporary folder for Expo's CLI inside a scratch copy, as variables: what the CLI leaves in the
 * temporary folder for a project at a path that is never used again (prebuild's unpacked template,
 * Metro's file map) then goes with the copy.
 */
function temporaryFolderIn(copy) {
  const tmp = join(copy, '.expo', 'tmp');
  mkdirSync(tmp, { recursive: true });
  // os.tmpdir() reads TMPDIR, and on Windows TEMP or TMP.
  return { TMPDIR: tmp, TEMP: tmp, TMP: tmp };
}

/**
 * `expo prebuild --platform android` in a scratch copy, its output returned when `quiet`. Prebuild
 * unpacks Expo's template into a new folder of the temporary folder and never removes it.
 */
export function prebuildAndroid(copy, { env = {}, quiet = false } = {}) {
  return expo(['prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    quiet,
    env: { ...env, ...temporaryFolderIn(copy) },
  });
}

/**
 * The Android Hermes bundle of a project built for a host, as `expo export` makes it. With source
 * maps, hermesc gets the flags of a release build (-O -output-source-map), and the map names every
 * module.
 */
export function exportAndroid(projectDir, outputDir, host) {
  expo(
    [
      'export',
      '--platform',
      'android',
      '--source-maps',
      '--dump-assetmap',
      '--output-dir',
      outputDir,
    ],
    {
      cwd: projectDir,
      env: {
        EXPO_PUBLIC_VANDREL_HOST: host,
        // A scratch copy's file map goes with it; the transforms stay where Expo's Metro config
        // keeps them by default, a cache that every build shares.
        ...(relative(root, projectDir) === ''
          ? {}
          : {
              ...temporaryFolderIn(projectDir),
              EXPO_METRO_CACHE_OUTPUT_DIR: join(tmpdir(), 'metro-cache'),
            }),
      },
      quiet: true,
    },
  );
  const jsDir = join(outputDir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(jsDir).find((file) => file.endsWith('.hbc'));
  const { sources } = JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8'));
  const assetMap = JSON.parse(readFileSync(join(outputDir, 'assetmap.json'), 'utf8'));
  const assets = Object.values(assetMap).map((asset) => ({
    name: `${asset.name}.${asset.type}`,
    bytes: asset.fileHashes.reduce(
      (sum, hash) => sum + statSync(join(outputDir, 'assets', hash)).size,
      0,
    ),
  }));
  return { bytecode: readFileSync(join(jsDir, name)), sources, assets };
}
