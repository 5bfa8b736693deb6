// Generates the native Android project from the app config in a scratch copy of the repository
// and checks what the app ships with. No Android build runs here, so this is the only look at it.
// Each concern has its function below: the template, the manifest, the capture files, the
// resources and icons, the main activity, the Gradle files and signing, and the embedded font.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { root, scratchCopy } from './project.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');

const TEMPLATE = path.join(root, 'node_modules/expo/template.tgz');
const APPLICATION_ID = 'com.vandrel.pontiva';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const IMAGE = /\.(png|webp|jpe?g)$/;

const failures = [];
function expect(ok, what, found) {
  if (!ok) failures.push(`${what}; found ${found}`);
}
const show = (value) => (value === undefined ? 'nothing' : JSON.stringify(value));
const digest = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
const readResources = (file) => AndroidConfig.Resources.readResourcesXMLAsync({ path: file });

function prebuild() {
  const dir = scratchCopy('pontiva-android-');
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  process.stdout.write(output);
  if (run.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed with ${run.status ?? run.signal}`);
  }
  return { dir, output };
}

/** The generated project, read once for every concern. */
async function readProject(android) {
  const res = path.join(android, 'app/src/main/res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const values = async (file) => (await readResources(path.join(res, 'values', file))).resources;
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const properties = Object.fromEntries(
    AndroidConfig.Properties.parsePropertiesFile(
      fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
    )
      .filter((item) => item.type === 'property')
      .map((item) => [item.key, item.value]),
  );
  return {
    android,
    res,
    manifest,
    application: AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$,
    activity: AndroidConfig.Manifest.getRunnableActivity(manifest)?.$ ?? {},
    strings: (await values('strings.xml')).string,
    styles: (await values('styles.xml')).style,
    colors: (await values('colors.xml')).color ?? [],
    gradle,
    properties,
    libraries: readLibraries(path.join(root, 'node_modules')),
    applicationId: gradle.match(/^\s*applicationId\s+['"]([^'"]+)['"]/m)?.[1],
  };
}

const string = ({ strings }, reference) =>
  reference?.startsWith('@string/')
    ? strings.find((s) => s.$.name === reference.slice('@string/'.length))?._
    : reference;
const style = ({ styles }, name) => styles.find((s) => s.$.name === name);
const styleItem = (project, name, item) =>
  style(project, name)?.item?.find((i) => i.$.name === item)?._;
const color = ({ colors }, reference) =>
  reference?.startsWith('@color/')
    ? colors.find((c) => c.$.name === reference.slice('@color/'.length))?._
    : reference;
const sameColor = (found, wanted) => found?.toUpperCase() === wanted.toUpperCase();

/** The densities that hold a bitmap resource such as @mipmap/ic_launcher. */
function densitiesOf({ res }, reference) {
  const [kind, name] = reference?.slice(1).split('/') ?? [];
  return DENSITIES.filter((density) => {
    const dir = path.join(res, `${kind}-${density}`);
    return (
      fs.existsSync(dir) && fs.readdirSync(dir).some((file) => file.replace(/\.\w+$/, '') === name)
    );
  });
}

// --- The template ------------------------------------------------------------------------------

/** Prebuild must start from the installed SDK's own template. */
function checkTemplate(prebuildOutput) {
  const expoVersion = require('expo/package.json').version;
  const run = spawnSync('tar', ['-xzOf', TEMPLATE, 'package/package.json'], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`tar could not read ${TEMPLATE}`);
  const { name, version } = JSON.parse(run.stdout);
  const major = (v) => v.split('.')[0];
  expect(
    major(version) === major(expoVersion),
    `the bundled template must be of SDK ${major(expoVersion)}`,
    `${name}@${version}`,
  );
  // Prebuild says so when the template it was handed belongs to another SDK.
  const mismatch = prebuildOutput.match(/.*instead of recommended.*/)?.[0];
  expect(mismatch === undefined, 'prebuild must use the template of the SDK in use', mismatch);
}

// --- The manifest ------------------------------------------------------------------------------

// The web view needs the network; the load-error panel watches for the network coming back.
const REQUESTED = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
// Nothing adds these today; blocked all the same, since the web view's permission requests
// are denied only while the app holds none of them.
const GUARDED = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
// The camera apps that a capture file input opens; on Android 11+ the web view finds none unless
// the manifest asks for them. The camera app takes the picture, so the app needs no CAMERA.
const CAMERA_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

// The libraries' manifests that the build merges into the app's and that this machine has: each
// package's Android source (React Native keeps its own in ReactAndroid/, which the build takes
// from Maven Central as an AAR), and the AARs in the packages' own Maven repositories, which
// Expo's prebuilt modules ship and the build takes in place of their sources.
const SOURCE_MANIFEST = /(^|\/)(android|ReactAndroid)\/src\/main\/AndroidManifest\.xml$/;
const PERMISSION = /<uses-permission(?:-sdk-23)?\s[^>]*android:name="([^"]+)"/g;
const PROVIDER_PATHS = 'res/xml/file_provider_paths.xml';
const SOURCE_PROVIDER_PATHS = /(^|\/)res\/xml\/file_provider_paths\.xml$/;

/** One file of a zip archive, such as the manifest of an AAR; undefined when it holds none. */
function unzip(archive, name) {
  const zip = fs.readFileSync(archive);
  // The central directory, which names every file, ends in this record near the archive's end.
  const end = zip.lastIndexOf(Buffer.from('PK\x05\x06', 'latin1'));
  if (end < 0) throw new Error(`${archive} is not a zip archive`);
  let entry = zip.readUInt32LE(end + 16);
  for (let left = zip.readUInt16LE(end + 10); left > 0; left--) {
    const nameEnd = entry + 46 + zip.readUInt16LE(entry + 28);
    if (zip.toString('utf8', entry + 46, nameEnd) === name) {
      const local = zip.readUInt32LE(entry + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + zip.readUInt32LE(entry + 20));
      const method = zip.readUInt16LE(entry + 10);
      if (method === 0) return data;
      if (method === 8) return zlib.inflateRawSync(data);
      throw new Error(`${archive}: ${name} is compressed by method ${method}`);
    }
    entry = nameEnd + zip.readUInt16LE(entry + 30) + zip.readUInt16LE(entry + 32);
  }
  return undefined;
}

/**
 * What the libraries bring to the merge: each permission that a manifest declares, with the
 * manifests that declare it, and each library that has a resource of the name of the web view's
 * FileProvider paths.
 */
function readLibraries(modules) {
  const permissions = new Map();
  const providerPaths = [];
  for (const file of fs.readdirSync(modules, { recursive: true })) {
    const at = path.join(modules, file);
    let manifest;
    if (SOURCE_PROVIDER_PATHS.test(file)) providerPaths.push(path.relative(root, at));
    if (SOURCE_MANIFEST.test(file)) manifest = fs.readFileSync(at, 'utf8');
    else if (file.endsWith('.aar')) {
      manifest = unzip(at, 'AndroidManifest.xml')?.toString('utf8');
      if (manifest === undefined) throw new Error(`${at} holds no AndroidManifest.xml`);
      if (unzip(at, PROVIDER_PATHS) !== undefined) providerPaths.push(path.relative(root, at));
    } else continue;
    for (const [, name] of manifest.matchAll(PERMISSION)) {
      permissions.set(name, [...(permissions.get(name) ?? []), path.relative(root, at)]);
    }
  }
  return { permissions, providerPaths };
}

async function checkManifest(project) {
  const { android, res, manifest, application, activity, libraries } = project;

  // Title
  expect(
    string(project, application['android:label']) === 'Pontiva',
    'the launcher label must be "Pontiva"',
    show(string(project, application['android:label'])),
  );
  // The launcher activity's task shows its own label, or the application's where it has none.
  const taskTitle = string(project, activity['android:label'] ?? application['android:label']);
  expect(
    activity['android:name'] !== undefined && taskTitle === 'Pontiva',
    'the task title of the launcher activity must be "Pontiva"',
    `${show(activity['android:name'])} titled ${show(taskTitle)}`,
  );

  // Launch mode: singleTask would clear the task above the activity, and with it a Custom Tab
  // that the user left for Home, whenever the launcher icon brings the app back.
  expect(
    activity['android:launchMode'] === 'singleTop',
    "the launcher activity's launch mode must be singleTop",
    show(activity['android:launchMode']),
  );

  // Orientation: the system's, so that a tablet or a full-screen video can turn.
  expect(
    activity['android:screenOrientation'] === 'unspecified',
    'the launcher activity\'s orientation must be unspecified ("orientation": "default")',
    show(activity['android:screenOrientation']),
  );

  // Keyboard: the page resizes above it, so that a field near the bottom stays in view; adjustPan
  // would push the field off instead.
  expect(
    activity['android:windowSoftInputMode'] === 'adjustResize',
    "the launcher activity's keyboard mode (android:windowSoftInputMode) must be adjustResize",
    show(activity['android:windowSoftInputMode']),
  );

  // Permissions
  const uses = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ].map((p) => p.$);
  const requested = uses.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  const blocked = new Set(
    uses.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  expect(
    [...requested].sort().join() === [...REQUESTED].sort().join(),
    `the permissions requested must be exactly ${REQUESTED.join(' and ')}`,
    show(requested),
  );
  for (const permission of GUARDED) {
    expect(blocked.has(permission), `${permission} must be blocked`, show([...blocked]));
  }
  for (const [permission, manifests] of libraries.permissions) {
    if (REQUESTED.includes(permission)) continue;
    expect(
      blocked.has(permission),
      `${permission}, which ${manifests.join(' and ')} declares, must be blocked`,
      show([...blocked]),
    );
  }

  // Cleartext: the debug manifests allow it for the development server; nothing else may.
  expect(
    application['android:usesCleartextTraffic'] === 'false',
    'cleartext traffic must be off in the main manifest',
    show(application['android:usesCleartextTraffic']),
  );
  expect(
    application['android:networkSecurityConfig'] === undefined,
    'no network security config may override the cleartext setting',
    show(application['android:networkSecurityConfig']),
  );
  for (const variant of fs.readdirSync(path.join(android, 'app/src'))) {
    const file = path.join(android, 'app/src', variant, 'AndroidManifest.xml');
    if (variant === 'main' || variant.startsWith('debug') || !fs.existsSync(file)) continue;
    expect(
      !/usesCleartextTraffic="true"|networkSecurityConfig/.test(fs.readFileSync(file, 'utf8')),
      `the ${variant} manifest must not allow cleartext traffic`,
      'it does',
    );
  }

  // Layout direction
  expect(
    application['android:supportsRtl'] === 'false',
    'right-to-left layout must be off',
    show(application['android:supportsRtl']),
  );

  // Back: with predictive back off, the back press reaches React Native's BackHandler.
  expect(
    application['android:enableOnBackInvokedCallback'] === 'false',
    'predictive back must be off',
    show(application['android:enableOnBackInvokedCallback']),
  );
  const predictive = (manifest.manifest.application[0].activity ?? [])
    .filter((a) => a.$['android:enableOnBackInvokedCallback'] === 'true')
    .map((a) => a.$['android:name']);
  expect(predictive.length === 0, 'no activity may turn predictive back on', show(predictive));

  // Links to other apps: they are started without asking which apps are there, so the manifest
  // looks for none beyond the template's browsers.
  const queriedIntents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  const viewedSchemes = queriedIntents
    .filter((intent) =>
      (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme']));
  expect(
    viewedSchemes.every((scheme) => scheme === 'https'),
    'the manifest must look for no app by scheme but the browsers (https)',
    show(viewedSchemes),
  );
  // Android refuses to install an app whose <queries> has an <intent> with two actions.
  const manyActions = queriedIntents.filter((intent) => (intent.action ?? []).length > 1);
  expect(
    manyActions.length === 0,
    'each <intent> of the manifest queries must name at most one action',
    show(manyActions.map((intent) => intent.action.map((a) => a.$['android:name']))),
  );
  const queriedActions = queriedIntents.flatMap((intent) =>
    (intent.action ?? []).map((a) => a.$['android:name']),
  );
  for (const action of CAMERA_ACTIONS) {
    expect(
      queriedActions.includes(action),
      `the manifest must query the camera apps for ${action}`,
      show(queriedActions),
    );
  }

  // Backup
  expect(
    application['android:allowBackup'] === 'false',
    'backup must be off',
    show(application['android:allowBackup']),
  );
  expect(
    application['android:fullBackupContent'] === undefined,
    'there must be no full-backup rules',
    show(application['android:fullBackupContent']),
  );
  const rulesName = application['android:dataExtractionRules']?.match(/^@xml\/(\w+)$/)?.[1];
  const rulesFile = rulesName && path.join(res, 'xml', `${rulesName}.xml`);
  if (!rulesFile || !fs.existsSync(rulesFile)) {
    expect(
      false,
      'data-extraction rules must be in an XML resource',
      show(application['android:dataExtractionRules']),
    );
  } else {
    const rules = await XML.readXMLAsync({ path: rulesFile });
    for (const section of ['cloud-backup', 'device-transfer']) {
      const rule = rules['data-extraction-rules']?.[section]?.[0];
      const excluded = (rule?.exclude ?? []).filter((e) => !e.$.path).map((e) => e.$.domain);
      expect(
        rule !== undefined &&
          rule.include === undefined &&
          BACKUP_DOMAINS.every((d) => excluded.includes(d)),
        `the ${section} rules must exclude every domain and include nothing`,
        rule === undefined ? 'no such section' : show(rule),
      );
    }
  }
}

// --- The capture files ------------------------------------------------------------------------

// A capture input's camera app writes its photo or video to a file that the web view library's
// FileProvider hands it: one in the app's cache, which the library empties at every start, never
// the app's external files, where every photo used to stay for good.
const WEBVIEW_MAIN = path.join(root, 'node_modules/react-native-webview/android/src/main');
const CAPTURE_PATHS = [{ kind: 'cache-path', name: 'captures', path: 'captures/' }];

async function checkCaptureFiles({ res, libraries }) {
  for (const file of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
    const manifest = await XML.readXMLAsync({ path: path.join(WEBVIEW_MAIN, file) });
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
  const xml = await XML.readXMLAsync({ path: path.join(WEBVIEW_MAIN, PROVIDER_PATHS) });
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

// --- The resources and icons -------------------------------------------------------------------

const TEMPLATE_RES = 'package/android/app/src/main/res';

/** The images of the template that prebuild starts from, by content. */
function readTemplateImages() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pontiva-template-'));
  try {
    const run = spawnSync('tar', ['-xzf', TEMPLATE, '-C', dir, 'package/android'], {
      stdio: 'inherit',
    });
    if (run.status !== 0) throw new Error(`tar could not unpack ${TEMPLATE}`);
    const images = new Map();
    for (const file of fs.readdirSync(dir, { recursive: true })) {
      if (IMAGE.test(file)) images.set(digest(path.join(dir, file)), file);
    }
    return images;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function checkResourcesAndIcons(project) {
  const { res, application, activity, strings } = project;
  const scheme = JSON.parse(fs.readFileSync(path.join(root, 'src/theme_colors.json'), 'utf8'));

  // Theme
  expect(
    application['android:theme'] === '@style/AppTheme',
    'the application theme must be AppTheme',
    show(application['android:theme']),
  );
  const appThemeParent = style(project, 'AppTheme')?.$.parent;
  expect(
    /\.Light\b/.test(appThemeParent ?? '') && !/DayNight/.test(appThemeParent),
    'AppTheme must have a light parent without a night variant',
    show(appThemeParent),
  );
  expect(
    styleItem(project, 'AppTheme', 'android:forceDarkAllowed') === 'false',
    'AppTheme must not allow force dark',
    show(styleItem(project, 'AppTheme', 'android:forceDarkAllowed')),
  );
  for (const item of ['colorPrimary', 'colorAccent']) {
    expect(
      sameColor(color(project, styleItem(project, 'AppTheme', item)), scheme.primary),
      `AppTheme's ${item} must be the scheme's primary ${scheme.primary}`,
      show(color(project, styleItem(project, 'AppTheme', item))),
    );
  }
  const windowBackground = color(
    project,
    styleItem(project, 'AppTheme', 'android:windowBackground'),
  );
  expect(
    sameColor(windowBackground, scheme.surface),
    `AppTheme's window background must be the scheme's surface ${scheme.surface}`,
    show(windowBackground),
  );
  // expo-splash-screen writes a values-night/colors.xml, empty unless it is given dark colours.
  const nightFiles = fs
    .readdirSync(res)
    .filter((dir) => /-night\b/.test(dir))
    .flatMap((dir) => fs.readdirSync(path.join(res, dir)).map((file) => `${dir}/${file}`));
  const nightOthers = nightFiles.filter((file) => !/^values-night[^/]*\/colors\.xml$/.test(file));
  expect(nightOthers.length === 0, 'night resources may hold colours only', show(nightOthers));
  for (const file of nightFiles.filter((file) => !nightOthers.includes(file))) {
    const changed = ((await readResources(path.join(res, file))).resources.color ?? [])
      .filter((c) => !sameColor(c._, color(project, `@color/${c.$.name}`) ?? ''))
      .map((c) => `${c.$.name} ${c._}`);
    expect(changed.length === 0, `${file} must change no colour of the day`, show(changed));
  }
  const systemUi = strings.find((s) => s.$.name === 'expo_system_ui_user_interface_style')?._;
  expect(systemUi === 'light', 'the system UI must be held light', show(systemUi));

  // Splash: the system splash on Android 12+, the core-splashscreen library's copy of it before.
  const activityTheme = activity['android:theme']?.replace('@style/', '');
  expect(
    style(project, activityTheme)?.$.parent === 'Theme.SplashScreen' &&
      styleItem(project, activityTheme, 'postSplashScreenTheme') === '@style/AppTheme',
    'the main activity must start in a Theme.SplashScreen that hands over to AppTheme',
    `${show(activity['android:theme'])} with parent ${show(style(project, activityTheme)?.$.parent)}`,
  );
  const splashBackground = color(
    project,
    styleItem(project, activityTheme, 'windowSplashScreenBackground'),
  );
  expect(
    sameColor(splashBackground, scheme.surface),
    `the splash background must be the scheme's surface ${scheme.surface}`,
    show(splashBackground),
  );
  const splashIcon = styleItem(project, activityTheme, 'windowSplashScreenAnimatedIcon');
  expect(
    densitiesOf(project, splashIcon).length === DENSITIES.length,
    'the splash icon must be a bitmap in every density',
    `${show(splashIcon)} in ${show(densitiesOf(project, splashIcon))}`,
  );

  // Launcher icon
  expect(
    application['android:icon'] === '@mipmap/ic_launcher' &&
      application['android:roundIcon'] === '@mipmap/ic_launcher_round',
    'the launcher icons must be @mipmap/ic_launcher and @mipmap/ic_launcher_round',
    `${show(application['android:icon'])} and ${show(application['android:roundIcon'])}`,
  );
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = path.join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    const icon = fs.existsSync(file)
      ? (await XML.readXMLAsync({ path: file }))['adaptive-icon']
      : undefined;
    const layer = (kind) => icon?.[kind]?.[0]?.$['android:drawable'];
    expect(
      sameColor(color(project, layer('background')), scheme.primaryContainer),
      `${name}'s adaptive background must be the scheme's primary container ${scheme.primaryContainer}`,
      icon === undefined
        ? `no ${path.relative(res, file)}`
        : show(color(project, layer('background'))),
    );
    for (const kind of ['foreground', 'monochrome']) {
      expect(
        densitiesOf(project, layer(kind)).length === DENSITIES.length,
        `${name} must have a ${kind} layer with a bitmap in every density`,
        `${show(layer(kind))} in ${show(densitiesOf(project, layer(kind)))}`,
      );
    }
    expect(
      densitiesOf(project, `@mipmap/${name}`).length === DENSITIES.length,
      `the legacy ${name} must have a bitmap in every density`,
      show(densitiesOf(project, `@mipmap/${name}`)),
    );
  }
  const templateImages = readTemplateImages();
  const placeholders = [];
  for (const file of fs.readdirSync(res, { recursive: true })) {
    const template = IMAGE.test(file) && templateImages.get(digest(path.join(res, file)));
    if (template) {
      placeholders.push(`${file} (the template's ${path.relative(TEMPLATE_RES, template)})`);
    }
  }
  expect(
    placeholders.length === 0,
    "no image may be one of the template's placeholders",
    show(placeholders),
  );
}

