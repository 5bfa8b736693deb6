// The project that prebuild generated, read once for every concern as Expo's CLI reads it
// (expo/config-plugins), and what the concerns read of it alike.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { root } from '../project.mjs';
import { readLibraries } from './library_manifests.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');

/**
 * Both paths start at root, not at the dir that readProject is given.
 */
export const TEMPLATE = path.join(root, 'node_modules/expo/template.tgz');
export const WEBVIEW_ANDROID = path.join(root, 'node_modules/react-native-webview/android');

/**
 * JSON.stringify(undefined) returns undefined rather than a string, so a missing value needs its
 * own word in a failure message.
 */
export const show = (value) => (value === undefined ? 'nothing' : JSON.stringify(value));
export const digest = (file) =>
  crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
export const readResources = async (file) =>
  (await AndroidConfig.Resources.readResourcesXMLAsync({ path: file })).resources;
/**
 * A missing file gives plain undefined and an existing one a promise, so callers await either and
 * then use ?. on the result.
 */
export const readXml = (file) =>
  fs.existsSync(file) ? XML.readXMLAsync({ path: file }) : undefined;

/** The generated project, read once for every concern. */
export async function readProject(dir) {
  const android = path.join(dir, 'android');
  const res = path.join(android, 'app/src/main/res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const values = (file) => readResources(path.join(res, 'values', file));
  // The parsed list can hold items other than properties. The returned object keeps those of type
  // "property" as key and value, and a repeated key keeps its last value.
  const properties = AndroidConfig.Properties.parsePropertiesFile(
    fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
  );
  const adaptiveIcon = async (name) =>
    (await readXml(path.join(res, 'mipmap-anydpi-v26', `${name}.xml`)))?.['adaptive-icon'];
  // application and activity are bare attribute maps, so child elements have to be read from
  // manifest. Without a launcher activity, activity is {}, and each attribute reads as undefined
  // instead of throwing.
  return {
    dir,
    android,
    res,
    manifest,
    application: AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$,
    activity: AndroidConfig.Manifest.getRunnableActivity(manifest)?.$ ?? {},
    strings: (await values('strings.xml')).string ?? [],
    styles: (await values('styles.xml')).style ?? [],
    colors: (await values('colors.xml')).color ?? [],
    icons: {
      ic_launcher: await adaptiveIcon('ic_launcher'),
      ic_launcher_round: await adaptiveIcon('ic_launcher_round'),
    },
    gradle: fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8'),
    properties: Object.fromEntries(
      properties.filter((item) => item.type === 'property').map((item) => [item.key, item.value]),
    ),
    applicationId: await AndroidConfig.Package.getApplicationIdAsync(dir),
    libraries: await readLibraries([path.join(root, 'node_modules'), path.join(root, 'modules')]),
  };
}

/** What a string or colour reference stands for; anything else as it is. */
export function resolve({ strings, colors }, value) {
  const [, kind, name] = value?.match(/^@(string|color)\/(\w+)$/) ?? [];
  const named = kind === 'string' ? strings : kind === 'color' ? colors : [];
  // One step only: an entry whose text is itself a reference comes back as that reference, and a
  // name with no entry gives undefined.
  return kind ? named.find((item) => item.$.name === name)?._ : value;
}

const styleNamed = ({ styles }, name) => styles.find((style) => style.$.name === name);

/** The attribute's value on the element, as ATTRIBUTES names them. */
export function attributeOf(project, element, attribute) {
  // Looks at the items the style itself holds; one inherited from its parent gives undefined. The
  // parent is an attribute of the style element, not an item, hence its own case.
  const style = (name) => {
    const found = styleNamed(project, name);
    if (attribute === 'parent') return found?.$.parent;
    return found?.item?.find((item) => item.$.name === attribute)?._;
  };
  // "strings" yields a reference, which still has to go through resolve to become text. The
  // default case takes element as a key of icons and attribute as a layer's tag: ("ic_launcher",
  // "background") gives that layer's android:drawable, and an unknown element gives undefined.
  switch (element) {
    case 'application':
      return project.application[attribute];
    case 'launcher activity':
      return project.activity[attribute];
    case 'AppTheme':
      return style('AppTheme');
    case "launcher activity's theme":
      return style(project.activity['android:theme']?.replace('@style/', ''));
    case 'strings':
      return `@string/${attribute}`;
    default:
      return project.icons[element]?.[attribute]?.[0]?.$['android:drawable'];
  }
}
