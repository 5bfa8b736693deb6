// Works out the app's colour scheme from its seed once, at install time. The scheme never
// changes, and the colour library would add some 90 KB to the phone's bundle, tree-shaken or not.
import { writeFileSync } from 'node:fs';
import { register } from 'node:module';
import { pathToFileURL } from 'node:url';

// Version 0.4.0 of the colour library has a few relative imports without ".js", which bundlers
// take and Node's module loader does not; this hook adds the extension inside that package.
register(
  `data:text/javascript,${encodeURIComponent(`
    export async function resolve(specifier, context, next) {
      try {
        return await next(specifier, context);
      } catch (error) {
        if (!context.parentURL?.includes('/@material/material-color-utilities/')) throw error;
        return next(specifier + '.js', context);
      }
    }
  `)}`,
);
const { Hct, SchemeTonalSpot, hexFromArgb } = await import('@material/material-color-utilities');

export const SEED_COLOR = 0xff008c6e;

function rgba(argb, alpha) {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** Every colour of Paper's MD3 theme, from the light tonal-spot scheme of the seed. */
export function themeColors() {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0.0);
  const hex = (argb) => hexFromArgb(argb).toUpperCase();
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: hex(scheme.background),
    onBackground: hex(scheme.onBackground),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    // Tonal elevation maps onto the scheme's surface containers.
    elevation: {
      level0: 'transparent',
      level1: hex(scheme.surfaceContainerLow),
      level2: hex(scheme.surfaceContainer),
      level3: hex(scheme.surfaceContainerHigh),
      level4: hex(scheme.surfaceContainerHigh),
      level5: hex(scheme.surfaceContainerHighest),
    },
    // The MD3 opacities for disabled content and for a modal's backdrop.
    surfaceDisabled: rgba(scheme.onSurface, 0.12),
    onSurfaceDisabled: rgba(scheme.onSurface, 0.38),
    backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const colors = themeColors();
  writeFileSync(
    new URL('../src/theme_colors.json', import.meta.url),
    `${JSON.stringify(colors, null, 2)}\n`,
  );
  console.log(`theme colours: primary ${colors.primary}, surface ${colors.surface}`);
}
