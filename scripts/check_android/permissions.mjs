// The permissions that the app asks for, and those it blocks.
import { show } from './generated_project.mjs';
import { permissionsOf } from './library_manifests.mjs';

// The web view needs the network; the load-error panel watches for the network coming back.
const REQUESTED = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
// Nothing adds these today; blocked all the same, since the web view's permission requests
// are denied only while the app holds none of them.
const GUARDED = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

export function checkPermissions({ manifest, libraries }, expect) {
  const uses = permissionsOf(manifest.manifest);
  const removed = (p) => p['tools:node'] === 'remove';
  const requested = uses.filter((p) => !removed(p)).map((p) => p['android:name']);
  const blocked = new Set(uses.filter(removed).map((p) => p['android:name']));
  expect(
    [...requested].sort().join() === [...REQUESTED].sort().join(),
    `the permissions requested must be exactly ${REQUESTED.join(' and ')}`,
    show(requested),
  );
  for (const permission of GUARDED) {
    expect(blocked.has(permission), `${permission} must be blocked`, show([...blocked]));
  }
  for (const [permission, manifests] of libraries.permissions) {
    if (REQUESTED.includes(permission)) continue;
    expect(
      blocked.has(permission),
      `${permission}, which ${manifests.join(' and ')} declares, must be blocked`,
      show([...blocked]),
    );
  }
}
