// A release build is signed with the team's upload key or not built at all: the template signs it
// with the debug keystore, whose key anyone has. The key is named outside the repository, and the
// check runs only when Gradle is about to sign a release, so debug builds need no key.
// scripts/check_android.mjs checks the generated app/build.gradle.
const { withAppBuildGradle } = require('expo/config-plugins');

const BEGIN = '// Release signing with the upload key (plugins/with_release_signing.js)';
// The template's release build type: its comment and its debug signing.
const TEMPLATE_SIGNING =
  /(\n\s*release\s*{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug\n/;

// Gradle that no build here has compiled: keep it small.
// EAS Build appends its own script after this file and signs the release with its credentials,
// so the rule judges the release signing config that all the scripts leave, not the variables.
const RELEASE_SIGNING = `${BEGIN}
// Each is a Gradle property (~/.gradle/gradle.properties, -P) or an environment variable.
def uploadKey = ['PONTIVA_UPLOAD_STORE_FILE', 'PONTIVA_UPLOAD_STORE_PASSWORD',
                 'PONTIVA_UPLOAD_KEY_ALIAS', 'PONTIVA_UPLOAD_KEY_PASSWORD'].collectEntries {
    [(it): findProperty(it) ?: System.getenv(it)]
}
def missingUploadKey = uploadKey.findAll { !it.value }.keySet()

if (missingUploadKey.isEmpty()) {
    android {
        signingConfigs {
            upload {
                storeFile file(uploadKey.PONTIVA_UPLOAD_STORE_FILE)
                storePassword uploadKey.PONTIVA_UPLOAD_STORE_PASSWORD
                keyAlias uploadKey.PONTIVA_UPLOAD_KEY_ALIAS
                keyPassword uploadKey.PONTIVA_UPLOAD_KEY_PASSWORD
            }
        }
        buildTypes {
            release {
                signingConfig signingConfigs.upload
            }
        }
    }
}

gradle.taskGraph.whenReady { graph ->
    def signsRelease = ['packageRelease', 'signReleaseBundle'].any { graph.hasTask("\${project.path}:\${it}") }
    def signing = android.buildTypes.release.signingConfig
    if (signsRelease && (signing == null || signing.storeFile == android.signingConfigs.debug.storeFile)) {
        throw new GradleException("A release build is signed with the upload key, never the debug key. " +
            "Name it with \${uploadKey.keySet().join(', ')}, as Gradle properties in ~/.gradle/gradle.properties " +
            "or environment variables (README, Release). Missing: \${missingUploadKey.join(', ') ?: 'none'}.")
    }
}
`;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    const gradle = config.modResults.contents;
    if (gradle.includes(BEGIN)) return config;
    config.modResults.contents = `${gradle.replace(
      TEMPLATE_SIGNING,
      '$1$2// Signed with the upload key: see the end of this file.\n',
    )}\n${RELEASE_SIGNING}`;
    return config;
  });
};
