// The other variants' manifests, and the activities.
import fs from 'node:fs';
import path from 'node:path';

import { readXml, show } from './generated_project.mjs';

export async function checkVariantsAndActivities({ android, manifest }, expect) {
  // Cleartext: the debug manifests allow it for the development server; nothing else may.
  for (const variant of fs.readdirSync(path.join(android, 'app/src'))) {
    if (variant === 'main' || variant.startsWith('debug')) continue;
    const application = (
      await readXml(path.join(android, 'app/src', variant, 'AndroidManifest.xml'))
    )?.manifest.application?.[0]?.$;
    expect(
      application?.['android:usesCleartextTraffic'] !== 'true' &&
        application?.['android:networkSecurityConfig'] === undefined,
      `the ${variant} manifest must not allow cleartext traffic`,
      show(application),
    );
  }
  const predictive = (manifest.manifest.application[0].activity ?? [])
    .filter((a) => a.$['android:enableOnBackInvokedCallback'] === 'true')
    .map((a) => a.$['android:name']);
  expect(predictive.length === 0, 'no activity may turn predictive back on', show(predictive));
}
