import {
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  redFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { vandrelTheme } from '../main';

// Each colour role by its name, with the elevation levels as `elevation.level1` and so on.
const rolesOf = (colors: object): [string, unknown][] =>
  Object.entries(colors).flatMap(([role, value]): [string, unknown][] =>
    typeof value === 'object'
      ? rolesOf(value).map(([level, inner]) => [`${role}.${level}`, inner])
      : [[role, value]],
  );

// The colour library's own light tonal-spot scheme of the seed, at contrast 0.
const scheme = new SchemeTonalSpot(Hct.fromInt(0xff008c6e), false, 0.0);
const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
const rgba = (argb: number, alpha: number) =>
  `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${alpha})`;

// The roles that the colour library does not name, by MD3's rules: tonal elevation as the scheme's
// surface containers (levels 3 and 4, one percent of tint apart in Paper's own theme, share one),
// disabled containers and content as onSurface at 12% and 38%, and a modal's backdrop as the
// neutral-variant tone 20 at 40%, as Paper's MD3 themes make them.
const derivedRoles: Record<string, string> = {
  'elevation.level0': 'transparent',
  'elevation.level1': hex(scheme.surfaceContainerLow),
  'elevation.level2': hex(scheme.surfaceContainer),
  'elevation.level3': hex(scheme.surfaceContainerHigh),
  'elevation.level4': hex(scheme.surfaceContainerHigh),
  'elevation.level5': hex(scheme.surfaceContainerHighest),
  surfaceDisabled: rgba(scheme.onSurface, 0.12),
  onSurfaceDisabled: rgba(scheme.onSurface, 0.38),
  backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
};

/** A role as the colour library names it, else as worked out from the roles it names. */
function expectedRole(role: string): unknown {
  const argb: unknown = scheme[role as keyof SchemeTonalSpot];
  return typeof argb === 'number' ? hex(argb) : derivedRoles[role];
}

describe('the colour theme', () => {
  const theme = vandrelTheme();

  it('is the light tonal-spot scheme of the seed', () => {
    // Reference values for seed #008C6E, computed apart from this code.
    expect(theme.colors.primary).toBe('#156B54');
    expect(theme.colors.surface).toBe('#F5FBF6');
    expect(theme.dark).toBe(false);
  });

  // A role set by hand, in the app or when the scheme is worked out, differs from the seed's.
  it.each(rolesOf(MD3LightTheme.colors).map(([role]) => role))(
    "takes %s from the seed's scheme",
    (role) => {
      expect(expectedRole(role)).toBeDefined();
      expect(Object.fromEntries(rolesOf(theme.colors))[role]).toBe(expectedRole(role));
    },
  );

  it('fills every MD3 colour of the Paper theme', () => {
    expect(Object.keys(theme.colors).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
    expect(Object.keys(theme.colors.elevation).sort()).toEqual(
      Object.keys(MD3LightTheme.colors.elevation).sort(),
    );
    for (const [key, value] of Object.entries(theme.colors)) {
      if (key !== 'elevation') expect(value).not.toBe(MD3LightTheme.colors[key as 'primary']);
    }
  });
});