// --- The main activity -------------------------------------------------------------------------

function checkMainActivity({ android, applicationId }) {
  const mainActivity = fs.readFileSync(
    path.join(android, 'app/src/main/java', ...applicationId.split('.'), 'MainActivity.kt'),
    'utf8',
  );
  const onCreate = mainActivity.match(/fun onCreate[\s\S]*?\n  }/)?.[0];
  expect(
    /SplashScreenManager\.registerOnActivity\(this\)[\s\S]*super\.onCreate/.test(onCreate ?? ''),
    'MainActivity must install the splash screen before super.onCreate',
    show(onCreate),
  );

  // Cookies: written out when the app leaves the foreground, not only on the engine's timer, and
  // never a crash when the WebView provider cannot load.
  const onPause = mainActivity.match(/override fun onPause\(\)\s*{([\s\S]*?)\n  }/)?.[1];
  expect(
    /^import android\.webkit\.CookieManager$/m.test(mainActivity) &&
      // RuntimeException is Kotlin's own (java.lang's), not one imported under that name.
      !/^import\s.*\bRuntimeException\b/m.test(mainActivity) &&
      /^\s*super\.onPause\(\)\s+try {\s*CookieManager\.getInstance\(\)\.flush\(\)\s*} catch \(\w+: RuntimeException\) {\s*(?:\/\/.*\s*)?}\s*$/.test(
        onPause ?? '',
      ),
    'MainActivity.onPause must flush the cookie store after super.onPause(), and go on past any ' +
      'RuntimeException of a WebView provider that cannot load',
    show(onPause?.trim()),
  );
}

