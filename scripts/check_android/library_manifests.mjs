// The libraries' manifests, which the build merges into the app's.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { root } from '../project.mjs';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

// The libraries' manifests that the build merges into the app's and that this machine has: each
// package's Android source and the app's own modules' (React Native keeps its own in ReactAndroid/,
// which the build takes from Maven Central as an AAR), and the AARs in the packages' own Maven
// repositories, which Expo's prebuilt modules ship and the build takes in place of their sources.
const SOURCE_MANIFEST = /(^|\/)(android|ReactAndroid)\/src\/main\/AndroidManifest\.xml$/;
export const PROVIDER_PATHS = 'res/xml/file_provider_paths.xml';
const SOURCE_PROVIDER_PATHS = /(^|\/)res\/xml\/file_provider_paths\.xml$/;

const unzip = (...args) => execFileSync('unzip', args, { encoding: 'utf8', maxBuffer: 1 << 26 });

/** Every permission that a manifest asks for, with or without the SDK-23 tag. */
export const permissionsOf = (manifest) =>
  [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])].map(
    (permission) => permission.$,
  );

/**
 * What the libraries bring to the merge: each permission that a manifest declares, with the
 * manifests that declare it, and each library that has a resource of the name of the web view's
 * FileProvider paths.
 */
export async function readLibraries(folders) {
  const permissions = new Map();
  const providerPaths = [];
  const files = folders.flatMap((folder) =>
    fs.readdirSync(folder, { recursive: true }).map((file) => path.join(folder, file)),
  );
  for (const at of files) {
    const file = path.relative(root, at);
    let manifest;
    if (SOURCE_PROVIDER_PATHS.test(file)) providerPaths.push(file);
    if (SOURCE_MANIFEST.test(file)) manifest = fs.readFileSync(at, 'utf8');
    else if (file.endsWith('.aar')) {
      const entries = unzip('-Z1', at).split('\n');
      if (!entries.includes('AndroidManifest.xml')) throw new Error(`${at} holds no manifest`);
      manifest = unzip('-p', at, 'AndroidManifest.xml');
      if (entries.includes(PROVIDER_PATHS)) providerPaths.push(file);
    } else continue;
    for (const permission of permissionsOf((await XML.parseXMLAsync(manifest)).manifest)) {
      const name = permission['android:name'];
      permissions.set(name, [...(permissions.get(name) ?? []), file]);
    }
  }
  return { permissions, providerPaths };
}
