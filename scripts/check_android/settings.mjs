// The manifest's and the resources' settings: one table, ATTRIBUTES.
import fs from 'node:fs';
import path from 'node:path';

import { root } from '../project.mjs';
import { attributeOf, resolve, show } from './generated_project.mjs';

// The scheme that scripts/make_theme.mjs works out from the seed at install time.
const scheme = JSON.parse(fs.readFileSync(path.join(root, 'src/theme_colors.json'), 'utf8'));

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
  ['application', 'android:enableOnBackInvokedCallback', 'false', "with predictive back off, back is a key, which the focused view gets first (the engine's full-screen view ends the full screen on it); on, it would show no back-to-home preview all the same, since React Native's ReactActivity, when the app targets API 36, registers an always-enabled back callback so that every press reaches JavaScript"],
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

export function checkAttributes(project, expect) {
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
