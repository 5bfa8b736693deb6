/** @jest-environment node */
import { AndroidConfig } from 'expo/config-plugins';

import { templateText, templateXml } from '../../jest/expo_template';
import { setEnglishOnly, setLightTheme, setManifestLockdown } from '../with_android_lockdown';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Resources = AndroidConfig.Resources.ResourceXML;

const appTheme = (styles: Resources) =>
  styles.resources.style?.find((s) => s.$.name === 'AppTheme');

// The configuration changes that the app follows without being recreated.
const FOLLOWED = [
  'density',
  'fontScale',
  'fontWeightAdjustment',
  'locale',
  'layoutDirection',
  'navigation',
  'touchscreen',
  'colorMode',
  'grammaticalGender',
  'mcc',
  'mnc',
];

describe("the lockdown on the template's files", () => {
  it('holds the theme light and keeps the rest of AppTheme', async () => {
    const styles = setLightTheme(
      await templateXml<Resources>('app/src/main/res/values/styles.xml'),
    );
    const theme = appTheme(styles);
    expect(theme?.$.parent).toBe('Theme.AppCompat.Light.NoActionBar');
    expect(theme?.item).toContainEqual({
      $: { name: 'android:forceDarkAllowed', 'tools:targetApi': '29' },
      _: 'false',
    });
    expect(theme?.item).toContainEqual({
      $: { name: 'android:editTextBackground' },
      _: '@drawable/rn_edit_text_material',
    });
    expect(setLightTheme(structuredClone(styles))).toEqual(styles);
  });

  it('limits the resources to English, once, and changes nothing else', () => {
    const template = templateText('app/build.gradle');
    const gradle = setEnglishOnly(template);
    expect(gradle).toBe(
      template.replace(
        '    defaultConfig {\n',
        '    defaultConfig {\n        resourceConfigurations += ["en"]\n',
      ),
    );
    expect(setEnglishOnly(gradle)).toBe(gradle);
  });

  it('turns RTL off, names the backup rules, keeps the task and queries the camera apps', async () => {
    const manifest = setManifestLockdown(
      await templateXml<Manifest>('app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$).toMatchObject({
      'android:supportsRtl': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    expect(AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:launchMode']).toBe(
      'singleTop',
    );
    const intents = manifest.manifest.queries?.flatMap((query) => query.intent ?? []) ?? [];
    // One action to an intent, beside the template's browser query.
    expect(intents.map((intent) => intent.action?.map((a) => a.$['android:name']))).toEqual([
      ['android.intent.action.VIEW'],
      ['android.media.action.IMAGE_CAPTURE'],
      ['android.media.action.VIDEO_CAPTURE'],
    ]);
    expect(setManifestLockdown(structuredClone(manifest))).toEqual(manifest);
  });

  it.each<[string, (templateFlags: string) => string]>([
    ["the template's flags", (templateFlags) => templateFlags],
    [
      'flags of which two are already there',
      (templateFlags) => `${templateFlags}|locale|fontScale`,
    ],
  ])('adds each configuration change that the app follows once, to %s', async (_, start) => {
    const manifest = await templateXml<Manifest>('app/src/main/AndroidManifest.xml');
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const templateFlags = activity.$['android:configChanges'] ?? '';
    activity.$['android:configChanges'] = start(templateFlags);
    const after = AndroidConfig.Manifest.getMainActivityOrThrow(setManifestLockdown(manifest));
    expect(after.$['android:configChanges']?.split('|').sort()).toEqual(
      [...templateFlags.split('|'), ...FOLLOWED].sort(),
    );
  });

  it.each<[string, () => unknown, RegExp]>([
    [
      'styles.xml without AppTheme',
      () => setLightTheme({ resources: { style: [] } }),
      /styles\.xml has no AppTheme/,
    ],
    [
      'app/build.gradle without defaultConfig',
      () => setEnglishOnly('android {\n}\n'),
      /app\/build\.gradle has no defaultConfig block/,
    ],
    [
      'a manifest without MainActivity',
      () =>
        setManifestLockdown({
          manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] },
        } as Manifest),
      /MainActivity/,
    ],
  ])('stops the build on %s', (_, transform, message) => {
    expect(transform).toThrow(message);
  });
});