// --- The Gradle files and signing --------------------------------------------------------------

/** The bodies of every `name { ... }` block of a Gradle file, at any depth. */
function gradleBlocks(gradle, name) {
  return [...gradle.matchAll(new RegExp(`\\b${name}\\s*{`, 'g'))].map((match) => {
    let depth = 0;
    for (let i = match.index + match[0].length - 1; i < gradle.length; i++) {
      if (gradle[i] === '{') depth++;
      if (gradle[i] === '}' && --depth === 0) {
        return gradle.slice(match.index + match[0].length, i);
      }
    }
    throw new Error(`app/build.gradle: the ${name} block at ${match.index} is not closed`);
  });
}

/** The names in the Groovy list that `def name = [...]` holds. */
function groovyList(gradle, name) {
  const list = gradle.match(new RegExp(`^\\s*def ${name} = \\[([^\\]]*)\\]`, 'm'))?.[1];
  return list === undefined ? undefined : [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]);
}

const UPLOAD_KEY = ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'];
const INJECTED_SIGNING = ['store.file', 'store.password', 'key.alias', 'key.password'].map(
  (name) => `android.injected.signing.${name}`,
);

/**
 * The guard that stops a release signed with the debug key or none. EAS Build's script comes after
 * it and may set its own signing config, so it judges the signing config that the scripts leave.
 */
