// The release build, as Gradle would run app/build.gradle.
import { evaluateBuilds } from '../release_signing/builds.mjs';
import { show } from './generated_project.mjs';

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

export async function checkReleaseBuild({ android }, expect) {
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
