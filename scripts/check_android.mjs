// Generates the native Android project from the app config in a scratch copy of the repository
// and checks what the app ships with. No Android build runs here, so this is the only look at it.
// The files are read as Expo's CLI reads them (@expo/config-plugins), archives with unzip, and
// app/build.gradle is run under Groovy with a stand-in for Gradle (release_signing/). The
// manifest's and the resources' settings are one table, ATTRIBUTES; every other concern is a
// function below, called at the end of the file.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { failures } from './failures.mjs';
import { expo, root, scratchCopy } from './project.mjs';
import { evaluateBuilds } from './release_signing/builds.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const { findGradlePluginCodeBlock } = require('@expo/config-plugins/build/android/codeMod');
const { findMatchingBracketPosition } = require('@expo/config-plugins/build/utils/matchBrackets');

const TEMPLATE = path.join(root, 'node_modules/expo/template.tgz');
const APPLICATION_ID = 'com.vandrel.pontiva';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const IMAGE = /\.(png|webp|jpe?g)$/;
// The scheme that scripts/make_theme.mjs works out from the seed at install time.
const scheme = JSON.parse(fs.readFileSync(path.join(root, 'src/theme_colors.json'), 'utf8'));

const { expect, report } = failures();
const show = (value) => (value === undefined ? 'nothing' : JSON.stringify(value));
const digest = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
const readResources = async (file) =>
  (await AndroidConfig.Resources.readResourcesXMLAsync({ path: file })).resources;
const readXml = (file) => (fs.existsSync(file) ? XML.readXMLAsync({ path: file }) : undefined);

// --- The manifest's and the resources' settings ------------------------------------------------

// [element, attribute, wanted, why]. A reference to a string or a colour counts as its value;
// undefined is an attribute that must not be there.
// prettier-ignore
const ATTRIBUTES = [
  ['application', 'android:label', 'Pontiva', 'the launcher shows it'],
  ['launcher activity', 'android:launchMode', 'singleTop', 'singleTask would clear the task above the activity, and with it a Custom Tab that the user left for Home, whenever the launcher icon brings the app back'],
  ['launcher activity', 'android:screenOrientation', 'unspecified', 'the system\'s ("orientation": "default"), so that a tablet or a full-screen video can turn'],
  ['launcher activity', 'android:windowSoftInputMode', 'adjustResize', 'the page resizes above the keyboard, so that a field near the bottom stays in view; adjustPan would push it off'],
  ['application', 'android:usesCleartextTraffic', 'false', 'only the debug manifests allow it, for the development server'],
  ['application', 'android:networkSecurityConfig', undefined, 'none may override the cleartext setting'],
  ['application', 'android:supportsRtl', 'false', 'the texts are English, laid out left to right'],
  ['application', 'android:enableOnBackInvokedCallback', 'false', "with predictive back off, the back press reaches React Native's BackHandler"],
  ['application', 'android:allowBackup', 'false', "the web view's cookies hold the user's session"],
  ['application', 'android:fullBackupContent', undefined, 'no full-backup rules'],
  ['application', 'android:dataExtractionRules', '@xml/data_extraction_rules', 'Android 12+ copies app data on a device-to-device transfer unless these rules keep it back'],
  ['application', 'android:theme', '@style/AppTheme', 'the light theme below'],
  ['application', 'android:icon', '@mipmap/ic_launcher', 'the launcher icon below'],
  ['application', 'android:roundIcon', '@mipmap/ic_launcher_round', 'the launcher icon below'],
  ['AppTheme', 'parent', 'Theme.AppCompat.Light.NoActionBar', 'DayNight would follow the system into its dark variant'],
  ['AppTheme', 'android:forceDarkAllowed', 'false', 'the system must not darken the light theme'],
  ['AppTheme', 'colorPrimary', scheme.primary, "the scheme's primary"],
  ['AppTheme', 'colorAccent', scheme.primary, "the web engine's dialogs and pickers take the scheme's primary from it"],
  ['AppTheme', 'android:windowBackground', scheme.surface, "the window behind the first frame is the scheme's surface"],
  ['strings', 'expo_system_ui_user_interface_style', 'light', 'expo-system-ui holds the system UI light'],
  ["launcher activity's theme", 'parent', 'Theme.SplashScreen', "the system splash on Android 12+, the core-splashscreen library's copy of it before"],
  ["launcher activity's theme", 'postSplashScreenTheme', '@style/AppTheme', 'the splash hands over to the light theme'],
  ["launcher activity's theme", 'windowSplashScreenBackground', scheme.surface, "the splash is on the scheme's surface"],
  ['ic_launcher', 'background', scheme.primaryContainer, "the adaptive icon is on the scheme's primary container"],
  ['ic_launcher_round', 'background', scheme.primaryContainer, "the adaptive icon is on the scheme's primary container"],
];

