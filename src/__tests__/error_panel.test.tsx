import { AccessibilityInfo, ActivityIndicator } from 'react-native';

import {
  act,
  appState,
  engine,
  network,
  OFFLINE,
  ONLINE,
  renderApp,
  screen,
  userEvent,
  within,
} from '../../jest/test_utils';

const DISCONNECTED = 'net::ERR_INTERNET_DISCONNECTED';
const panelTitle = () => screen.queryByRole('heading', { name: 'Unable to load Vandrel' });
const retryButton = () => screen.getByRole('button', { name: 'Try again' });

/** Each time the app moved the screen reader to an element, the element it moved it to. */
const screenReaderFocus = () =>
  jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.filter(([, type]) => type === 'focus')
    .map(([target]) => target);

describe('the load-error panel', () => {
  it('shows the later of two descriptions, with its icon, title and button', () => {
    renderApp();
    engine.failLoad('net::ERR_NAME_NOT_RESOLVED');
    engine.mainFrameError(DISCONNECTED);
    expect(panelTitle()).toBeOnTheScreen();
    expect(screen.getByText(DISCONNECTED)).toBeOnTheScreen();
    expect(screen.queryByText('net::ERR_NAME_NOT_RESOLVED')).toBeNull();
    expect(retryButton()).toBeOnTheScreen();
    // The library's own error view never shows, not even hidden under the panel.
    expect(screen.queryByText(/Error loading page/, { includeHiddenElements: true })).toBeNull();
    // The icon is decorative: hidden from screen readers.
    expect(screen.getByTestId('icon-wifi_off', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('goes at once on "Try again", before any report, and asks for one reload a press', async () => {
    const user = userEvent.setup();
    renderApp();
    engine.failLoad(DISCONNECTED);
    await user.press(retryButton());
    expect(panelTitle()).toBeNull();
    expect(engine.commands).toEqual(['reload']);
    // The bar waits for the reload's own progress.
    expect(screen.queryByRole('progressbar')).toBeNull();
    engine.progress(10);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    engine.mainFrameError(DISCONNECTED);
    await user.press(retryButton());
    expect(engine.commands).toEqual(['reload', 'reload']);
  });

  it('asks the engine for the failed start address again', async () => {
    const user = userEvent.setup();
    renderApp();
    engine.failLoad(DISCONNECTED);
    await user.press(retryButton());
    // The library's own loading view, which its reload turns on, never covers the page.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    engine.load();
    expect(engine.history.map((entry) => entry.url)).toEqual(['https://example.com/']);
    expect(panelTitle()).toBeNull();
  });

  it('is removed by progress below 100 and kept by progress 100 or a finish', () => {
    renderApp();
    engine.progress(30);
    engine.mainFrameError(DISCONNECTED);
    engine.progress(100);
    engine.finish();
    expect(panelTitle()).toBeOnTheScreen();
    engine.start('https://example.com/');
    engine.progress(10);
    expect(panelTitle()).toBeNull();
  });

  it('comes back with the new description when the retry fails again', async () => {
    const user = userEvent.setup();
    renderApp();
    engine.failLoad(DISCONNECTED);
    await user.press(retryButton());
    engine.failLoad('net::ERR_CONNECTION_TIMED_OUT');
    expect(panelTitle()).toBeOnTheScreen();
    expect(screen.getByText('net::ERR_CONNECTION_TIMED_OUT')).toBeOnTheScreen();
  });

  it.each([
    ['an empty description', '', ''],
    ['no description at all', null, ''],
    ['right-to-left text', 'تعذّر الاتصال بالخادم', 'تعذّر الاتصال بالخادم'],
    [
      'a very long description',
      'net::ERR_FAILED '.repeat(200).trim(),
      'net::ERR_FAILED '.repeat(200).trim(),
    ],
  ])('stays usable with %s', (_name, description, shown) => {
    renderApp();
    engine.failLoad(description as string);
    expect(panelTitle()).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(retryButton()).toBeOnTheScreen();
  });

  it('ignores failures of sub-resources, even while the page loads', () => {
    renderApp();
    engine.progress(40);
    engine.subResourceError('net::ERR_CERT_AUTHORITY_INVALID');
    expect(panelTitle()).toBeNull();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(40);
  });

  it('leaves a server error page to the web view', () => {
    renderApp();
    engine.progress(50);
    engine.commit();
    engine.httpError(404);
    engine.progress(100);
    engine.finish();
    expect(panelTitle()).toBeNull();
  });

  it('hides the page under it from screen readers', () => {
    renderApp();
    engine.failLoad(DISCONNECTED);
    const webView = screen.getByTestId('web-view', { includeHiddenElements: true });
    expect(webView).not.toBeVisible();
    // TalkBack reads only importantForAccessibility; accessibilityElementsHidden is iOS's.
    const hiders = [];
    for (let view = webView.parent; view !== null; view = view.parent) {
      if (view.props.importantForAccessibility === 'no-hide-descendants') hiders.push(view);
    }
    expect(hiders).not.toEqual([]);
  });

  it('gives the page back to screen readers when it goes', async () => {
    const user = userEvent.setup();
    renderApp();
    engine.failLoad(DISCONNECTED);
    await user.press(retryButton());
    // Android keeps a view's last importantForAccessibility for any value it does not know, so
    // only "auto" (or none) undoes the hiding.
    const webView = screen.getByTestId('web-view');
    for (let view = webView.parent; view !== null; view = view.parent) {
      expect(['auto', undefined]).toContain(view.props.importantForAccessibility);
    }
  });
});

describe('the network coming back', () => {
  it('retries a failed load once each time the phone is back online', async () => {
    renderApp();
    await screen.findByRole('progressbar');
    network.change(OFFLINE);
    engine.failLoad(DISCONNECTED);
    // The system reports the lost network again: still offline, nothing to do.
    network.change(OFFLINE);
    expect(engine.commands).toEqual([]);

    network.change(ONLINE);
    expect(panelTitle()).toBeNull();
    expect(engine.commands).toEqual(['reload']);
    engine.failLoad('net::ERR_NAME_NOT_RESOLVED');
    // Online all along: another report of the same network is no return.
    network.change(ONLINE);
    expect(panelTitle()).toBeOnTheScreen();
    expect(engine.commands).toEqual(['reload']);

    network.change(OFFLINE);
    network.change(ONLINE);
    expect(panelTitle()).toBeNull();
    expect(engine.commands).toEqual(['reload', 'reload']);
  });

  it.each([
    [
      'a network that is up but not through to the internet',
      { ...ONLINE, isInternetReachable: false },
    ],
    ['no network', OFFLINE],
  ])('does not count %s as a return', async (_name, state) => {
    network.state = OFFLINE;
    renderApp();
    engine.failLoad(DISCONNECTED);
    // The panel's first read of the network answers: offline.
    await new Promise(setImmediate);
    network.change(state);
    expect(panelTitle()).toBeOnTheScreen();
    expect(engine.commands).toEqual([]);
  });

  it.each([
    ['not yet known', null],
    ['not given', undefined],
  ])('counts a network whose reachability is %s as a return', async (_name, reachable) => {
    network.state = OFFLINE;
    renderApp();
    engine.failLoad(DISCONNECTED);
    await new Promise(setImmediate);
    network.change({ ...ONLINE, isInternetReachable: reachable });
    expect(panelTitle()).toBeNull();
    expect(engine.commands).toEqual(['reload']);
  });

  it('keeps what a change reported before its first read of the network answered', async () => {
    renderApp();
    // The read asked as the panel comes up finds the phone online; the network is lost before
    // the answer arrives.
    engine.failLoad(DISCONNECTED);
    network.change(OFFLINE);
    await new Promise(setImmediate);
    network.change(ONLINE);
    expect(panelTitle()).toBeNull();
    expect(engine.commands).toEqual(['reload']);
  });

  it('knows the phone was offline when the panel came up, before any change', async () => {
    network.state = OFFLINE;
    renderApp();
    engine.failLoad(DISCONNECTED);
    // The panel reads the network's state when it comes up.
    await screen.findByRole('heading', { name: 'Unable to load Vandrel' });
    await new Promise(setImmediate);
    network.change(ONLINE);
    expect(panelTitle()).toBeNull();
    expect(engine.commands).toEqual(['reload']);
  });

  it('does nothing while no panel shows, or while it shows a crashed renderer', () => {
    renderApp();
    engine.load();
    network.change(OFFLINE);
    network.change(ONLINE);
    engine.renderProcessGone(true);
    network.change(OFFLINE);
    network.change(ONLINE);
    expect(engine.commands).toEqual([]);
    expect(engine.mounts).toBe(1);
    expect(screen.getByText('The page stopped unexpectedly.')).toBeOnTheScreen();
  });

  it('keeps the panel of a crashed renderer for "Try again", after a failed load that a return cleared', () => {
    renderApp();
    engine.failLoad(DISCONNECTED);
    network.change(OFFLINE);
    network.change(ONLINE);
    expect(panelTitle()).toBeNull();
    engine.load();
    // A crash is not the network's fault: nothing left from the earlier failure may retry it.
    engine.renderProcessGone(true);
    network.change(OFFLINE);
    network.change(ONLINE);
    expect(screen.getByText('The page stopped unexpectedly.')).toBeOnTheScreen();
    expect(retryButton()).toBeOnTheScreen();
    expect(engine.mounts).toBe(1);
  });
});

describe('a renderer that dies', () => {
  it('takes its web view off the screen at once', () => {
    renderApp();
    engine.load();
    engine.renderProcessGone(true);
    expect(screen.queryByTestId('web-view', { includeHiddenElements: true })).toBeNull();
    expect(engine.mounted).toBe(false);
  });

  it('in a crash raises the panel, and "Try again" brings a new web view on the address shown', async () => {
    const user = userEvent.setup();
    renderApp();
    engine.load();
    engine.load('https://example.com/account');
    engine.renderProcessGone(true);
    expect(panelTitle()).toBeOnTheScreen();
    expect(screen.getByText('The page stopped unexpectedly.')).toBeOnTheScreen();
    expect(engine.mounts).toBe(1);

    await user.press(retryButton());
    expect(panelTitle()).toBeNull();
    expect(engine.mounts).toBe(2);
    expect(engine.commands).toEqual([]);
    expect(engine.loadRequests.map((request) => request.url)).toEqual([
      'https://example.com/',
      'https://example.com/account',
    ]);
    engine.load();
    expect(engine.history.map((entry) => entry.url)).toEqual(['https://example.com/account']);
  });

  it('reclaimed by the system is replaced at once by a new web view, with no panel', () => {
    renderApp();
    engine.load();
    engine.load('https://example.com/account');
    engine.renderProcessGone(false);
    expect(panelTitle()).toBeNull();
    expect(engine.mounts).toBe(2);
    expect(engine.mounted).toBe(true);
    expect(engine.loadRequests.map((request) => request.url)).toEqual([
      'https://example.com/',
      'https://example.com/account',
    ]);
    engine.load();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(engine.history.map((entry) => entry.url)).toEqual(['https://example.com/account']);
  });
});

describe('a page that takes its renderer down again', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());
  const requested = () => engine.loadRequests.map((request) => request.url);

  it.each([
    ['crashes', () => engine.renderProcessGone(true)],
    ['is reclaimed within ten seconds', () => engine.renderProcessGone(false)],
  ])(
    'on the view that "Try again" brought for it: when it %s, the next "Try again" opens the start page',
    async (_name, goesAgain) => {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
      renderApp();
      engine.load();
      engine.load('https://example.com/account');
      engine.renderProcessGone(true);
      await user.press(retryButton());
      engine.load();
      goesAgain();
      expect(screen.getByText('The page stopped unexpectedly.')).toBeOnTheScreen();
      await user.press(retryButton());
      expect(requested()).toEqual([
        'https://example.com/',
        'https://example.com/account',
        'https://example.com/',
      ]);
    },
  );

  it('once the user went on to another page in that view, opens that page', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    renderApp();
    engine.load();
    engine.load('https://example.com/account');
    engine.renderProcessGone(true);
    await user.press(retryButton());
    engine.load();
    engine.load('https://example.com/account/settings');
    engine.renderProcessGone(true);
    await user.press(retryButton());
    // That page crashes at once: the next one is the start page.
    engine.renderProcessGone(true);
    await user.press(retryButton());
    expect(requested()).toEqual([
      'https://example.com/',
      'https://example.com/account',
      'https://example.com/account/settings',
      'https://example.com/',
    ]);
  });
});

describe('a renderer that the system reclaims', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const requested = () => engine.loadRequests.map((request) => request.url);
  const stoppedPanel = () => screen.queryByText('The page stopped unexpectedly.');

  it('while the app is behind drops its view, and a new one opens the address shown once the app is back in front', () => {
    renderApp();
    engine.load();
    engine.load('https://example.com/account');
    appState.change('background');
    engine.renderProcessGone(false);
    expect(engine.mounted).toBe(false);
    expect(stoppedPanel()).toBeNull();
    // The system says so again without a change: still behind.
    appState.change('background');
    expect(engine.mounts).toBe(1);

    appState.change('active');
    expect(engine.mounts).toBe(2);
    expect(engine.mounted).toBe(true);
    expect(panelTitle()).toBeNull();
    expect(requested()).toEqual(['https://example.com/', 'https://example.com/account']);
    // A second word that the app is in front brings no third view.
    appState.change('active');
    expect(engine.mounts).toBe(2);
  });

  it.each([
    ['a moment after its replacement', 0, true],
    ['just under ten seconds after its replacement', 9_999, true],
    ['ten seconds after its replacement', 10_000, false],
  ])('again, %s', async (_name, after, stops) => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    renderApp();
    engine.load();
    engine.renderProcessGone(false);
    expect(engine.mounts).toBe(2);
    await wait(after);
    engine.renderProcessGone(false);
    if (!stops) {
      expect(engine.mounts).toBe(3);
      expect(engine.mounted).toBe(true);
      expect(panelTitle()).toBeNull();
      return;
    }
    // The page outgrows the phone: the user decides whether to load it once more.
    expect(stoppedPanel()).toBeOnTheScreen();
    expect(engine.mounted).toBe(false);
    await wait(60_000);
    expect(engine.mounts).toBe(2);
    await user.press(retryButton());
    expect(engine.mounts).toBe(3);
    expect(panelTitle()).toBeNull();
  });

  it('counts the ten seconds from when the new view mounts, not from when the old one went', async () => {
    renderApp();
    engine.load();
    appState.change('background');
    engine.renderProcessGone(false);
    await wait(60_000);
    appState.change('active');
    expect(engine.mounts).toBe(2);
    await wait(5_000);
    engine.renderProcessGone(false);
    expect(stoppedPanel()).toBeOnTheScreen();
  });

  it('counts them from the view that "Try again" brings after a crash', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    renderApp();
    engine.load();
    engine.renderProcessGone(true);
    await wait(60_000);
    await user.press(retryButton());
    await wait(5_000);
    engine.renderProcessGone(false);
    expect(stoppedPanel()).toBeOnTheScreen();
    expect(engine.mounts).toBe(2);
  });

  it('while the app is behind, also when the page mounted there, waits for the app to be in front', () => {
    appState.change('background');
    renderApp();
    engine.load();
    engine.renderProcessGone(false);
    expect(engine.mounted).toBe(false);
    appState.change('active');
    expect(engine.mounts).toBe(2);
    expect(engine.mounted).toBe(true);
  });

  it('after a crash while the app was behind, waits for "Try again" when the app is back', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    renderApp();
    engine.load();
    appState.change('background');
    engine.renderProcessGone(true);
    appState.change('active');
    expect(stoppedPanel()).toBeOnTheScreen();
    expect(engine.mounts).toBe(1);
    await user.press(retryButton());
    expect(engine.mounts).toBe(2);
  });
});

