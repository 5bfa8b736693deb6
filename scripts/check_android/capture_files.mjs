// The capture files that a camera app writes for a file input.
import fs from 'node:fs';
import path from 'node:path';

import { readXml, show, WEBVIEW_ANDROID } from './generated_project.mjs';
import { PROVIDER_PATHS } from './library_manifests.mjs';

// A capture input's camera app writes its photo or video to a file that the web view library's
// FileProvider hands it: one in the app's cache, which the library empties at every start, never
// the app's external files, where every photo used to stay for good.
const WEBVIEW_MAIN = path.join(WEBVIEW_ANDROID, 'src/main');
const CAPTURE_PATHS = [{ kind: 'cache-path', name: 'captures', path: 'captures/' }];

export async function checkCaptureFiles({ res, libraries }, expect) {
  for (const file of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
    const manifest = await readXml(path.join(WEBVIEW_MAIN, file));
    const provider = (manifest.manifest.application?.[0]?.provider ?? []).find(
      (p) => p.$['android:name'] === '.RNCWebViewFileProvider',
    );
    const paths = (provider?.['meta-data'] ?? []).find(
      (m) => m.$['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    )?.$['android:resource'];
    expect(
      provider?.$['android:authorities'] === '${applicationId}.fileprovider' &&
        provider.$['android:exported'] === 'false' &&
        paths === '@xml/file_provider_paths',
      `react-native-webview's ${file} must declare RNCWebViewFileProvider, not exported, as ` +
        '${applicationId}.fileprovider with the paths @xml/file_provider_paths',
      show(provider?.$),
    );
  }
  const xml = await readXml(path.join(WEBVIEW_MAIN, PROVIDER_PATHS));
  const served = Object.entries(xml.paths ?? {})
    .filter(([kind]) => kind !== '$')
    .flatMap(([kind, entries]) => entries.map((e) => ({ kind, name: e.$.name, path: e.$.path })));
  expect(
    JSON.stringify(served) === JSON.stringify(CAPTURE_PATHS),
    `the web view's FileProvider must serve ${show(CAPTURE_PATHS)} and nothing else`,
    show(served),
  );
  // The merge takes the app's resource of that name over the library's, and one library's over
  // another's.
  const others = [
    ...(fs.existsSync(path.join(res, 'xml/file_provider_paths.xml'))
      ? ['the app (res/xml/file_provider_paths.xml)']
      : []),
    ...libraries.providerPaths.filter((at) => !at.startsWith('node_modules/react-native-webview/')),
  ];
  expect(
    others.length === 0,
    "nothing else may have a resource named xml/file_provider_paths in the web view's place",
    show(others),
  );
}