/** The generated project, read once for every concern. */
async function readProject(dir) {
  const android = path.join(dir, 'android');
  const res = path.join(android, 'app/src/main/res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const values = (file) => readResources(path.join(res, 'values', file));
  const properties = AndroidConfig.Properties.parsePropertiesFile(
    fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
  );
  const adaptiveIcon = async (name) =>
    (await readXml(path.join(res, 'mipmap-anydpi-v26', `${name}.xml`)))?.['adaptive-icon'];
  return {
    dir,
    android,
    res,
    manifest,
    application: AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$,
    activity: AndroidConfig.Manifest.getRunnableActivity(manifest)?.$ ?? {},
    strings: (await values('strings.xml')).string ?? [],
    styles: (await values('styles.xml')).style ?? [],
    colors: (await values('colors.xml')).color ?? [],
    icons: {
      ic_launcher: await adaptiveIcon('ic_launcher'),
      ic_launcher_round: await adaptiveIcon('ic_launcher_round'),
    },
    gradle: fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8'),
    properties: Object.fromEntries(
      properties.filter((item) => item.type === 'property').map((item) => [item.key, item.value]),
    ),
    applicationId: await AndroidConfig.Package.getApplicationIdAsync(dir),
    libraries: await readLibraries([path.join(root, 'node_modules'), path.join(root, 'modules')]),
  };
}

/** What a string or colour reference stands for; anything else as it is. */
function resolve({ strings, colors }, value) {
  const [, kind, name] = value?.match(/^@(string|color)\/(\w+)$/) ?? [];
  const named = kind === 'string' ? strings : kind === 'color' ? colors : [];
  return kind ? named.find((item) => item.$.name === name)?._ : value;
}

const styleNamed = ({ styles }, name) => styles.find((style) => style.$.name === name);

/** The attribute's value on the element, as ATTRIBUTES names them. */
function attributeOf(project, element, attribute) {
  const style = (name) => {
    const found = styleNamed(project, name);
    if (attribute === 'parent') return found?.$.parent;
    return found?.item?.find((item) => item.$.name === attribute)?._;
  };
  switch (element) {
    case 'application':
      return project.application[attribute];
    case 'launcher activity':
      return project.activity[attribute];
    case 'AppTheme':
      return style('AppTheme');
    case "launcher activity's theme":
      return style(project.activity['android:theme']?.replace('@style/', ''));
    case 'strings':
      return `@string/${attribute}`;
    default:
      return project.icons[element]?.[attribute]?.[0]?.$['android:drawable'];
  }
}

function checkAttributes(project) {
  for (const [element, attribute, wanted, why] of ATTRIBUTES) {
    const found = resolve(project, attributeOf(project, element, attribute));
    const same = wanted?.startsWith('#')
      ? found?.toUpperCase() === wanted.toUpperCase()
      : found === wanted;
    expect(same, `${element}: ${attribute} must be ${show(wanted)}, since ${why}`, show(found));
  }
  // The launcher activity's task shows its own label, or the application's where it has none.
  const taskTitle = resolve(
    project,
    project.activity['android:label'] ?? project.application['android:label'],
  );
  expect(taskTitle === 'Pontiva', 'the task title must be "Pontiva"', show(taskTitle));
}

// --- The template ------------------------------------------------------------------------------

/** Prebuild must start from the installed SDK's own template. */
function checkTemplate(prebuildOutput) {
  const expoVersion = require('expo/package.json').version;
  const { name, version } = JSON.parse(
    execFileSync('tar', ['-xzOf', TEMPLATE, 'package/package.json'], { encoding: 'utf8' }),
  );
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

// --- The libraries' manifests ------------------------------------------------------------------

// The libraries' manifests that the build merges into the app's and that this machine has: each
// package's Android source and the app's own modules' (React Native keeps its own in ReactAndroid/,
// which the build takes from Maven Central as an AAR), and the AARs in the packages' own Maven
// repositories, which Expo's prebuilt modules ship and the build takes in place of their sources.
const SOURCE_MANIFEST = /(^|\/)(android|ReactAndroid)\/src\/main\/AndroidManifest\.xml$/;
const PROVIDER_PATHS = 'res/xml/file_provider_paths.xml';
const SOURCE_PROVIDER_PATHS = /(^|\/)res\/xml\/file_provider_paths\.xml$/;

const unzip = (...args) => execFileSync('unzip', args, { encoding: 'utf8', maxBuffer: 1 << 26 });

/** Every permission that a manifest asks for, with or without the SDK-23 tag. */
const permissionsOf = (manifest) =>
  [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])].map(
    (permission) => permission.$,
  );

