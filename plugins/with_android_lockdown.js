// What the app config has no key for: a light theme that is never darkened, English-only
// left-to-right resources, a launcher activity that keeps the task it comes back to, no copy of
// the app's data (the site's session cookies) leaving the phone, and the camera apps that a file
// input asks for. scripts/check_android.mjs checks the generated project for all of it.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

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

function withLightTheme(config) {
  return withAndroidStyles(config, (config) => {
    const appTheme = AndroidConfig.Styles.getStyleParent(
      config.modResults,
      AndroidConfig.Styles.getAppThemeGroup(),
    );
    if (!appTheme) throw new Error('styles.xml has no AppTheme');
    // DayNight would follow the system into its dark variant.
    appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
      add: true,
      name: 'android:forceDarkAllowed',
      value: 'false',
      targetApi: '29',
      parent: AndroidConfig.Styles.getAppThemeGroup(),
    });
    return config;
  });
}

function withEnglishOnly(config) {
  return withAppBuildGradle(config, (config) => {
    const gradle = config.modResults.contents;
    if (gradle.includes(ENGLISH_ONLY)) return config;
    if (!/defaultConfig\s*{/.test(gradle)) {
      throw new Error('app/build.gradle has no defaultConfig block');
    }
    // No library's translation can stand in for an English text.
    config.modResults.contents = gradle.replace(
      /defaultConfig\s*{/,
      (block) => `${block}\n        ${ENGLISH_ONLY}`,
    );
    return config;
  });
}

function withManifestLockdown(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:supportsRtl'] = 'false';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    // The template's singleTask clears the task above the activity, a Custom Tab that the user
    // left for Home with it, whenever the launcher icon brings the app back. The app opens no
    // deep link, which is what singleTask is for.
    AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults).$['android:launchMode'] =
      'singleTop';
    return config;
  });
}

// On Android 11+ the web view finds no camera app for a capture input unless the manifest asks
// for one; expo-build-properties names only android.intent.action.* actions.
const CAMERA_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

function withCameraQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries = [
      ...(manifest.queries ?? []),
      { intent: CAMERA_ACTIONS.map((action) => ({ action: [{ $: { 'android:name': action } }] })) },
    ];
    return config;
  });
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

module.exports = function withAndroidLockdown(config) {
  return withCameraQueries(
    withDataExtractionRules(withManifestLockdown(withEnglishOnly(withLightTheme(config)))),
  );
};
