// The configuration changes that the launcher activity follows as it runs. Any change that its
// android:configChanges does not name recreates it, and the user loses the page.
import { show } from './generated_project.mjs';

// [flag, why]. compileSdk 34 and later know every name (fontWeightAdjustment came in API 31,
// grammaticalGender in 34); an older phone ignores a change it does not have.
// prettier-ignore
const FOLLOWED = [
  ['density', "React Native reads the display metrics again and lays its views out anew (ReactHostImpl.onConfigurationChanged), and the web view follows it itself (Chromium's AwDisplayAndroidObserver)"],
  ['fontScale', "React Native lays its views out anew on a new font scale (ReactHostImpl.onConfigurationChanged), and the app's module sets the page's text zoom from it"],
  ['fontWeightAdjustment', "React Native reads Android 12's bold-text weight from the application's configuration each time it measures and draws a text (ReactTypefaceUtils.getFontWeightAdjustment)"],
  ['locale', "the web view follows it itself (Chromium's AwComponentCallbacks), and the app's own texts are English only"],
  ['layoutDirection', 'RTL is off, so the app is laid out left to right in every locale'],
  ['navigation', 'a d-pad or trackball that comes or goes changes nothing the app lays out'],
  ['touchscreen', 'another kind of touchscreen changes nothing the app lays out'],
  ['colorMode', "another display's colour gamut or dynamic range changes nothing the app lays out: it asks for no colour mode"],
  ['grammaticalGender', "the app's texts are English only, with no resources by grammatical gender"],
  ['mcc', "a new SIM's country changes nothing the app lays out (it has no resources by country), and recreates the activity only on Android 7: from 8 on, only one that asks with recreateOnConfigChanges"],
  ['mnc', "a new SIM's network changes nothing the app lays out (it has no resources by network), and recreates the activity only on Android 7"],
];

export function checkConfigChanges({ activity }, expect) {
  const flags = (activity['android:configChanges'] ?? '').split('|').filter(Boolean);
  for (const [flag, why] of FOLLOWED) {
    expect(
      flags.includes(flag),
      `launcher activity: android:configChanges must name ${flag}, since ${why}`,
      show(activity['android:configChanges']),
    );
  }
  const repeated = flags.filter((flag, index) => flags.indexOf(flag) !== index);
  expect(
    repeated.length === 0,
    'launcher activity: android:configChanges must name each change once',
    show(repeated),
  );
}
