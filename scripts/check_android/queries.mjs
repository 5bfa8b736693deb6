// The apps that the manifest looks for.
import { show } from './generated_project.mjs';

// The camera apps that a capture file input opens; on Android 11+ the web view finds none unless
// the manifest asks for them. The camera app takes the picture, so the app needs no CAMERA.
const CAMERA_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

export function checkQueries({ manifest }, expect) {
  const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  const actionsOf = (intent) => (intent.action ?? []).map((a) => a.$['android:name']);
  // Links to other apps are started without asking which apps are there, so the manifest looks
  // for none beyond the template's browsers.
  const viewedSchemes = intents
    .filter((intent) => actionsOf(intent).includes('android.intent.action.VIEW'))
    .flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme']));
  expect(
    viewedSchemes.every((scheme) => scheme === 'https'),
    'the manifest must look for no app by scheme but the browsers (https)',
    show(viewedSchemes),
  );
  // Android refuses to install an app whose <queries> has an <intent> with two actions.
  const manyActions = intents.map(actionsOf).filter((actions) => actions.length > 1);
  expect(
    manyActions.length === 0,
    'each <intent> of the manifest queries must name at most one action',
    show(manyActions),
  );
  const queried = intents.flatMap(actionsOf);
  for (const action of CAMERA_ACTIONS) {
    expect(
      queried.includes(action),
      `the manifest must query the camera apps for ${action}`,
      show(queried),
    );
  }
}