/**
 * What the libraries bring to the merge: each permission that a manifest declares, with the
 * manifests that declare it, and each library that has a resource of the name of the web view's
 * FileProvider paths.
 */
async function readLibraries(folders) {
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

// --- The permissions ---------------------------------------------------------------------------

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

function checkPermissions({ manifest, libraries }) {
  const uses = permissionsOf(manifest.manifest);
  const removed = (p) => p['tools:node'] === 'remove';
  const requested = uses.filter((p) => !removed(p)).map((p) => p['android:name']);
  const blocked = new Set(uses.filter(removed).map((p) => p['android:name']));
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
}

// --- The other manifests and activities --------------------------------------------------------

async function checkVariantsAndActivities({ android, manifest }) {
  // Cleartext: the debug manifests allow it for the development server; nothing else may.
  for (const variant of fs.readdirSync(path.join(android, 'app/src'))) {
    if (variant === 'main' || variant.startsWith('debug')) continue;
    const application = (
      await readXml(path.join(android, 'app/src', variant, 'AndroidManifest.xml'))
    )?.manifest.application?.[0]?.$;
    expect(
      application?.['android:usesCleartextTraffic'] !== 'true' &&
        application?.['android:networkSecurityConfig'] === undefined,
      `the ${variant} manifest must not allow cleartext traffic`,
      show(application),
    );
  }
  const predictive = (manifest.manifest.application[0].activity ?? [])
    .filter((a) => a.$['android:enableOnBackInvokedCallback'] === 'true')
    .map((a) => a.$['android:name']);
  expect(predictive.length === 0, 'no activity may turn predictive back on', show(predictive));
}

// --- The apps that the manifest looks for ------------------------------------------------------

// The camera apps that a capture file input opens; on Android 11+ the web view finds none unless
// the manifest asks for them. The camera app takes the picture, so the app needs no CAMERA.
const CAMERA_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

function checkQueries({ manifest }) {
  const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  const actionsOf = (intent) => (intent.action ?? []).map((a) => a.$['android:name']);
  // Links to other apps are started without asking which apps are there, so the manifest looks
  // for none beyond the template's browsers.
  const viewedSchemes = intents
    .filter((intent) => actionsOf(intent).includes('android.intent.action.VIEW'))
    .flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme']));
  expect(
    viewedSchemes.every((scheme) => scheme === 'https'),
    'the manifest must look for no app by scheme but the browsers (https)',
    show(viewedSchemes),
  );
  // Android refuses to install an app whose <queries> has an <intent> with two actions.
  const manyActions = intents.map(actionsOf).filter((actions) => actions.length > 1);
  expect(
    manyActions.length === 0,
    'each <intent> of the manifest queries must name at most one action',
    show(manyActions),
  );
  const queried = intents.flatMap(actionsOf);
  for (const action of CAMERA_ACTIONS) {
    expect(
      queried.includes(action),
      `the manifest must query the camera apps for ${action}`,
      show(queried),
    );
  }
}

// --- The backup rules --------------------------------------------------------------------------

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

async function checkBackupRules({ res }) {
  const rules = (await readXml(path.join(res, 'xml/data_extraction_rules.xml')))?.[
    'data-extraction-rules'
  ];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const rule = rules?.[section]?.[0];
    const excluded = (rule?.exclude ?? []).filter((e) => !e.$.path).map((e) => e.$.domain);
    expect(
      rule !== undefined &&
        rule.include === undefined &&
        BACKUP_DOMAINS.every((d) => excluded.includes(d)),
      `the ${section} rules (res/xml/data_extraction_rules.xml) must exclude every domain and ` +
        'include nothing',
      rule === undefined ? 'no such section' : show(rule),
    );
  }
}

// --- The capture files -------------------------------------------------------------------------

