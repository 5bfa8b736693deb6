// The app's own module.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { readXml, show, WEBVIEW_ANDROID } from './generated_project.mjs';

const require = createRequire(import.meta.url);
const { closingBrace } = require('../../plugins/code_mod.js');

// The app's own native classes are a local Expo module, which autolinking adds to the Gradle build
// that prebuild generates. The patched react-native-webview calls into it, so its build depends on
// the module's project; the module's manifest, which the build merges into the app's, declares
// the web engine's start-up: Android creates each provider as the process starts, before React
// Native loads. The module builds against an androidx.webkit whose startUpWebView and navigation
// listener are stable.
const APP_MODULE = 'modules/pontiva-webview';
const WEB_ENGINE_START_UP = 'com.vandrel.pontiva.webview.WebEngineStartUp';
const WEBKIT_VERSION = '1.17.1';

/** The Android projects that autolinking adds to the build, as `expo-modules-autolinking` lists them. */
function readLinkedProjects(dir) {
  const resolved = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: dir, encoding: 'utf8', shell: process.platform === 'win32' },
  );
  return JSON.parse(resolved).modules.flatMap((module) => module.projects ?? []);
}

/** The blocks named `name` at the top level of a Gradle file, without comments. */
function topLevelBlocks(gradle, name) {
  const code = gradle.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  return [...code.matchAll(new RegExp(`\\b${name}\\s*\\{`, 'g'))]
    .map((match) => code.indexOf('{', match.index))
    .filter((open) => {
      const before = code.slice(0, open);
      return before.split('{').length === before.split('}').length;
    })
    .map((open) => code.slice(open + 1, closingBrace(code, open)));
}

const dependenciesOf = (file) =>
  topLevelBlocks(fs.readFileSync(file, 'utf8'), 'dependencies').join('\n');

export async function checkAppModule({ dir, android, manifest }, expect) {
  const moduleDir = fs.realpathSync(path.join(dir, APP_MODULE, 'android'));
  const linked = readLinkedProjects(dir).find(
    (project) => fs.realpathSync(project.sourceDir) === moduleDir,
  );
  const settings = fs.readFileSync(path.join(android, 'settings.gradle'), 'utf8');
  expect(
    linked !== undefined && /^\s*expoAutolinking\.useExpoModules\(\)\s*$/m.test(settings),
    `autolinking must add ${APP_MODULE} to the build that settings.gradle makes`,
    linked ? 'settings.gradle does not use the Expo modules' : 'it lists no such project',
  );
  const projectName = linked?.name ?? path.basename(APP_MODULE);
  const libraryNeeds = dependenciesOf(path.join(WEBVIEW_ANDROID, 'build.gradle'));
  const projectDependency = new RegExp(
    `^\\s*implementation\\s*\\(?\\s*project\\(\\s*['"]:${projectName}['"]\\s*\\)`,
    'm',
  );
  expect(
    linked !== undefined && projectDependency.test(libraryNeeds),
    `react-native-webview's build must depend on the module's project (:${projectName})`,
    show(libraryNeeds.trim()),
  );
  const webkit = dependenciesOf(path.join(moduleDir, 'build.gradle')).match(
    /^\s*implementation\s*\(?\s*["']androidx\.webkit:webkit:([^"']*)["']/m,
  )?.[1];
  expect(
    webkit === WEBKIT_VERSION,
    `the module must build with androidx.webkit ${WEBKIT_VERSION}`,
    show(webkit),
  );
  // Its tests, as Gradle runs them with testDebugUnitTest: JUnit 4, on Android's mockable
  // android.jar, whose methods answer defaults where the glue's tests hand it no object of theirs.
  const moduleGradle = fs.readFileSync(path.join(moduleDir, 'build.gradle'), 'utf8');
  const junit = dependenciesOf(path.join(moduleDir, 'build.gradle')).match(
    /^\s*testImplementation\s*\(?\s*["']junit:junit:([^"']*)["']/m,
  )?.[1];
  const androidBlock = topLevelBlocks(moduleGradle, 'android').join('\n');
  expect(
    junit === '4.13.2' &&
      /\btestOptions\s*\{[^}]*\bunitTests\.returnDefaultValues\s*=\s*true\b/.test(androidBlock),
    "the module's unit tests must run with JUnit 4.13.2 on a mockable android.jar that answers " +
      'defaults (testOptions.unitTests.returnDefaultValues = true)',
    show({ junit, android: androidBlock.trim() }),
  );

  const declared = (xml) =>
    (xml?.manifest.application?.[0]?.provider ?? [])
      .map((provider) => provider.$)
      .filter((provider) => provider['android:name'] === WEB_ENGINE_START_UP);
  const startUps = declared(await readXml(path.join(moduleDir, 'src/main/AndroidManifest.xml')));
  const startUpClass = path.join(
    moduleDir,
    'src/main/java',
    `${WEB_ENGINE_START_UP.replaceAll('.', '/')}.java`,
  );
  expect(
    startUps.length === 1 &&
      startUps[0]['android:exported'] === 'false' &&
      startUps[0]['android:authorities'] === '${applicationId}.webenginestartup' &&
      startUps[0]['android:enabled'] !== 'false' &&
      startUps[0]['tools:node'] === undefined &&
      fs.existsSync(startUpClass),
    `the module's manifest must declare its provider ${WEB_ENGINE_START_UP} once, unexported, ` +
      'with the authority ${applicationId}.webenginestartup',
    show(startUps),
  );
  // The merge would meet a second declaration of the same provider.
  expect(
    declared(manifest).length === 0,
    `the app's own manifest must leave ${WEB_ENGINE_START_UP} to the module`,
    show(declared(manifest)),
  );
}
