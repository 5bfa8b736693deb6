// The web engine starts as the app starts, while React Native loads, rather than when the page's
// web view is first made. The patched react-native-webview starts it from a provider of no
// content, which the manifest declares here: Android creates each provider of the manifest as the
// process starts, before the application's onCreate. Without this plugin the app starts the
// engine as the library does, when the page's web view is made.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const START_UP = 'com.reactnativecommunity.webview.WebEngineStartUp';

/**
 * The manifest with the web engine's start-up provider in its application, once.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function addWebEngineStartUp(manifest) {
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  if (!application) {
    throw new Error('AndroidManifest.xml has no <application> to start the web engine in');
  }
  const others = (application.provider ?? []).filter((p) => p.$['android:name'] !== START_UP);
  application.provider = [
    ...others,
    {
      $: {
        'android:name': START_UP,
        'android:authorities': '${applicationId}.webenginestartup',
        'android:exported': 'false',
      },
    },
  ];
  return manifest;
}

module.exports = function withWebEngineStartUp(config) {
  return withAndroidManifest(config, (config) => {
    config.modResults = addWebEngineStartUp(config.modResults);
    return config;
  });
};
module.exports.addWebEngineStartUp = addWebEngineStartUp;
