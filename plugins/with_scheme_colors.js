// The native side in the app's colours: the launcher icon's background, the splash screen
// (through expo-splash-screen's own plugin), the window behind the first frame and the colours
// of the engine's own dialogs and pickers. All of them come from the scheme that
// scripts/make_theme.mjs works out at install time; scripts/check_android/settings.mjs and
// pictures.mjs check them.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withPlugins,
} = require('expo/config-plugins');

function schemeColors() {
  try {
    return require('../src/theme_colors.json');
  } catch {
    throw new Error(
      'src/theme_colors.json is missing; npm ci (or node scripts/make_theme.mjs) makes it',
    );
  }
}

// AppCompat passes these on as the framework's android:colorAccent and android:colorPrimaryDark,
// from which the web engine's own dialogs (alert, confirm, prompt) and pickers take their colours.
const THEME_ROLES = { colorPrimaryDark: 'onPrimaryContainer', colorAccent: 'primary' };

/**
 * colors.xml with the scheme's colours of the theme's dialog and picker roles.
 * @param {AndroidConfig.Resources.ResourceXML} colorsXml
 * @param {Record<string, string>} scheme
 */
function setThemeColorValues(colorsXml, scheme) {
  for (const [name, role] of Object.entries(THEME_ROLES)) {
    colorsXml = AndroidConfig.Colors.assignColorValue(colorsXml, { name, value: scheme[role] });
  }
  return colorsXml;
}

/**
 * styles.xml with AppTheme's dialog and picker roles taken from colors.xml.
 * @param {AndroidConfig.Resources.ResourceXML} styles
 */
function setThemeColorItems(styles) {
  const parent = AndroidConfig.Styles.getAppThemeGroup();
  if (!AndroidConfig.Styles.getStyleParent(styles, parent)) {
    throw new Error('styles.xml has no AppTheme');
  }
  for (const name of Object.keys(THEME_ROLES)) {
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      name,
      value: `@color/${name}`,
      parent,
    });
  }
  return styles;
}

function withSchemeColors(config, { splash }) {
  const colors = schemeColors();
  // Expo's own plugins, which run after this one, write these three.
  config.primaryColor = colors.primary;
  config.android = {
    ...config.android,
    backgroundColor: colors.surface,
    adaptiveIcon: { ...config.android?.adaptiveIcon, backgroundColor: colors.primaryContainer },
  };
  config = withPlugins(config, [
    ['expo-splash-screen', { ...splash, backgroundColor: colors.surface }],
  ]);
  config = withAndroidColors(config, (config) => {
    config.modResults = setThemeColorValues(config.modResults, colors);
    return config;
  });
  return withAndroidStyles(config, (config) => {
    config.modResults = setThemeColorItems(config.modResults);
    return config;
  });
}

module.exports = withSchemeColors;
module.exports.setThemeColorValues = setThemeColorValues;
module.exports.setThemeColorItems = setThemeColorItems;
