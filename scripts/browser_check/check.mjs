// Builds the app for the web with a stand-in for the web view, opens it in Chromium at a phone's
// size and checks what a person sees: the progress bar, the load-error panel and its retry. It
// takes pictures of the loading page and of the panel into dist/screenshots and holds them to the
// README's, in docs/screenshots; with --readme it redraws the README's instead.
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, relative } from 'node:path';
import pixelmatch from 'pixelmatch';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import serveStatic from 'serve-static';

import { failures } from '../failures.mjs';
import { expo, root } from '../project.mjs';
import { findBrowser } from './browser.mjs';

const out = join(root, 'dist/browser-check');
const readmePictures = join(root, 'docs/screenshots');
const redraw = process.argv.includes('--readme');
const pictures = redraw ? readmePictures : join(root, 'dist/screenshots');
// As in webview_stand_in.tsx; the web bundle must hold it, the Android one must not.
const STAND_IN_ID = 'vandrel-webview-stand-in';
const OFFLINE = 'net::ERR_INTERNET_DISCONNECTED';
// A phone in portrait, with a status bar above the app and a gesture bar below it.
const PHONE = { width: 412, height: 915 };
const SCALE = 2;
const INSETS = { top: 24, bottom: 24 };
const SURFACE = '#F5FBF6';
const PRIMARY = '#156B54';

const { expect, report } = failures({ log: true });
const check = (what, ok, found) => expect(ok, what, found);

const near = (a, b) => Math.abs(a - b) <= 0.5;
const box = (r) => `left ${r.x}, top ${r.y}, width ${r.width}, height ${r.height}`;
function hex(rgb) {
  const parts = rgb.match(/\d+/g);
  if (!parts || parts.length !== 3) return rgb;
  return `#${parts.map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** Takes the picture and, unless it redraws the README's, holds it to the README's. */
async function picture(page, name) {
  const taken = await page.screenshot({ path: join(pictures, name) });
  if (redraw) return;
  const readme = join(readmePictures, name);
  const what = `${relative(root, join(pictures, name))} is the README's picture, but for its text`;
  if (!existsSync(readme)) {
    check(what, false, `no ${relative(root, readme)}; npm run readme:screenshots draws it`);
    return;
  }
  // The system's fonts differ from one browser build to the next, so a line of text, and a button
  // sized to its label, may come out wider or narrower: the rows that they span are left out. The
  // icons come from the app's own font and are compared.
  const textRows = await page.evaluate(() => {
    const rows = [];
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (texts.nextNode()) {
      if (getComputedStyle(texts.currentNode.parentElement).fontFamily.includes('VandrelIcons')) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(texts.currentNode);
      for (const line of range.getClientRects()) rows.push([line.top, line.bottom]);
    }
    for (const button of document.querySelectorAll('[role="button"]')) {
      const { top, bottom } = button.getBoundingClientRect();
      rows.push([top, bottom]);
    }
    return rows;
  });
  const [wanted, found] = [readFileSync(readme), taken].map((png) => PNG.sync.read(png));
  const { width, height } = wanted;
  if (found.width !== width || found.height !== height) {
    check(what, false, `${found.width}×${found.height} pixels, the README's ${width}×${height}`);
    return;
  }
  const skipped = new Set();
  for (const [top, bottom] of textRows) {
    const end = Math.min(height, Math.ceil((bottom + 2) * SCALE));
    for (let row = Math.max(0, Math.floor((top - 2) * SCALE)); row < end; row++) skipped.add(row);
  }
  // The rows left out are the same in both pictures.
  for (const row of skipped) {
    found.data.copy(wanted.data, row * width * 4, row * width * 4, (row + 1) * width * 4);
  }
  const compared = (height - skipped.size) * width;
  const differing = pixelmatch(wanted.data, found.data, null, width, height, { threshold: 0.1 });
  check(
    what,
    compared > 0 && differing <= compared / 10000,
    `${differing} of ${compared} pixels differ; if the change is meant, ` +
      "npm run readme:screenshots redraws the README's pictures",
  );
}

// --- the browser, found and started before the build so that a missing one fails in seconds