function checkReleaseGuard(gradle) {
  const tasks = groovyList(gradle, 'releaseSigningTasks');
  for (const [task, what] of [
    ['packageRelease', 'an APK'],
    ['signReleaseBundle', 'an App Bundle'],
  ]) {
    expect(
      tasks?.includes(task),
      `the release guard must stop ${what} from being signed (${task})`,
      show(tasks),
    );
  }
  const guard = gradle.match(/gradle\.taskGraph\.whenReady \{ graph ->\n([\s\S]*?)\n\}/)?.[1] ?? '';
  const parts = {
    'whether a release is signed, from releaseSigningTasks':
      /def signsRelease = releaseSigningTasks\.any \{ graph\.hasTask\("\$\{project\.path\}:\$\{it\}"\) \}/,
    "whether the release build type's signing config, after every script, is the debug one or none":
      /def signing = android\.buildTypes\.release\.signingConfig\n\s*def debugOrNone = signing == null \|\| signing\.storeFile == android\.signingConfigs\.debug\.storeFile/,
  };
  for (const [name, definition] of Object.entries(parts)) {
    expect(definition.test(guard), `the release guard must work out ${name}`, show(guard));
  }
  // Android Studio's injected key takes the place of the build type's signing config.
  const injected = groovyList(gradle, 'injectedKey');
  expect(
    injected?.sort().join() === [...INJECTED_SIGNING].sort().join() &&
      /def injectedKey = \[[^\]]*\]\.every \{\s*findProperty\(it\) != null\s*\}/.test(gradle),
    `the release guard must take a key injected in all of ${INJECTED_SIGNING.join(', ')}`,
    show(injected),
  );
  expect(
    /^def debugSignedRelease = findProperty\('pontiva\.debugSignedRelease'\) == 'true'$/m.test(
      gradle,
    ),
    'a debug-signed release must be asked for with -Ppontiva.debugSignedRelease=true',
    show(gradle.match(/.*def debugSignedRelease.*/)?.[0]),
  );
  expect(
    /^if \(debugSignedRelease && System\.getenv\('EAS_BUILD'\)\) \{\n\s*throw new GradleException/m.test(
      gradle,
    ),
    'pontiva.debugSignedRelease must stop an EAS build',
    'no such check',
  );
  expect(
    /^if \(debugSignedRelease\) \{\n(?:\s*logger\..*\n)?\s*android\.buildTypes\.release\.signingConfig = android\.signingConfigs\.debug\n\} else if \(missingUploadKey\.isEmpty\(\)\) \{/m.test(
      gradle,
    ) && gradle.match(/release\.signingConfig =/g)?.length === 1,
    'the release build type must be signed with the debug key only when asked for',
    show(gradle.match(/.*release\.signingConfig =.*/g)),
  );
  // The condition is Groovy's and JavaScript's alike: it must throw exactly in these cases.
  const condition = guard.match(/^\s*if \(([\w\s!&|()]+)\) \{\n\s*throw new GradleException/m)?.[1];
  const names = ['signsRelease', 'debugOrNone', 'injectedKey', 'debugSignedRelease'];
  const throws = (signsRelease, debugOrNone, injectedKey, debugSignedRelease) =>
    signsRelease && debugOrNone && !injectedKey && !debugSignedRelease;
  const wrong = [];
  if (condition !== undefined) {
    const evaluate = new Function(...names, `return Boolean(${condition});`);
    for (let bits = 0; bits < 2 ** names.length; bits++) {
      const values = names.map((_, i) => Boolean(bits & (1 << i)));
      let found;
      try {
        found = evaluate(...values);
      } catch (error) {
        found = error.message;
      }
      if (found !== throws(...values)) {
        wrong.push(names.filter((_, i) => values[i]).join(' ') || 'none set');
      }
    }
  }
  expect(
    condition !== undefined && wrong.length === 0,
    'the release guard must stop a release signed with the debug key or none, unless the key is ' +
      'injected or a debug-signed release was asked for',
    condition === undefined
      ? 'no such check'
      : `(${condition}), wrong when just these hold: ${wrong.join('; ')}`,
  );
  expect(
    /def uploadStorePath = uploadKey\.PONTIVA_UPLOAD_STORE_FILE\n\s*if \(uploadStorePath == '~' \|\| uploadStorePath\.startsWith\('~\/'\)\) \{\n\s*uploadStorePath = System\.getProperty\('user\.home'\) \+ uploadStorePath\.substring\(1\)\n\s*\}[\s\S]*storeFile = file\(uploadStorePath\)/.test(
      gradle,
    ),
    "a leading ~ of PONTIVA_UPLOAD_STORE_FILE must be the user's home",
    show(gradle.match(/.*storeFile\b.*file\((?!'debug\.keystore').*/)?.[0]),
  );
}

function checkGradle({ android, gradle, properties, applicationId }) {
  // Application id: the Play Store knows the app by it, so another one is a new app that no
  // user of this one ever gets as an update.
  expect(
    applicationId === APPLICATION_ID,
    `the application id must be ${APPLICATION_ID}`,
    show(applicationId),
  );

  // ABI
  expect(
    properties.reactNativeArchitectures === 'arm64-v8a',
    'the only ABI built must be arm64-v8a',
    show(properties.reactNativeArchitectures),
  );
  const abiOverrides = gradle.match(/abiFilters.*|splits\s*{/g);
  expect(abiOverrides === null, 'app/build.gradle must not choose ABIs', show(abiOverrides));

  // Locale
  const locales = gradle.match(/resourceConfigurations\s*\+=\s*\[([^\]]*)\]/)?.[1];
  expect(
    locales?.replace(/\s/g, '') === '"en"',
    'resources must be limited to English',
    show(locales),
  );

  // Release: signed with the upload key, never the debug key, and shrunk by R8. The signing is
  // set with `name = value`, the one form that Gradle 10 takes.
  const releases = gradleBlocks(gradle, 'release');
  const releaseSigning = releases.flatMap((block) =>
    [...block.matchAll(/^\s*signingConfig\b\s*(.+?)\s*$/gm)].map((m) => m[1]),
  );
  expect(
    releaseSigning.length > 0 && releaseSigning.every((s) => s === '= signingConfigs.upload'),
    'the release build type must be signed with the upload key ' +
      '(signingConfig = signingConfigs.upload), never the debug one',
    show(releaseSigning),
  );
  const uploadLines = gradleBlocks(gradle, 'upload').flatMap((block) =>
    block
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== ''),
  );
  expect(
    uploadLines
      .map((line) => line.match(/^(\w+) = \S/)?.[1])
      .sort()
      .join() === [...UPLOAD_KEY].sort().join(),
    `the upload signing config must set ${UPLOAD_KEY.join(', ')}, each with name = value`,
    show(uploadLines),
  );
  checkReleaseGuard(gradle);
  // The template's release block reads each setting from a property that expo-build-properties sets.
  const templateRelease = releases.find((block) => /proguardFiles/.test(block)) ?? '';
  for (const [setting, property] of [
    ['minifyEnabled', 'android.enableMinifyInReleaseBuilds'],
    ['shrinkResources', 'android.enableShrinkResourcesInReleaseBuilds'],
  ]) {
    const value = templateRelease.match(new RegExp(`^\\s*${setting}\\s+(\\w+)`, 'm'))?.[1];
    const read =
      value &&
      gradle.match(new RegExp(`def ${value}\\s*=\\s*\\(?findProperty\\('([^']+)'\\)`))?.[1];
    expect(
      read === property && properties[property] === 'true',
      `release builds must turn ${setting} on through ${property}=true`,
      `${setting} ${show(value)} from ${show(read)}, ${property}=${show(properties[property])}`,
    );
  }
  expect(
    /proguardFiles\b.*["']proguard-rules\.pro["']/.test(templateRelease),
    'the release build type must apply proguard-rules.pro',
    show(templateRelease.match(/proguardFiles.*/)?.[0]),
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

// --- The embedded font -------------------------------------------------------------------------

/** The release bundle has no font loader, so the icons come from this file alone. */
function checkIconFont({ android }) {
  const iconFont = path.join(android, 'app/src/main/assets/fonts/VandrelIcons.ttf');
  expect(
    fs.existsSync(iconFont) &&
      digest(iconFont) === digest(path.join(root, 'assets/fonts/VandrelIcons.ttf')),
    'the icon font must be embedded as assets/fonts/VandrelIcons.ttf',
    fs.existsSync(iconFont) ? 'another file' : 'none',
  );
}

const { dir, output } = prebuild();
try {
  checkTemplate(output);
  const project = await readProject(path.join(dir, 'android'));
  await checkManifest(project);
  await checkCaptureFiles(project);
  await checkResourcesAndIcons(project);
  checkMainActivity(project);
  checkGradle(project);
  checkIconFont(project);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(
    `The generated Android project is not as the app needs it:\n- ${failures.join('\n- ')}`,
  );
  process.exit(1);
}
console.log('The generated Android project is as the app needs it.');
