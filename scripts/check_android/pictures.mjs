// The pictures and the night resources.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  attributeOf,
  digest,
  readResources,
  resolve,
  show,
  TEMPLATE,
} from './generated_project.mjs';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const IMAGE = /\.(png|webp|jpe?g)$/;
const TEMPLATE_RES = 'package/android/app/src/main/res';

/** The densities that hold a bitmap resource such as @mipmap/ic_launcher. */
function densitiesOf({ res }, reference) {
  const [kind, name] = reference?.slice(1).split('/') ?? [];
  return DENSITIES.filter((density) => {
    const dir = path.join(res, `${kind}-${density}`);
    return fs.existsSync(dir) && fs.readdirSync(dir).some((file) => path.parse(file).name === name);
  });
}

/** The images of the template that prebuild starts from, by content. */
function readTemplateImages() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pontiva-template-'));
  try {
    execFileSync('tar', ['-xzf', TEMPLATE, '-C', dir, 'package/android']);
    const images = new Map();
    for (const file of fs.readdirSync(dir, { recursive: true })) {
      if (IMAGE.test(file)) images.set(digest(path.join(dir, file)), file);
    }
    return images;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function checkPictures(project, expect) {
  const { res, icons } = project;
  const splashIcon = attributeOf(
    project,
    "launcher activity's theme",
    'windowSplashScreenAnimatedIcon',
  );
  const bitmaps = [
    ['the splash icon', splashIcon],
    ...Object.entries(icons).flatMap(([name, icon]) => [
      [`${name}'s foreground layer`, icon?.foreground?.[0]?.$['android:drawable']],
      [`${name}'s monochrome layer`, icon?.monochrome?.[0]?.$['android:drawable']],
      [`the legacy ${name}`, `@mipmap/${name}`],
    ]),
  ];
  for (const [what, reference] of bitmaps) {
    expect(
      densitiesOf(project, reference).length === DENSITIES.length,
      `${what} must be a bitmap in every density`,
      `${show(reference)} in ${show(densitiesOf(project, reference))}`,
    );
  }
  const templateImages = readTemplateImages();
  const placeholders = fs
    .readdirSync(res, { recursive: true })
    .filter((file) => IMAGE.test(file) && templateImages.has(digest(path.join(res, file))))
    .map(
      (file) =>
        `${file} (the template's ${path.relative(TEMPLATE_RES, templateImages.get(digest(path.join(res, file))))})`,
    );
  expect(
    placeholders.length === 0,
    "no image may be one of the template's placeholders",
    show(placeholders),
  );

  // expo-splash-screen writes a values-night/colors.xml, empty unless it is given dark colours.
  const nightFiles = fs
    .readdirSync(res)
    .filter((dir) => /-night\b/.test(dir))
    .flatMap((dir) => fs.readdirSync(path.join(res, dir)).map((file) => `${dir}/${file}`));
  const nightOthers = nightFiles.filter((file) => !/^values-night[^/]*\/colors\.xml$/.test(file));
  expect(nightOthers.length === 0, 'night resources may hold colours only', show(nightOthers));
  for (const file of nightFiles.filter((file) => !nightOthers.includes(file))) {
    const changed = ((await readResources(path.join(res, file))).color ?? [])
      .filter((c) => c._?.toUpperCase() !== resolve(project, `@color/${c.$.name}`)?.toUpperCase())
      .map((c) => `${c.$.name} ${c._}`);
    expect(changed.length === 0, `${file} must change no colour of the day`, show(changed));
  }
}
