import { Linking } from 'react-native';

import { engine, exits, pressBack, renderApp } from '../../jest/test_utils';
import { windowDestination } from '../webview_page_native';

const openedInBrowser = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url);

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
    ["another app's address", 'market://details?id=com.example', 'page'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', 'page'],
    ['no address', '', 'nowhere'],
    ['a blank page', 'about:blank', 'nowhere'],
  ] as const)('on %s (%s) goes to the %s', (_name, address, destination) => {
    expect(windowDestination(address)).toBe(destination);
  });

  it('on the site loads in the app as a new page, and back returns to the one that opened it', async () => {
    renderApp();
    engine.load();
    engine.load('https://example.com/news');
    engine.openWindow('https://shop.example.com/cart');
    engine.load();
    expect(engine.history.map((entry) => entry.url)).toEqual([
      'https://example.com/',
      'https://example.com/news',
      'https://shop.example.com/cart',
    ]);
    expect(openedInBrowser()).toEqual([]);
    expect(engine.systemWindows).toEqual([]);

    await pressBack();
    engine.load();
    expect(engine.url).toBe('https://example.com/news');
    expect(exits()).toBe(0);
  });

  // An apostrophe and a parenthesis stay as they are in a path: the address must reach the page's
  // script as one string, not as script of its own.
  it('on the site loads exactly its address, quotes and all', () => {
    renderApp();
    engine.load();
    const address = "https://example.com/o'brien');location.assign('https://evil.net/";
    engine.openWindow(address);
    expect(engine.url).toBe(address);
    expect(openedInBrowser()).toEqual([]);
  });

  it('on another host opens in the browser, and the page stays as it was', () => {
    renderApp();
    engine.load();
    engine.openWindow('https://evilexample.com/offer');
    expect(openedInBrowser()).toEqual(['https://evilexample.com/offer']);
    expect(engine.navigating).toBe(false);
    expect(engine.history.map((entry) => entry.url)).toEqual(['https://example.com/']);
  });

  it.each(['', 'about:blank'])('with the address %j does nothing', (address) => {
    renderApp();
    engine.load();
    engine.openWindow(address);
    expect(openedInBrowser()).toEqual([]);
    expect(engine.commands).toEqual([]);
    expect(engine.systemWindows).toEqual([]);
  });

  it("for another app's address opens that app", () => {
    renderApp();
    engine.load();
    engine.openWindow('market://details?id=com.example');
    expect(engine.otherApps).toEqual(['market://details?id=com.example']);
    expect(openedInBrowser()).toEqual([]);
    expect(engine.navigating).toBe(false);
  });
});

describe('an intent: address whose app is not installed', () => {
  it.each([
    ['on the site, in the app', 'https://example.com/get-the-app', [], true],
    [
      'elsewhere, in the browser',
      'https://play.example.net/app',
      ['https://play.example.net/app'],
      false,
    ],
  ])('opens its web fallback %s', (_name, fallback, browser, inApp) => {
    renderApp();
    engine.load();
    engine.intentWithoutApp(fallback);
    expect(openedInBrowser()).toEqual(browser);
    expect(engine.url === fallback).toBe(inApp);
  });
});
