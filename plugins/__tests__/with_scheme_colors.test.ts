/** @jest-environment node */
import { AndroidConfig } from 'expo/config-plugins';

import { templateXml } from '../../jest/expo_template';
import { setThemeColorItems, setThemeColorValues } from '../with_scheme_colors';

type Resources = AndroidConfig.Resources.ResourceXML;

const SCHEME = { primary: '#156B54', onPrimaryContainer: '#002117' };

describe("the scheme's colours on the template's resources", () => {
  it("gives the engine's dialogs and pickers the primary and onPrimaryContainer", async () => {
    const colors = setThemeColorValues(
      await templateXml<Resources>('app/src/main/res/values/colors.xml'),
      SCHEME,
    );
    const styles = setThemeColorItems(
      await templateXml<Resources>('app/src/main/res/values/styles.xml'),
    );
    const color = (name: string) => colors.resources.color?.find((c) => c.$.name === name)?._;
    const item = (name: string) =>
      styles.resources.style
        ?.find((s) => s.$.name === 'AppTheme')
        ?.item.find((i) => i.$.name === name)?._;
    expect(item('colorAccent')).toBe('@color/colorAccent');
    expect(color('colorAccent')).toBe('#156B54');
    expect(item('colorPrimaryDark')).toBe('@color/colorPrimaryDark');
    expect(color('colorPrimaryDark')).toBe('#002117');
    expect(setThemeColorValues(structuredClone(colors), SCHEME)).toEqual(colors);
    expect(setThemeColorItems(structuredClone(styles))).toEqual(styles);
  });

  it('stops the build on styles.xml without AppTheme', () => {
    expect(() => setThemeColorItems({ resources: { style: [] } })).toThrow(
      /styles\.xml has no AppTheme/,
    );
  });
});
