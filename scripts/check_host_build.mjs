// Builds the Android bundle twice in a row, each time for another host, as a developer's machine
// would with its bundler cache kept, and checks that each build carries exactly the host it was
// given, and that the app config stays off the phone.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { failures } from './failures.mjs';
import { exportAndroid, root } from './project.mjs';

const HOSTS = ['first-host.example', 'second-host.example'];

function exportFor(host) {
  const outputDir = join(root, 'dist', `host-${host}`);
  rmSync(outputDir, { recursive: true, force: true });
  return exportAndroid(root, outputDir, host);
}

const { expect, report } = failures();
for (const host of HOSTS) {
  const { bytecode, sources } = exportFor(host);
  const carried = HOSTS.filter((other) => bytecode.includes(other));
  expect(
    carried.length === 1 && carried[0] === host,
    `the build for ${host} must carry its host alone`,
    JSON.stringify(carried),
  );
  const config = sources.filter((source) => /\/app\.config\.[jt]s$/.test(source));
  expect(config.length === 0, `the build for ${host} must bundle no app config`, config.join(', '));
}
report(
  'Builds do not carry the host they were given',
  `Each of two builds in a row carries its own host: ${HOSTS.join(', ')}.`,
);
