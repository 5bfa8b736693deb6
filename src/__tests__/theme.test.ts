import { MD3LightTheme } from 'react-native-paper';

import { vandrelTheme } from '../main';

describe('the colour theme', () => {
  const theme = vandrelTheme();

  it('is the light tonal-spot scheme of the seed', () => {
    // Reference values for seed #008C6E, computed apart from this code.
    expect(theme.colors.primary).toBe('#156B54');
    expect(theme.colors.surface).toBe('#F5FBF6');
    expect(theme.dark).toBe(false);
  });

  it('fills every MD3 colour of the Paper theme', () => {
    expect(Object.keys(theme.colors).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
    expect(Object.keys(theme.colors.elevation).sort()).toEqual(
      Object.keys(MD3LightTheme.colors.elevation).sort(),
    );
    for (const [key, value] of Object.entries(theme.colors)) {
      if (key !== 'elevation') expect(value).not.toBe(MD3LightTheme.colors[key as 'primary']);
    }
  });

  it('keeps the MD3 type scale', () => {
    expect(theme.fonts.titleLarge).toMatchObject({ fontSize: 22, lineHeight: 28 });
    expect(theme.fonts.bodyMedium).toMatchObject({ fontSize: 14, lineHeight: 20 });
  });
});
