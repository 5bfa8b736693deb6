// Builds the Android bundle twice in a row, each time for another host, as a developer's machine
// would with its bundler cache kept, and checks that each build carries exactly the host it was
// given, and that the app config stays off the phone.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { exportAndroid, root } from './project.mjs';

const HOSTS = ['first-host.example', 'second-host.example'];

function exportFor(host) {
  const outputDir = join(root, 'dist', `host-${host}`);
  rmSync(outputDir, { recursive: true, force: true });
  return exportAndroid(root, outputDir, host);
}

const failures = [];
for (const host of HOSTS) {
  const { bytecode, sources } = exportFor(host);
  const carried = HOSTS.filter((other) => bytecode.includes(other));
  if (carried.length !== 1 || carried[0] !== host) {
    failures.push(`the build for ${host} carries ${JSON.stringify(carried)}`);
  }
  const config = sources.filter((source) => /\/app\.config\.[jt]s$/.test(source));
  if (config.length > 0) failures.push(`the build for ${host} bundles ${config.join(', ')}`);
}

if (failures.length > 0) {
  console.error(`Builds do not carry the host they were given:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(`Each of two builds in a row carries its own host: ${HOSTS.join(', ')}.`);
