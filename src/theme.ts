// DefaultTheme is Paper's MD3LightTheme under a name that Paper's import map knows; a name that
// it does not know would bring in all of Paper's index (babel.config.js).
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

// Worked out from the seed colour at install time, by scripts/make_theme.mjs.
import colors from './theme_colors.json';

/** Paper's light MD3 theme with every colour taken from the tonal-spot scheme of the seed. */
export function vandrelTheme(): MD3Theme {
  return { ...DefaultTheme, dark: false, colors };
}
