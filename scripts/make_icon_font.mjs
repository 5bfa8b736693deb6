// Cuts the two Material rounded glyphs that the app draws out of the icon font package,
// so that the app ships about a kilobyte of font instead of the whole set.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const glyphs = require('../src/icon_glyphs.json');
const source = readFileSync(
  require.resolve('@material-design-icons/font/material-icons-round.woff2'),
);
const target = new URL('../assets/fonts/VandrelIcons.ttf', import.meta.url);
const text = String.fromCodePoint(...Object.values(glyphs).map((hex) => parseInt(hex, 16)));
const font = await subsetFont(source, text, { targetFormat: 'truetype' });
mkdirSync(dirname(target.pathname), { recursive: true });
writeFileSync(target, font);
console.log(`icon font: ${Object.keys(glyphs).join(', ')} in ${font.length} bytes`);