// A capture input's camera app writes its photo or video to a file that the web view library's
// FileProvider hands it: one in the app's cache, which the library empties at every start, never
// the app's external files, where every photo used to stay for good.
const WEBVIEW_ANDROID = path.join(root, 'node_modules/react-native-webview/android');
const WEBVIEW_MAIN = path.join(WEBVIEW_ANDROID, 'src/main');
const CAPTURE_PATHS = [{ kind: 'cache-path', name: 'captures', path: 'captures/' }];

async function checkCaptureFiles({ res, libraries }) {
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

// --- The pictures and the night resources ------------------------------------------------------

const TEMPLATE_RES = 'package/android/app/src/main/res';

/** The densities that hold a bitmap resource such as @mipmap/ic_launcher. */
function densitiesOf({ res }, reference) {
  const [kind, name] = reference?.slice(1).split('/') ?? [];
  return DENSITIES.filter((density) => {
    const dir = path.join(res, `${kind}-${density}`);
    return fs.existsSync(dir) && fs.readdirSync(dir).some((file) => path.parse(file).name === name);
  });
}

/** The images of the template that prebuild starts from, by content. */
function readTemplateImages() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pontiva-template-'));
  try {
    execFileSync('tar', ['-xzf', TEMPLATE, '-C', dir, 'package/android']);
    const images = new Map();
    for (const file of fs.readdirSync(dir, { recursive: true })) {
      if (IMAGE.test(file)) images.set(digest(path.join(dir, file)), file);
    }
    return images;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function checkPictures(project) {
  const { res, icons } = project;
  const splashIcon = attributeOf(
    project,
    "launcher activity's theme",
    'windowSplashScreenAnimatedIcon',
  );
  const bitmaps = [
    ['the splash icon', splashIcon],
    ...Object.entries(icons).flatMap(([name, icon]) => [
      [`${name}'s foreground layer`, icon?.foreground?.[0]?.$['android:drawable']],
      [`${name}'s monochrome layer`, icon?.monochrome?.[0]?.$['android:drawable']],
      [`the legacy ${name}`, `@mipmap/${name}`],
    ]),
  ];
  for (const [what, reference] of bitmaps) {
    expect(
      densitiesOf(project, reference).length === DENSITIES.length,
      `${what} must be a bitmap in every density`,
      `${show(reference)} in ${show(densitiesOf(project, reference))}`,
    );
  }
  const templateImages = readTemplateImages();
  const placeholders = fs
    .readdirSync(res, { recursive: true })
    .filter((file) => IMAGE.test(file) && templateImages.has(digest(path.join(res, file))))
    .map(
      (file) =>
        `${file} (the template's ${path.relative(TEMPLATE_RES, templateImages.get(digest(path.join(res, file))))})`,
    );
  expect(
    placeholders.length === 0,
    "no image may be one of the template's placeholders",
    show(placeholders),
  );

  // expo-splash-screen writes a values-night/colors.xml, empty unless it is given dark colours.
  const nightFiles = fs
    .readdirSync(res)
    .filter((dir) => /-night\b/.test(dir))
    .flatMap((dir) => fs.readdirSync(path.join(res, dir)).map((file) => `${dir}/${file}`));
  const nightOthers = nightFiles.filter((file) => !/^values-night[^/]*\/colors\.xml$/.test(file));
  expect(nightOthers.length === 0, 'night resources may hold colours only', show(nightOthers));
  for (const file of nightFiles.filter((file) => !nightOthers.includes(file))) {
    const changed = ((await readResources(path.join(res, file))).color ?? [])
      .filter((c) => c._?.toUpperCase() !== resolve(project, `@color/${c.$.name}`)?.toUpperCase())
      .map((c) => `${c.$.name} ${c._}`);
    expect(changed.length === 0, `${file} must change no colour of the day`, show(changed));
  }
}

// --- The main activity -------------------------------------------------------------------------

/** A Kotlin function's body, without comments, its white space folded. */
function kotlinBody(source, signature) {
  const at = source.indexOf(signature);
  if (at < 0) return undefined;
  const open = source.indexOf('{', at);
  return source
    .slice(open + 1, findMatchingBracketPosition(source, '{', open))
    .replace(/\/\/.*$/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
}

async function checkMainActivity({ dir }) {
  const { contents } = await AndroidConfig.Paths.getMainActivityAsync(dir);
  const onCreate = kotlinBody(contents, 'override fun onCreate(') ?? '';
  const splash = onCreate.indexOf('SplashScreenManager.registerOnActivity(this)');
  expect(
    splash >= 0 && splash < onCreate.indexOf('super.onCreate('),
    'MainActivity must install the splash screen before super.onCreate',
    show(onCreate),
  );

  // Cookies: written out when the app leaves the foreground, not only on the engine's timer, and
  // never a crash when the WebView provider cannot load. RuntimeException is Kotlin's own
  // (java.lang's), not one imported under that name.
  const imports = [...contents.matchAll(/^import\s+(\S+)/gm)].map((m) => m[1]);
  const onPause = kotlinBody(contents, 'override fun onPause()');
  expect(
    imports.includes('android.webkit.CookieManager') &&
      !imports.some((name) => name.endsWith('.RuntimeException')) &&
      /^super\.onPause\(\) try \{ CookieManager\.getInstance\(\)\.flush\(\) \} catch \(\w+: RuntimeException\) \{ \}$/.test(
        onPause ?? '',
      ),
    'MainActivity.onPause must flush the cookie store after super.onPause(), and go on past any ' +
      'RuntimeException of a WebView provider that cannot load',
    show(onPause),
  );
}

// --- The Gradle files --------------------------------------------------------------------------

async function checkGradle({ android, gradle, properties, applicationId }) {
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

// --- The release build, as Gradle would run app/build.gradle -----------------------------------

const UPLOAD_KEY = {
  PONTIVA_UPLOAD_STORE_FILE: '/keys/up.jks',
  PONTIVA_UPLOAD_STORE_PASSWORD: 'p',
  PONTIVA_UPLOAD_KEY_ALIAS: 'upload',
  PONTIVA_UPLOAD_KEY_PASSWORD: 'k',
};
const ALL_FOUR = Object.keys(UPLOAD_KEY).join(', ');
const INJECTED_KEY = {
  'android.injected.signing.store.file': '/as/k.jks',
  'android.injected.signing.store.password': 'a',
  'android.injected.signing.key.alias': 'a',
  'android.injected.signing.key.password': 'a',
};
const DEBUG_SIGNED = { 'pontiva.debugSignedRelease': 'true' };
const without = (key, name) => Object.fromEntries(Object.entries(key).filter(([k]) => k !== name));
const withStore = (store) => ({ ...UPLOAD_KEY, PONTIVA_UPLOAD_STORE_FILE: store });

// [case, its Gradle properties (-P), its environment, the tasks of :app that Gradle runs, what must
// come of it]: "stops: TEXT" stops the build with a message that holds TEXT; "signed with: CONFIG
// STORE" goes on with the release build type signed so (app/... is under android/).
// prettier-ignore
const SIGNING_CASES = [
  ['no key: App Bundle', {}, {}, ['signReleaseBundle'], `stops: Missing: ${ALL_FOUR}.`],
  ['no key: APK', {}, {}, ['packageRelease'], `stops: Missing: ${ALL_FOUR}.`],
  ['no key: debug APK', {}, {}, ['packageDebug'], 'signed with: nothing'],
  ['key as -P properties', UPLOAD_KEY, {}, ['signReleaseBundle'], 'signed with: upload /keys/up.jks'],
  ['key as environment variables', {}, UPLOAD_KEY, ['packageRelease'], 'signed with: upload /keys/up.jks'],
  ...Object.keys(UPLOAD_KEY).map((name) => [`no ${name}`, without(UPLOAD_KEY, name), {}, ['signReleaseBundle'], `stops: Missing: ${name}.`]),
  ['an empty key password', { ...UPLOAD_KEY, PONTIVA_UPLOAD_KEY_PASSWORD: '' }, {}, ['packageRelease'], 'stops: Missing: PONTIVA_UPLOAD_KEY_PASSWORD.'],
  ['an empty key password in the environment', without(UPLOAD_KEY, 'PONTIVA_UPLOAD_KEY_PASSWORD'), { PONTIVA_UPLOAD_KEY_PASSWORD: '' }, ['signReleaseBundle'], 'stops: Missing: PONTIVA_UPLOAD_KEY_PASSWORD.'],
  ['store under ~/', withStore('~/keys/up.jks'), {}, ['signReleaseBundle'], 'signed with: upload /home/me/keys/up.jks'],
  ['store ~ alone', withStore('~'), {}, ['signReleaseBundle'], 'signed with: upload /home/me'],
  ['store ~other/ is no home folder', withStore('~other/k.jks'), {}, ['signReleaseBundle'], 'signed with: upload app/~other/k.jks'],
  ['store relative to app/', withStore('keys/up.jks'), {}, ['signReleaseBundle'], 'signed with: upload app/keys/up.jks'],
  ['store is the debug keystore', withStore('debug.keystore'), {}, ['signReleaseBundle'], 'stops: Missing: none.'],
  ['Android Studio: all four injected', INJECTED_KEY, {}, ['signReleaseBundle'], 'signed with: nothing'],
  ...Object.keys(INJECTED_KEY).map((name) => [`Android Studio: no ${name}`, without(INJECTED_KEY, name), {}, ['packageRelease'], `stops: Missing: ${ALL_FOUR}.`]),
  ['debug-signed release', DEBUG_SIGNED, {}, ['packageRelease'], 'signed with: debug app/debug.keystore'],
  ['debug-signed release, key given', { ...UPLOAD_KEY, ...DEBUG_SIGNED }, {}, ['signReleaseBundle'], 'signed with: debug app/debug.keystore'],
  ['only =true asks for debug signing', { 'pontiva.debugSignedRelease': 'TRUE' }, {}, ['packageRelease'], `stops: Missing: ${ALL_FOUR}.`],
  ['debug-signed, EAS_BUILD set', DEBUG_SIGNED, { EAS_BUILD: 'true' }, ['signReleaseBundle'], 'stops: never an EAS build.'],
  ['debug-signed, EAS_BUILD empty', DEBUG_SIGNED, { EAS_BUILD: '' }, ['packageRelease'], 'signed with: debug app/debug.keystore'],
];

async function checkReleaseBuild({ android }) {
  const builds = await evaluateBuilds(
    android,
    SIGNING_CASES.map(([, properties, environment, tasks]) => ({ properties, environment, tasks })),
  );
  SIGNING_CASES.forEach(([name, , , , wanted], i) => {
    const { outcome } = builds[i];
    expect(
      wanted.startsWith('stops: ')
        ? outcome.startsWith('stops: ') && outcome.includes(wanted.slice('stops: '.length))
        : outcome === wanted,
      `the release build, ${name}: ${wanted}`,
      outcome,
    );
  });
  // What the properties of gradle.properties, expo-build-properties' among them, make of a release.
  const { release, resourceConfigurations, spaceAssigned } =
    builds[SIGNING_CASES.findIndex(([name]) => name === 'key as -P properties')];
  expect(
    release?.minifyEnabled === true &&
      release.shrinkResources === true &&
      release.proguardFiles.includes('proguard-rules.pro'),
    'a release build must be minified and shrunk by R8, with proguard-rules.pro',
    show(release),
  );
  // No library's translation can stand in for an English text.
  expect(
    show(resourceConfigurations) === '["en"]',
    'the resources must be limited to English',
    show(resourceConfigurations),
  );
  // Gradle 9 warns on the `name value` form, and Gradle 10 takes it no more.
  const oldForm = spaceAssigned.filter(
    (setting) =>
      setting.startsWith('signingConfigs.upload.') ||
      setting === 'buildTypes.release.signingConfig',
  );
  expect(
    oldForm.length === 0,
    'the release signing must be set in the `name = value` form',
    show(oldForm),
  );
}

// --- The app's own module ----------------------------------------------------------------------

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
    .map((open) => code.slice(open + 1, findMatchingBracketPosition(code, '{', open)));
}

const dependenciesOf = (file) =>
  topLevelBlocks(fs.readFileSync(file, 'utf8'), 'dependencies').join('\n');

async function checkAppModule({ dir, android, manifest }) {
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

const dir = scratchCopy('pontiva-android-');
try {
  const output = expo(['prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { CI: '1' },
    quiet: true,
  });
  process.stdout.write(output);
  checkTemplate(output);
  const project = await readProject(dir);
  checkAttributes(project);
  checkPermissions(project);
  await checkVariantsAndActivities(project);
  checkQueries(project);
  await checkBackupRules(project);
  await checkCaptureFiles(project);
  await checkPictures(project);
  await checkMainActivity(project);
  await checkGradle(project);
  await checkReleaseBuild(project);
  await checkAppModule(project);
  checkIconFont(project);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
report(
  'The generated Android project is not as the app needs it',
  'The generated Android project is as the app needs it.',
);
