// The files of Expo's template that prebuild starts the Android project from, as the config
// plugins get them: text, or parsed as Expo's CLI parses them.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { XML } from 'expo/config-plugins';

const TEMPLATE = join(__dirname, '../node_modules/expo/template.tgz');

export function templateText(file: string): string {
  return execFileSync('tar', ['-xzOf', TEMPLATE, `package/android/${file}`], { encoding: 'utf8' });
}

export async function templateXml<T>(file: string): Promise<T> {
  return (await XML.parseXMLAsync(templateText(file))) as T;
}
