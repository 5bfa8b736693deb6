// The Gradle files.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { show } from './generated_project.mjs';

const require = createRequire(import.meta.url);
const { findGradlePluginCodeBlock } = require('expo/config-plugins').AndroidConfig.CodeMod;

const APPLICATION_ID = 'com.vandrel.pontiva';

export async function checkGradle({ android, gradle, properties, applicationId }, expect) {
  // Application id: the Play Store knows the app by it, so another one is a new app that no
  // user of this one ever gets as an update.
  expect(
    applicationId === APPLICATION_ID,
    `the application id must be ${APPLICATION_ID}`,
    show(applicationId),
  );
  expect(
    properties.reactNativeArchitectures === 'arm64-v8a',
    'the only ABI built must be arm64-v8a',
    show(properties.reactNativeArchitectures),
  );
  expect(
    !gradle.includes('abiFilters') && !findGradlePluginCodeBlock(gradle, 'splits'),
    'app/build.gradle must not choose ABIs (abiFilters, splits)',
    'it does',
  );
  const proguard = fs.readFileSync(path.join(android, 'app/proguard-rules.pro'), 'utf8');
  expect(
    /^-keepattributes RuntimeVisibleAnnotations$/m.test(proguard) &&
      /^-keepclassmembers class \* {\s*@android\.webkit\.JavascriptInterface <methods>;\s*}/m.test(
        proguard,
      ),
    "R8 must keep the web view bridge's @JavascriptInterface methods and their annotation",
    'no such rules in proguard-rules.pro',
  );
}
