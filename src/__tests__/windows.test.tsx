import { Linking } from 'react-native';

import {
  appState,
  engine,
  exits,
  pressBack,
  renderApp,
  waitFor,
  webBrowser,
} from '../../jest/test_utils';
import colors from '../theme_colors.json';
import { windowDestination } from '../webview_page_native';

const openedInBrowser = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url);
const openedInTabs = () => webBrowser.tabs.map((tab) => tab.url);
// Which windows reach the page, and which start another app instead, is the app's native module's
// decision (NavigationDecisionTest); the page routes the web addresses that the library reports.
const TAPPED = { isUserGesture: true };
const UNTAPPED = { isUserGesture: false };
// As the library sends it without the patch (Expo Go): any address, and no word of a gesture.
const UNTOLD = {};

describe('a window that the site opens', () => {
  it.each([
    ['the site itself', 'https://example.com/help', 'page'],
    ['a subdomain', 'https://shop.example.com/cart', 'page'],
    ['a subdomain of a subdomain, on http', 'http://a.b.example.com/', 'page'],
    ['the host in capitals', 'HTTPS://Shop.EXAMPLE.com/', 'page'],
    ['the host with a port and a user', 'https://me@example.com:8443/x', 'page'],
    ['a host that only ends in the same letters', 'https://evilexample.com/', 'browser'],
    ['the host as a subdomain of another', 'https://example.com.evil.net/', 'browser'],
    ['the host as a user name on another', 'https://example.com@evil.net/', 'browser'],
    ['the host in the path of another', 'https://evil.net/example.com', 'browser'],
    [
      'the host after a backslash, which ends the host',
      'https://evil.net\\@example.com/',
      'browser',
    ],
    ['another site', 'https://news.example.org/', 'browser'],
    // Only the library without the patch reports these; the patched one keeps them to itself.
    ["another app's address", 'market://details?id=com.example', 'nowhere'],
    ['no address', '', 'nowhere'],
    ['a blank page', 'about:blank', 'nowhere'],
  ] as const)('on %s (%s) goes to the %s', (_name, address, destination) => {
    expect(windowDestination(address)).toBe(destination);
  });

  // Scripts may open the site's windows without a tap; they stay in the app.
  it.each([TAPPED, UNTAPPED])(
    'on the site loads in the app as a new page, and back returns to the one that opened it (%o)',
    async (gesture) => {
      renderApp();
      engine.load();
      engine.load('https://example.com/news');
      engine.openWindow('https://shop.example.com/cart', gesture);
      engine.load();
      expect(engine.history.map((entry) => entry.url)).toEqual([
        'https://example.com/',
        'https://example.com/news',
        'https://shop.example.com/cart',
      ]);
      expect(openedInTabs()).toEqual([]);
      expect(openedInBrowser()).toEqual([]);
      expect(engine.systemWindows).toEqual([]);

      await pressBack();
      engine.load();
      expect(engine.url).toBe('https://example.com/news');
      expect(exits()).toBe(0);
    },
  );

  // An apostrophe and a parenthesis stay as they are in a path: the address must reach the page's
  // script as one string, not as script of its own.
  it('on the site loads exactly its address, quotes and all', () => {
    renderApp();
    engine.load();
    const address = "https://example.com/o'brien');location.assign('https://evil.net/";
    engine.openWindow(address, UNTAPPED);
    expect(engine.url).toBe(address);
    expect(openedInTabs()).toEqual([]);
  });

  it("on another host, tapped, opens a Custom Tab in the app's task and colours; the page stays as it was", () => {
    renderApp();
    engine.load();
    engine.openWindow('https://evilexample.com/offer', TAPPED);
    expect(webBrowser.tabs).toEqual([
      {
        url: 'https://evilexample.com/offer',
        createTask: false,
        toolbarColor: colors.surface,
        secondaryToolbarColor: colors.elevation.level2,
      },
    ]);
    expect(openedInBrowser()).toEqual([]);
    expect(engine.navigating).toBe(false);
    expect(engine.history.map((entry) => entry.url)).toEqual(['https://example.com/']);
    // The web view was drawn once, and not again for the tab.
    expect(engine.renders).toBe(1);
  });

  it('on another host goes to the system where the tab cannot open', async () => {
    renderApp();
    engine.load();
    webBrowser.hasBrowser = false;
    engine.openWindow('https://news.example.org/', TAPPED);
    await waitFor(() => expect(openedInBrowser()).toEqual(['https://news.example.org/']));
    expect(engine.navigating).toBe(false);
  });

  // Jest fails a test in which a rejected promise goes unhandled.
  it('on another host, where neither a tab nor the system takes it, does nothing and leaves no rejection unhandled', async () => {
    renderApp();
    engine.load();
    webBrowser.hasBrowser = false;
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found'));
    engine.openWindow('https://news.example.org/', TAPPED);
    await waitFor(() => expect(openedInBrowser()).toEqual(['https://news.example.org/']));
    // Node tells of an unhandled rejection once the microtasks after it have run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(engine.url).toBe('https://example.com/');
  });

  // A frame's script or a timer may open windows; only the user may leave the site.
  it.each([
    ['another host', 'https://evilexample.com/offer', UNTAPPED],
    ['another host', 'https://evilexample.com/offer', UNTOLD],
    ["another app's address", 'market://details?id=com.example', UNTOLD],
  ])('on %s (%s), without a tap (%o), opens nothing', (_name, address, gesture) => {
    renderApp();
    engine.load();
    engine.openWindow(address, gesture);
    expect(openedInTabs()).toEqual([]);
    expect(openedInBrowser()).toEqual([]);
    expect(engine.commands).toEqual([]);
  });

  it('on another host, tapped, opens no tab once the app is behind, where the window reached it late', async () => {
    renderApp();
    engine.load();
    appState.change('background');
    engine.openWindow('https://news.example.org/', TAPPED);
    await new Promise((resolve) => setImmediate(resolve));
    expect(openedInTabs()).toEqual([]);
    expect(openedInBrowser()).toEqual([]);
  });
});
