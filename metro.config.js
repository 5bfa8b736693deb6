// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser check builds the app for the web, where react-native-webview has nothing to draw.
// There, and only there, a stand-in takes its place; no other build ever resolves to it.
if (process.env.VANDREL_BROWSER_CHECK === '1') {
  const standIn = path.join(__dirname, 'scripts/browser_check/webview_stand_in.tsx');
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    platform === 'web' && moduleName === 'react-native-webview'
      ? { type: 'sourceFile', filePath: standIn }
      : context.resolveRequest(context, moduleName, platform);
}

module.exports = config;