describe('the panel under a screen reader', () => {
  it('is read out when it comes up: the reader goes to its title and description together', () => {
    renderApp();
    engine.failLoad(DISCONNECTED);
    const focus = screenReaderFocus();
    expect(focus).toHaveLength(1);
    const focused = screen.UNSAFE_root.find(
      (node: { instance: unknown }) => node.instance === focus[0],
    );
    expect(focused.props.accessible).toBe(true);
    expect(within(focused).getByRole('heading', { name: 'Unable to load Vandrel' })).toBeVisible();
    expect(within(focused).getByText(DISCONNECTED)).toBeVisible();
  });

  it('says nothing more after a retry that the app ran by itself, and speaks after a press', async () => {
    const user = userEvent.setup();
    renderApp();
    engine.failLoad(DISCONNECTED);
    network.change(OFFLINE);
    network.change(ONLINE);
    expect(engine.commands).toEqual(['reload']);
    engine.failLoad(DISCONNECTED);
    expect(panelTitle()).toBeOnTheScreen();
    expect(screenReaderFocus()).toHaveLength(1);

    await user.press(retryButton());
    engine.failLoad('net::ERR_CONNECTION_TIMED_OUT');
    expect(screenReaderFocus()).toHaveLength(2);
  });

  // The engine's page-finished and last progress reports come in either order.
  it.each([
    ['before its finish', () => engine.load()],
    [
      'after its finish',
      () => {
        engine.progress(10);
        engine.commit();
        engine.progress(60);
        engine.finish();
        engine.progress(100);
      },
    ],
  ])(
    'speaks again for a later failure once a retry that the app ran by itself got through, its last progress %s',
    (_name, getsThrough) => {
      renderApp();
      engine.failLoad(DISCONNECTED);
      network.change(OFFLINE);
      network.change(ONLINE);
      getsThrough();
      engine.failLoad(DISCONNECTED, 'https://example.com/news');
      expect(screenReaderFocus()).toHaveLength(2);
    },
  );
});

describe('the panel under a keyboard or D-pad', () => {
  // React Native makes an Android view focusable when it is `accessible` or `focusable`.
  const focusStops = () =>
    screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { accessible?: boolean; focusable?: boolean } }) =>
        typeof node.type === 'string' &&
        (node.props.accessible === true || node.props.focusable === true),
    );

  it('stops at its title and description together and at "Try again", never at an icon', () => {
    renderApp();
    engine.failLoad(DISCONNECTED);
    const stops = focusStops();
    // By their test IDs: each icon has its own, and Paper's button has "button".
    expect(stops.map(({ props }: { props: { testID?: string } }) => props.testID)).toEqual([
      undefined,
      'button',
    ]);
    expect(within(stops[0]).getByRole('heading', { name: 'Unable to load Vandrel' })).toBeVisible();
    expect(within(stops[0]).getByText(DISCONNECTED)).toBeVisible();
    expect(stops[1]).toBe(retryButton());
  });
});
