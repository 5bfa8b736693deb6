// The browser that the check drives: the one that CHROME_PATH names, else a Chrome or Chromium on
// PATH or where Chrome installs itself, else the Chromium that @sparticuz/chromium ships inside
// its npm package (Linux x64 only). Nothing is downloaded.
import chromium from '@sparticuz/chromium';
import { accessSync, constants, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath() {
  const extension = process.platform === 'win32' ? '.exe' : '';
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return dirs.flatMap((dir) => NAMES.map((name) => join(dir, name + extension))).find(isExecutable);
}

function installedChrome() {
  const places =
    process.platform === 'darwin'
      ? ['/Applications', join(homedir(), 'Applications')].flatMap((dir) => [
          join(dir, 'Google Chrome.app/Contents/MacOS/Google Chrome'),
          join(dir, 'Chromium.app/Contents/MacOS/Chromium'),
        ])
      : process.platform === 'win32'
        ? [process.env.PROGRAMFILES, process.env['PROGRAMFILES(X86)'], process.env.LOCALAPPDATA]
            .filter(Boolean)
            .map((dir) => join(dir, 'Google/Chrome/Application/chrome.exe'))
        : [];
  return places.find(isExecutable);
}

/** The browser's executable and where it came from; throws with what to do when there is none. */
export async function findBrowser() {
  const setting = process.env.CHROME_PATH;
  if (setting) {
    if (!isExecutable(setting)) {
      throw new Error(`CHROME_PATH is ${setting}, which is not an executable file`);
    }
    return { executablePath: setting, from: 'CHROME_PATH' };
  }
  const found = onPath() ?? installedChrome();
  if (found) return { executablePath: found, from: 'the system' };
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      'no Chrome or Chromium found: install Google Chrome, or set CHROME_PATH to the executable ' +
        'of a Chrome or Chromium',
    );
  }
  // Unpacked into the temporary folder on first use, and taken from there afterwards.
  return { executablePath: await chromium.executablePath(), from: '@sparticuz/chromium' };
}
