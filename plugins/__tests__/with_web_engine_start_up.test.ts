/** @jest-environment node */
import { AndroidConfig, XML } from 'expo/config-plugins';

import { templateText } from '../../jest/expo_template';
import { addWebEngineStartUp } from '../with_web_engine_start_up';

const MANIFEST = templateText('app/src/main/AndroidManifest.xml');
const START_UP = {
  $: {
    'android:name': 'com.reactnativecommunity.webview.WebEngineStartUp',
    'android:authorities': '${applicationId}.webenginestartup',
    'android:exported': 'false',
  },
};

const parse = async (xml: string) =>
  (await XML.parseXMLAsync(xml)) as AndroidConfig.Manifest.AndroidManifest;

/** Expo's manifest types name no providers. */
type Application = AndroidConfig.Manifest.ManifestApplication & {
  provider?: { $: Record<string, string> }[];
};
const applicationOf = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
  manifest.manifest.application![0] as Application;

describe("the web engine's start-up in the template's AndroidManifest.xml", () => {
  it('declares the start-up provider in the application, unexported, and changes nothing else', async () => {
    const template = await parse(MANIFEST);
    const result = addWebEngineStartUp(await parse(MANIFEST));
    const { provider, ...rest } = applicationOf(result);
    expect(provider).toEqual([START_UP]);
    expect({ ...result, manifest: { ...result.manifest, application: [rest] } }).toEqual(template);
  });

  it('keeps the providers that the manifest declares already, and adds its own once', async () => {
    const manifest = await parse(
      MANIFEST.replace(
        '</application>',
        '<provider android:name=".Files" android:authorities="com.example.files"/></application>',
      ),
    );
    const once = addWebEngineStartUp(manifest);
    const files = { $: { 'android:name': '.Files', 'android:authorities': 'com.example.files' } };
    expect(applicationOf(once).provider).toEqual([files, START_UP]);
    expect(addWebEngineStartUp(structuredClone(once))).toEqual(once);
  });

  it('stops the build, saying why, on a manifest with no application', async () => {
    const manifest = await parse(MANIFEST.replace(/<application[\s\S]*<\/application>/, ''));
    expect(() => addWebEngineStartUp(manifest)).toThrow(
      'AndroidManifest.xml has no <application> to start the web engine in',
    );
  });
});
