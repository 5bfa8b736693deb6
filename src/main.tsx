import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
// DefaultTheme is Paper's MD3LightTheme under a name that Paper's import map knows; a name that
// it does not know would bring in all of Paper's index (babel.config.js).
import { DefaultTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import glyphs from './icon_glyphs.json';
// Worked out from the seed colour at install time, by scripts/make_theme.mjs.
import colors from './theme_colors.json';
import { VandrelWebView } from './webview_page_native';

const ICON_FONT_FAMILY = 'VandrelIcons';

/** The font of the app's glyphs; the build embeds it too, so it is there at the first draw. */
export const iconFont = { [ICON_FONT_FAMILY]: require('../assets/fonts/VandrelIcons.ttf') };

type IconProps = { name: string; size: number; color?: string };

/** A Material rounded icon; decorative, so screen readers pass over it. */
function MaterialIcon({ name, size, color }: IconProps) {
  const [loaded] = useFonts(iconFont);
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
        <StatusBar style="dark" />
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
