// The embedded font.
import fs from 'node:fs';
import path from 'node:path';

import { root } from '../project.mjs';
import { digest } from './generated_project.mjs';

/** The release bundle has no font loader, so the icons come from this file alone. */
export function checkIconFont({ android }, expect) {
  const iconFont = path.join(android, 'app/src/main/assets/fonts/VandrelIcons.ttf');
  expect(
    fs.existsSync(iconFont) &&
      digest(iconFont) === digest(path.join(root, 'assets/fonts/VandrelIcons.ttf')),
    'the icon font must be embedded as assets/fonts/VandrelIcons.ttf',
    fs.existsSync(iconFont) ? 'another file' : 'none',
  );
}
