// The template that prebuild starts from.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { TEMPLATE } from './generated_project.mjs';

const require = createRequire(import.meta.url);

/** Prebuild must start from the installed SDK's own template. */
export function checkTemplate(prebuildOutput, expect) {
  const expoVersion = require('expo/package.json').version;
  const { name, version } = JSON.parse(
    execFileSync('tar', ['-xzOf', TEMPLATE, 'package/package.json'], { encoding: 'utf8' }),
  );
  const major = (v) => v.split('.')[0];
  expect(
    major(version) === major(expoVersion),
    `the bundled template must be of SDK ${major(expoVersion)}`,
    `${name}@${version}`,
  );
  // Prebuild says so when the template it was handed belongs to another SDK.
  const mismatch = prebuildOutput.match(/.*instead of recommended.*/)?.[0];
  expect(mismatch === undefined, 'prebuild must use the template of the SDK in use', mismatch);
}
