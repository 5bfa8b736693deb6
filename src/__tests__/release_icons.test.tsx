import '../../jest/release_build';

import path from 'node:path';

import appJson from '../../app.json';
import { engine, renderApp, screen, within } from '../../jest/test_utils';

// The font is embedded, not loaded at run time: a load at run time would not be done by the first
// draw.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [false, null],
}));

// Android finds an embedded font by its file's name, so that name is the icons' font family.
const [, { fonts }] = appJson.expo.plugins.find(([name]) => name === 'expo-font') as [
  string,
  { fonts: string[] },
];
const embeddedFamily = path.basename(fonts[0], path.extname(fonts[0]));

describe('the icons of the built app', () => {
  // The Material rounded font's own code points, and MD3's sizes and colours: the scheme's primary,
  // and onPrimary on a filled button.
  it.each([
    ["the panel's", 'wifi_off', 0xe648, 48, '#156B54'],
    ["the retry button's", 'refresh', 0xe5d5, 18, '#FFFFFF'],
  ])(
    'draw %s %s glyph in the embedded font at the first draw',
    (_where, name, codePoint, size, color) => {
      renderApp();
      engine.failLoad('net::ERR_INTERNET_DISCONNECTED');
      const icon = screen.getByTestId(`icon-${name}`, { includeHiddenElements: true });
      const glyph = within(icon).getByText(String.fromCodePoint(codePoint), {
        includeHiddenElements: true,
      });
      expect(icon).toHaveStyle({ width: size, height: size });
      expect(glyph).toHaveStyle({ fontFamily: embeddedFamily, fontSize: size, color });
      // Android scales text with the phone's text size, which would spill the glyph out of its
      // square.
      expect(glyph.props.allowFontScaling).toBe(false);
    },
  );
});
