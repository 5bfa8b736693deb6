// A release build is signed with the team's upload key or not built at all: the template signs it
// with the debug keystore, whose key anyone has. The key is named outside the repository, or handed
// over by Android Studio. A debug-signed release is built only when asked for, and never on EAS.
// The check runs only when Gradle is about to sign a release, so debug builds need no key.
// scripts/check_android/release_build.mjs runs the generated app/build.gradle over the cases that
// matter.
const { AndroidConfig, CodeGenerator, withAppBuildGradle } = require('expo/config-plugins');

const { replaceSpan } = require('./code_mod');

const { findGradlePluginCodeBlock } = AndroidConfig.CodeMod;
const { createGeneratedHeaderComment, removeContents } = CodeGenerator;

const TAG = 'pontiva-release-signing';
// The template's release build type signs with the debug key, under a comment of its own.
const TEMPLATE_SIGNING = /^\{\n(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug\n/;
const SIGNED_LATER = '// Signed with the upload key: see the end of this file.';

// Gradle that no build here has compiled: keep it small. Every assignment is `name = value`:
// Gradle 9 warns on the `name value` form, and Gradle 10 takes it no more.
// EAS Build appends its own script after this file and signs the release with its credentials,
// so the rule judges the release signing config that all the scripts leave, not the variables.
const RELEASE_SIGNING = `// Release signing with the upload key (plugins/with_release_signing.js)
// Each is a Gradle property (~/.gradle/gradle.properties, -P) or an environment variable.
def uploadKey = ['PONTIVA_UPLOAD_STORE_FILE', 'PONTIVA_UPLOAD_STORE_PASSWORD',
                 'PONTIVA_UPLOAD_KEY_ALIAS', 'PONTIVA_UPLOAD_KEY_PASSWORD'].collectEntries {
    [(it): findProperty(it) ?: System.getenv(it)]
}
def missingUploadKey = uploadKey.findAll { !it.value }.keySet()
// Android Studio's Generate Signed Bundle or APK hands its key to the Android plugin in these four,
// and the plugin then signs every variant with it, whatever the build type names.
def injectedKey = ['android.injected.signing.store.file', 'android.injected.signing.store.password',
                   'android.injected.signing.key.alias', 'android.injected.signing.key.password'].every {
    findProperty(it) != null
}
// A release signed with the debug key, to try R8 and resource shrinking on one's own phone.
def debugSignedRelease = findProperty('pontiva.debugSignedRelease') == 'true'
if (debugSignedRelease && System.getenv('EAS_BUILD')) {
    throw new GradleException("pontiva.debugSignedRelease is for a local test build, never an EAS build.")
}

if (debugSignedRelease) {
    logger.warn('pontiva.debugSignedRelease: the release is signed with the debug key, for this phone only')
    android.buildTypes.release.signingConfig = android.signingConfigs.debug
} else if (missingUploadKey.isEmpty()) {
    // A shell expands a leading ~, Gradle does not.
    def uploadStorePath = uploadKey.PONTIVA_UPLOAD_STORE_FILE
    if (uploadStorePath == '~' || uploadStorePath.startsWith('~/')) {
        uploadStorePath = System.getProperty('user.home') + uploadStorePath.substring(1)
    }
    android {
        signingConfigs {
            upload {
                storeFile = file(uploadStorePath)
                storePassword = uploadKey.PONTIVA_UPLOAD_STORE_PASSWORD
                keyAlias = uploadKey.PONTIVA_UPLOAD_KEY_ALIAS
                keyPassword = uploadKey.PONTIVA_UPLOAD_KEY_PASSWORD
            }
        }
        buildTypes {
            release {
                signingConfig = signingConfigs.upload
            }
        }
    }
}

// The tasks that sign a release: the APK's and the App Bundle's.
def releaseSigningTasks = ['packageRelease', 'signReleaseBundle']
gradle.taskGraph.whenReady { graph ->
    def signsRelease = releaseSigningTasks.any { graph.hasTask("\${project.path}:\${it}") }
    def signing = android.buildTypes.release.signingConfig
    def debugOrNone = signing == null || signing.storeFile == android.signingConfigs.debug.storeFile
    if (signsRelease && debugOrNone && !injectedKey && !debugSignedRelease) {
        throw new GradleException("A release build is signed with the upload key, never the debug key. " +
            "Name it with \${uploadKey.keySet().join(', ')}, as Gradle properties in ~/.gradle/gradle.properties " +
            "or environment variables, or sign in Android Studio (Generate Signed Bundle or APK); " +
            "-Ppontiva.debugSignedRelease=true signs a test build with the debug key (README, A release). " +
            "Missing: \${missingUploadKey.join(', ') ?: 'none'}.")
    }
}
`;

/**
 * app/build.gradle with the template's debug signing taken out of the release build type, and the
 * upload key's signing and the check at its end.
 * @param {string} buildGradle
 */
function setReleaseSigning(buildGradle) {
  const buildTypes = findGradlePluginCodeBlock(buildGradle, 'buildTypes');
  const release = buildTypes && findGradlePluginCodeBlock(buildTypes.code, 'release');
  if (!release) throw new Error('app/build.gradle has no release build type');
  let gradle = buildGradle;
  if (!release.code.includes(SIGNED_LATER)) {
    if (!TEMPLATE_SIGNING.test(release.code)) {
      throw new Error(
        "app/build.gradle's release build type does not sign with signingConfigs.debug as the " +
          'template does, so the upload key cannot take its place',
      );
    }
    const start = buildTypes.start + release.start;
    gradle = replaceSpan(
      gradle,
      start,
      start + release.code.length,
      release.code.replace(TEMPLATE_SIGNING, `{\n$1${SIGNED_LATER}\n`),
    );
  }
  const header = createGeneratedHeaderComment(RELEASE_SIGNING, TAG, '//');
  if (gradle.includes(header)) return gradle;
  const { contents } = removeContents({ src: gradle, tag: TAG });
  return `${contents.replace(/\n*$/, '\n')}\n${header}\n${RELEASE_SIGNING}// @generated end ${TAG}\n`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = setReleaseSigning(config.modResults.contents);
    return config;
  });
}

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;
