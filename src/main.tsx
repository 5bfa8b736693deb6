import { registerRootComponent } from 'expo';
import type { ComponentProps } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
// DefaultTheme is Paper's MD3LightTheme under a name that Paper's import map knows; a name that
// it does not know would bring in all of Paper's index (babel.config.js).
import { DefaultTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import glyphs from './icon_glyphs.json';
// Worked out from the seed colour at install time, by scripts/make_theme.mjs.
import colors from './theme_colors.json';
import { VandrelWebView } from './webview_page_native';

const ICON_FONT_FAMILY = 'VandrelIcons';

// The built app embeds the icon font, so it is there at the first draw, and its release bundle
// carries neither the font nor a loader for it. Expo Go and the web load it at run time.
const useIconFont: () => boolean =
  __DEV__ || process.env.EXPO_OS === 'web'
    ? () =>
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- only this branch may bring it in
        (require('expo-font') as typeof import('expo-font')).useFonts({
          [ICON_FONT_FAMILY]: require('../assets/fonts/VandrelIcons.ttf'),
        })[0]
    : () => true;

type IconProps = { name: string; size: number; color?: string };

/** A Material rounded icon; decorative, so screen readers pass over it. */
function MaterialIcon({ name, size, color }: IconProps) {
  const loaded = useIconFont();
  const glyph = glyphs[name as keyof typeof glyphs];
  return (
    <View
      style={{ width: size, height: size }}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`icon-${name}`}
    >
      {/* Nothing until the font is in, so that no stand-in glyph flashes up. */}
      {loaded && glyph !== undefined && (
        <Text
          style={[styles.glyph, { fontSize: size, lineHeight: size, color }]}
          allowFontScaling={false}
        >
          {String.fromCodePoint(parseInt(glyph, 16))}
        </Text>
      )}
    </View>
  );
}

/** Paper's light MD3 theme with every colour taken from the tonal-spot scheme of the seed. */
export function vandrelTheme(): MD3Theme {
  return { ...DefaultTheme, dark: false, colors };
}

const theme = vandrelTheme();
// Paper's components draw their icons from the app's own font. Paper calls this as a plain
// function, so the icon must be an element of its own.
const settings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: (props) => <MaterialIcon {...props} />,
};

/** The application frame: the light MD3 theme and its only screen. */
export function VandrelApp() {
  return (
    // Known insets on the first frame, so the page is not drawn twice at start.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={settings}>
        <StatusBar barStyle="dark-content" />
        <VandrelWebView />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main() {
  registerRootComponent(VandrelApp);
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, includeFontPadding: false, textAlign: 'center' },
});
