// What the checks and the bench do alike: build in a scratch copy of the project, and export the
// Android bundle and read its Hermes bytecode.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync } from 'node:fs';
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
 * The Android Hermes bundle of a project built for a host, as `expo export` makes it. With source
 * maps, hermesc gets the flags of a release build (-O -output-source-map), and the map names every
 * module.
 */
export function exportAndroid(projectDir, outputDir, host) {
  const run = spawnSync(
    'npx',
    [
      'expo',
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
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_PUBLIC_VANDREL_HOST: host,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  if (run.status !== 0) {
    process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}`);
    throw new Error(
      `expo export in ${projectDir} for ${host} failed with ${run.status ?? run.signal}`,
    );
  }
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
