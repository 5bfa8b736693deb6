// Draws the launcher icon and the splash mark from the scheme's colours: the rounded "language"
// globe of Material Icons Round on the primary container. `expo prebuild` scales the pictures
// into the Android resources. With --readme it redraws the README's picture of the icon, and
// with --check it fails when that picture is no longer what this script draws.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const LANGUAGE = 0xe894;
// The font's em square is the glyph's whole 24-unit grid, from the baseline up.
const EM = 512;
const SOURCE_PIXELS = 1024;
const README_PICTURE = fileURLToPath(new URL('../docs/icon.png', import.meta.url));

/** The glyph's outline as SVG path data in font units, as resvg lays it out from the font. */
async function glyphPath() {
  const woff2 = readFileSync(
    require.resolve('@material-design-icons/font/material-icons-round.woff2'),
  );
  const font = await subsetFont(woff2, String.fromCodePoint(LANGUAGE), {
    targetFormat: 'truetype',
  });
  const dir = mkdtempSync(join(tmpdir(), 'pontiva-glyph-'));
  try {
    const file = join(dir, 'glyph.ttf');
    writeFileSync(file, font);
    const text = picture(
      EM,
      `<text y="${EM}" font-family="Material Icons Round" font-size="${EM}">&#x${LANGUAGE.toString(16)};</text>`,
    );
    const outlined = new Resvg(text, { font: { fontFiles: [file], loadSystemFonts: false } });
    const paths = [...outlined.toString().matchAll(/\sd="([^"]+)"/g)];
    if (paths.length !== 1) {
      throw new Error(`expected one outline of the glyph, got ${paths.length}`);
    }
    return paths[0][1];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function picture(size, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${content}</svg>`;
}

const glyph = (outline, fill, at, size) =>
  `<path fill="${fill}" transform="translate(${at} ${at}) scale(${size / EM})" d="${outline}"/>`;

/** The globe at three quarters of a disc: the adaptive icon as a round mask shows it. */
function badge(outline, colors, size, diameter) {
  const margin = (size - diameter) / 2;
  return (
    `<circle cx="${size / 2}" cy="${size / 2}" r="${diameter / 2}" fill="${colors.primaryContainer}"/>` +
    glyph(outline, colors.onPrimaryContainer, margin + diameter / 8, (diameter * 3) / 4)
  );
}

/** Every picture, by file name, as SVG. Sizes are in dp of the layer or image they make. */
function pictures(outline, colors) {
  // An adaptive layer is 108 dp, of which a mask shows the middle 72 dp.
  const layerGlyph = (fill) => picture(108, glyph(outline, fill, 27, 54));
  return {
    'foreground.png': layerGlyph(colors.onPrimaryContainer),
    // Android takes only the alpha of the monochrome layer and tints it itself.
    'monochrome.png': layerGlyph('#FFFFFF'),
    // Below Android 8, a 48 dp disc with the usual 2 dp margin; Expo cuts the round icon from it.
    'legacy.png': picture(48, badge(outline, colors, 48, 44)),
    'mark.png': picture(48, badge(outline, colors, 48, 48)),
  };
}

const render = (svg, pixels) =>
  new Resvg(svg, { fitTo: { mode: 'width', value: pixels } }).render().asPng();

const colors = JSON.parse(readFileSync(new URL('../src/theme_colors.json', import.meta.url)));
const drawn = pictures(await glyphPath(), colors);
const readme = render(drawn['mark.png'], 192);
const mode = process.argv[2];
if (mode === '--check') {
  if (!readme.equals(readFileSync(README_PICTURE))) {
    console.error(
      'docs/icon.png is not the icon that scripts/make_launcher_icon.mjs draws from the scheme; ' +
        'redraw it with npm run readme:icon',
    );
    process.exit(1);
  }
  console.log('docs/icon.png is the icon drawn from the scheme.');
} else if (mode === '--readme') {
  writeFileSync(README_PICTURE, readme);
  console.log('docs/icon.png redrawn');
} else {
  const dir = new URL('../assets/icon/', import.meta.url);
  mkdirSync(dir, { recursive: true });
  for (const [name, svg] of Object.entries(drawn)) {
    writeFileSync(new URL(name, dir), render(svg, SOURCE_PIXELS));
  }
  console.log(
    `launcher icon and splash mark: ${colors.onPrimaryContainer} on ${colors.primaryContainer}`,
  );
}
