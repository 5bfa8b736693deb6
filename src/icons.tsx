import { useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';

import glyphs from './icon_glyphs.json';

const FONT_FAMILY = 'VandrelIcons';

/** The font of the app's two glyphs; the build embeds it too, so it is there at the first draw. */
export const iconFont = { [FONT_FAMILY]: require('../assets/fonts/VandrelIcons.ttf') };

export type IconName = keyof typeof glyphs;

type Props = { name: string; size: number; color?: string };

/** A Material rounded icon; decorative, so screen readers pass over it. */
export function MaterialIcon({ name, size, color }: Props) {
  const [loaded] = useFonts(iconFont);
  const glyph = glyphs[name as IconName];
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

const styles = StyleSheet.create({
  glyph: { fontFamily: FONT_FAMILY, includeFontPadding: false, textAlign: 'center' },
});
