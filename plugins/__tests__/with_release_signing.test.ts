/** @jest-environment node */
import { AndroidConfig } from 'expo/config-plugins';

import { templateText } from '../../jest/expo_template';
import { setReleaseSigning } from '../with_release_signing';

const TEMPLATE = templateText('app/build.gradle');

const { findGradlePluginCodeBlock } = AndroidConfig.CodeMod;

function buildType(gradle: string, name: string): string {
  const buildTypes = findGradlePluginCodeBlock(gradle, 'buildTypes');
  return findGradlePluginCodeBlock(buildTypes?.code ?? '', name)?.code ?? '';
}

// What the signing does when Gradle runs it, scripts/check_android/release_build.mjs checks on the
// generated project; here, that the transform fits the template.
describe("the release signing on the template's app/build.gradle", () => {
  it('takes the debug key out of the release build type alone, and adds the signing once', () => {
    const gradle = setReleaseSigning(TEMPLATE);
    expect(buildType(gradle, 'release')).not.toContain('signingConfigs.debug');
    expect(buildType(gradle, 'debug')).toContain('signingConfig signingConfigs.debug');
    expect(gradle.match(/^def uploadKey = /gm)).toHaveLength(1);
    expect(gradle.startsWith(TEMPLATE.slice(0, TEMPLATE.indexOf('buildTypes {')))).toBe(true);
    expect(setReleaseSigning(gradle)).toBe(gradle);
  });

  it("changes the template's text only in the release build type and after its end", () => {
    const [changed, added] = setReleaseSigning(TEMPLATE).split(
      '\n// @generated begin pontiva-release-signing ',
    );
    expect(changed).toBe(
      TEMPLATE.replace(
        /(        release \{\n)(?: *\/\/.*\n)* *signingConfig signingConfigs\.debug\n/,
        '$1            // Signed with the upload key: see the end of this file.\n',
      ),
    );
    expect(added).toMatch(
      /^- expo prebuild \(DO NOT MODIFY\) sync-[0-9a-f]{40}\n\/\/ Release signing with the upload key [^\n]*\n[\s\S]*\n\}\n\/\/ @generated end pontiva-release-signing\n$/,
    );
  });

  it('replaces the signing of an earlier version of itself', () => {
    const gradle = setReleaseSigning(TEMPLATE);
    const earlier = gradle.replace(
      /(@generated begin pontiva-release-signing .*sync-)\w+/,
      '$1old',
    );
    expect(setReleaseSigning(earlier)).toBe(gradle);
  });

  it.each<[string, string, RegExp]>([
    [
      'a release build type signed otherwise',
      TEMPLATE.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1'),
      /release build type does not sign with signingConfigs\.debug/,
    ],
    ['a file without a release build type', 'android {\n}\n', /has no release build type/],
  ])('stops the build on %s', (_, gradle, message) => {
    expect(() => setReleaseSigning(gradle)).toThrow(message);
  });
});
