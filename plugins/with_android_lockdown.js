// What the app config has no key for: a light theme that is never darkened, English-only
// left-to-right resources, a launcher activity that keeps the task it comes back to and lives
// through the configuration changes that the app follows, no copy of the app's data (the site's
// session cookies) leaving the phone, and the camera apps that a file input asks for. Each change
// is a function of the file it edits, tested on Expo's template in plugins/__tests__;
// scripts/check_android/ checks the generated project (settings.mjs, config_changes.mjs,
// queries.mjs, backup_rules.mjs, release_build.mjs).
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

const { insertAt } = require('./code_mod');

const { CodeMod, Manifest, Styles } = AndroidConfig;

// Every domain excluded: with allowBackup off, Android 12+ still copies app data on a
// device-to-device transfer unless these rules keep it back.
const DOMAINS = [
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
const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}"/>`).join('\n');
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

const ENGLISH_ONLY = 'resourceConfigurations += ["en"]';

// Changes that the app follows as it runs, added to the template's: any other recreates the
// activity, and the page is lost. Their reasons are in scripts/check_android/config_changes.mjs.
const CONFIG_CHANGES = [
  'density',
  'fontScale',
  'fontWeightAdjustment',
  'locale',
  'layoutDirection',
  'navigation',
  'touchscreen',
  'colorMode',
  'grammaticalGender',
  'mcc',
  'mnc',
];

// On Android 11+ the web view finds no camera app for a capture input unless the manifest asks
// for one; expo-build-properties names only android.intent.action.* actions.
const CAMERA_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/**
 * styles.xml with AppTheme light for good: DayNight would follow the system into its dark variant.
 * @param {AndroidConfig.Resources.ResourceXML} styles
 */
function setLightTheme(styles) {
  const appTheme = Styles.getStyleParent(styles, Styles.getAppThemeGroup());
  if (!appTheme) throw new Error('styles.xml has no AppTheme');
  appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
  return Styles.assignStylesValue(styles, {
    add: true,
    name: 'android:forceDarkAllowed',
    value: 'false',
    targetApi: '29',
    parent: Styles.getAppThemeGroup(),
  });
}

/**
 * app/build.gradle with English resources only: no library's translation can stand in for an
 * English text.
 * @param {string} buildGradle
 */
function setEnglishOnly(buildGradle) {
  const defaultConfig = CodeMod.findGradlePluginCodeBlock(buildGradle, 'defaultConfig');
  if (!defaultConfig) throw new Error('app/build.gradle has no defaultConfig block');
  if (defaultConfig.code.includes(ENGLISH_ONLY)) return buildGradle;
  return insertAt(buildGradle, defaultConfig.start + 1, `\n        ${ENGLISH_ONLY}`);
}

/**
 * The manifest with left-to-right layout, the data-extraction rules, the launch mode that keeps
 * the task, the configuration changes that the activity follows, and the camera apps queried.
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 */
function setManifestLockdown(manifest) {
  const application = Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:supportsRtl'] = 'false';
  application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
  const activity = Manifest.getMainActivityOrThrow(manifest);
  // The template's singleTask clears the task above the activity, a Custom Tab that the user
  // left for Home with it, whenever the launcher icon brings the app back. The app opens no
  // deep link, which is what singleTask is for.
  activity.$['android:launchMode'] = 'singleTop';
  const configChanges = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  activity.$['android:configChanges'] = [...new Set([...configChanges, ...CONFIG_CHANGES])].join(
    '|',
  );
  const queried = (manifest.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .flatMap((intent) => intent.action ?? [])
    .map((action) => action.$['android:name']);
  const missing = CAMERA_ACTIONS.filter((action) => !queried.includes(action));
  if (missing.length > 0) {
    // One action to an <intent>: Android refuses to install an app whose query names two.
    const intent = missing.map((action) => ({ action: [{ $: { 'android:name': action } }] }));
    manifest.manifest.queries = [...(manifest.manifest.queries ?? []), { intent }];
  }
  return manifest;
}

function withDataExtractionRules(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return config;
    },
  ]);
}

function withAndroidLockdown(config) {
  config = withAndroidStyles(config, (config) => {
    config.modResults = setLightTheme(config.modResults);
    return config;
  });
  config = withAppBuildGradle(config, (config) => {
    config.modResults.contents = setEnglishOnly(config.modResults.contents);
    return config;
  });
  config = withAndroidManifest(config, (config) => {
    config.modResults = setManifestLockdown(config.modResults);
    return config;
  });
  return withDataExtractionRules(config);
}

module.exports = withAndroidLockdown;
module.exports.setLightTheme = setLightTheme;
module.exports.setEnglishOnly = setEnglishOnly;
module.exports.setManifestLockdown = setManifestLockdown;