let browser;
try {
  const { executablePath, from } = await findBrowser();
  browser = await chromium.launch({
    executablePath,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  console.log(`browser: ${executablePath} (${from}), version ${browser.version()}`);
} catch (error) {
  console.error(`FAIL the browser: ${error.message}`);
  process.exit(1);
}

// --- the build: web and Android from one run, both with the stand-in switched on

try {
  expo(['export', '--platform', 'web', '--platform', 'android', '--output-dir', out], {
    env: {
      // `expo export` builds for release, and a release names its host.
      EXPO_PUBLIC_VANDREL_HOST: process.env.EXPO_PUBLIC_VANDREL_HOST ?? 'example.com',
      VANDREL_BROWSER_CHECK: '1',
      // The web packages are dev dependencies of this check, not of the app.
      EXPO_NO_WEB_SETUP: '1',
    },
  });
} catch (error) {
  console.error(`FAIL the web build: ${error.message}`);
  await browser.close();
  process.exit(1);
}

const bundles = (platform) => {
  const dir = join(out, '_expo/static/js', platform);
  return readdirSync(dir).map((name) => readFileSync(join(dir, name), 'latin1'));
};
const webBundles = bundles('web');
const androidBundles = bundles('android');
check(
  'the web bundle holds the stand-in',
  webBundles.some((text) => text.includes(STAND_IN_ID)),
  `no "${STAND_IN_ID}" in ${webBundles.length} bundle(s)`,
);
// Hermes bytecode keeps string literals as they are, so a search sees the page's own texts.
check(
  "the Android bundle holds the page's texts",
  androidBundles.some((text) => text.includes('Unable to load Vandrel')),
  `no "Unable to load Vandrel" in ${androidBundles.length} bundle(s)`,
);
check(
  'the Android bundle holds nothing of the stand-in',
  !androidBundles.some((text) => text.includes(STAND_IN_ID)),
  `"${STAND_IN_ID}" in the Android bundle`,
);

// --- the build, served on the loopback interface only

const serve = serveStatic(out);
const server = createServer((request, response) =>
  serve(request, response, () => {
    response.statusCode = 404;
    response.end();
  }),
);
await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
const address = `http://127.0.0.1:${server.address().port}/`;

try {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: SCALE });
  const page = await context.newPage();
  page.on('pageerror', (error) => check('the page runs without errors', false, error.message));
  // The system bars, as the browser's safe-area insets, which the app reads as on a phone.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await page.goto(address);
  await page.waitForFunction(() => window.webViewEngine !== undefined);

  const engine = (method, ...args) =>
    page.evaluate(([m, a]) => window.webViewEngine[m](...a), [method, args]);
  const count = (name) => page.evaluate((n) => window.webViewEngine[n], name);
  const webView = page.getByTestId(STAND_IN_ID);
  const bar = page.getByRole('progressbar');
  const title = page.getByRole('heading', { name: 'Unable to load Vandrel' });

  // --- while a page loads

  await engine('progress', 30);
  await bar.waitFor();
  const pageBox = await webView.boundingBox();
  const barBox = await bar.boundingBox();
  check(
    'the page lies below the status bar and above the gesture bar',
    near(pageBox.y, INSETS.top) && near(pageBox.y + pageBox.height, PHONE.height - INSETS.bottom),
    box(pageBox),
  );
  check(
    'the progress bar spans the full width at the top edge, below the status bar',
    near(barBox.x, 0) &&
      near(barBox.width, PHONE.width) &&
      near(barBox.y, INSETS.top) &&
      barBox.height > 0,
    box(barBox),
  );
  // The fill slides in; the picture waits until it shows the reported 30 %.
  await page.waitForFunction((width) => {
    const fill = document.querySelector('[role="progressbar"] > * > *');
    return fill !== null && Math.abs(fill.getBoundingClientRect().right - width) <= 1;
  }, PHONE.width * 0.3);
  mkdirSync(pictures, { recursive: true });
  await picture(page, 'loading.png');

  // Without a panel, a click on the page reaches it.
  await page.mouse.click(PHONE.width / 2, PHONE.height / 2);
  check('a click on the page reaches it', (await count('clicks')) === 1, await count('clicks'));

  await engine('progress', 100);
  await engine('finish');
  const barGone = await bar
    .waitFor({ state: 'detached', timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  check('the progress bar is gone at 100', barGone, `${await bar.count()} progress bar(s)`);

  // --- a load that fails for want of a network, in the order the engine reports it

  await engine('progress', 10);
  await engine('mainFrameError', OFFLINE);
  await engine('progress', 100);
  await title.waitFor();
  // The icons are drawn once their font is in.
  await page.getByTestId('icon-wifi_off').locator('> *').waitFor();
  await page.getByTestId('icon-refresh').locator('> *').waitFor();
  await page.evaluate(() => document.fonts.ready);

  const panel = await title.evaluate((heading, id) => {
    // The panel is the first layer behind the title with a colour of its own.
    let layer = heading.parentElement;
    while (layer && getComputedStyle(layer).backgroundColor === 'rgba(0, 0, 0, 0)') {
      layer = layer.parentElement;
    }
    const page = document.querySelector(`[data-testid="${id}"]`);
    const { x, y, width, height } = page.getBoundingClientRect();
    const points = [
      [x + 1, y + 1],
      [x + width - 1, y + 1],
      [x + 1, y + height - 1],
      [x + width - 1, y + height - 1],
      [x + width / 2, y + height / 2],
    ];
    const rect = layer.getBoundingClientRect();
    return {
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      background: getComputedStyle(layer).backgroundColor,
      // What a touch at each of these points of the page would land on.
      uncovered: points
        .filter(([px, py]) => !layer.contains(document.elementFromPoint(px, py)))
        .map(([px, py]) => `(${px}, ${py})`),
      corners: points.slice(0, 4),
    };
  }, STAND_IN_ID);
  check(
    'the error panel covers the whole page',
    near(panel.box.x, pageBox.x) &&
      near(panel.box.y, pageBox.y) &&
      near(panel.box.width, pageBox.width) &&
      near(panel.box.height, pageBox.height) &&
      panel.uncovered.length === 0,
    `panel ${box(panel.box)}; page ${box(pageBox)}; not on top at ${panel.uncovered.join(' ') || 'no point'}`,
  );
  const clicksBefore = await count('clicks');
  for (const [x, y] of panel.corners) await page.mouse.click(x, y);
  const clicksAfter = await count('clicks');
  check(
    'a click where the page was does not reach it',
    clicksAfter === clicksBefore,
    `${clicksAfter - clicksBefore} of ${panel.corners.length} clicks reached the page`,
  );
  check(
    `the panel's background is the surface colour ${SURFACE}`,
    hex(panel.background) === SURFACE,
    hex(panel.background),
  );
  const iconColour = await page
    .getByTestId('icon-wifi_off')
    .locator('> *')
    .evaluate((glyph) => getComputedStyle(glyph).color);
  check(
    `the icon's colour is the primary colour ${PRIMARY}`,
    hex(iconColour) === PRIMARY,
    hex(iconColour),
  );
  const iconFont = await page.evaluate(() =>
    [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'VandrelIcons' && face.status === 'loaded',
    ),
  );
  check("the icons are drawn from the app's own font", iconFont, 'no loaded VandrelIcons font');

  const text = (locator) =>
    locator.evaluate(
      (element, centre) => {
        const style = getComputedStyle(element);
        const range = document.createRange();
        range.selectNodeContents(element);
        // Every line of the text, by how far its middle lies from the panel's middle.
        const offsets = [...range.getClientRects()].map(
          (line) => (line.left + line.right) / 2 - centre,
        );
        return { size: `${style.fontSize}/${style.lineHeight}`, align: style.textAlign, offsets };
      },
      panel.box.x + panel.box.width / 2,
    );
  for (const [name, locator, style, size] of [
    ['title', title, 'Title Large', '22px/28px'],
    ['message', page.getByText(OFFLINE, { exact: true }), 'Body Medium', '14px/20px'],
  ]) {
    const found = await text(locator);
    check(
      `the ${name} is centred`,
      found.align === 'center' &&
        found.offsets.length > 0 &&
        found.offsets.every((offset) => Math.abs(offset) <= 1),
      `text-align ${found.align}; line middles ` +
        `${found.offsets.map((o) => o.toFixed(1)).join(', ')} px from the panel's middle`,
    );
    check(`the ${name} is in ${style} (${size})`, found.size === size, found.size);
  }
  await picture(page, 'error.png');

  // --- "Try again": nothing is waited for, and the engine reports nothing in between

  await page.getByRole('button', { name: 'Try again' }).click();
  check(
    '"Try again" removes the panel at once',
    (await title.count()) === 0,
    `${await title.count()} panel(s)`,
  );
  check(
    '"Try again" asks for one reload',
    (await count('reloads')) === 1,
    `${await count('reloads')} reload(s)`,
  );
  const clicksBeforeRetried = await count('clicks');
  await page.mouse.click(PHONE.width / 2, PHONE.height / 2);
  check(
    'after "Try again" a click reaches the page again',
    (await count('clicks')) === clicksBeforeRetried + 1,
    `${(await count('clicks')) - clicksBeforeRetried} click(s) reached it`,
  );
} finally {
  await browser.close();
  server.close();
}

console.log();
report(
  'The browser check failed',
  `pictures: ${['loading.png', 'error.png'].map((name) => relative(root, join(pictures, name))).join(', ')}`,
);
