// The native side in the app's colours: the launcher icon's background, the splash screen
// (through expo-splash-screen's own plugin), the window behind the first frame and the colours
// of the engine's own dialogs and pickers. All of them come from the scheme that
// scripts/make_theme.mjs works out at install time; scripts/check_android.mjs checks them.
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
function withThemeColors(config, colors) {
  const items = { colorPrimaryDark: colors.onPrimaryContainer, colorAccent: colors.primary };
  config = withAndroidColors(config, (config) => {
    for (const [name, value] of Object.entries(items)) {
      config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, { name, value });
    }
    return config;
  });
  return withAndroidStyles(config, (config) => {
    for (const name of Object.keys(items)) {
      config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
        add: true,
        name,
        value: `@color/${name}`,
        parent: AndroidConfig.Styles.getAppThemeGroup(),
      });
    }
    return config;
  });
}

module.exports = function withSchemeColors(config, { splash }) {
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
  return withThemeColors(config, colors);
};
