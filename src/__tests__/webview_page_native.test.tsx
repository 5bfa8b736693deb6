import {
  Appearance,
  DeviceEventEmitter,
  NativeModules,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  act,
  appState,
  engine,
  fireEvent,
  renderApp,
  screen,
  userEvent,
} from '../../jest/test_utils';
import { VandrelApp } from '../main';
import {
  initialPageState,
  nextPageState,
  VandrelWebView,
  type PageEvent,
} from '../webview_page_native';

const bar = () => screen.queryByRole('progressbar');
const barValue = () => screen.getByRole('progressbar').props.accessibilityValue.now;

describe('the progress bar', () => {
  it('is empty before the first report, follows a load, and returns on the next navigation', () => {
    renderApp();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 0,
    });

    engine.progress(10);
    expect(barValue()).toBe(10);
    engine.commit();
    engine.progress(60);
    expect(barValue()).toBe(60);
    // 100 hides the bar before the page-finished report arrives.
    engine.progress(100);
    expect(bar()).toBeNull();
    engine.finish();
    expect(bar()).toBeNull();

    engine.start('https://example.com/news');
    engine.progress(10);
    expect(barValue()).toBe(10);
    engine.commit();
    engine.finish();
    expect(bar()).toBeNull();
  });

  it('shows the percent that the library reports as an inexact fraction', () => {
    renderApp();
    engine.progress(70);
    expect(barValue()).toBe(70);
  });
});

describe('page state', () => {
  const loading = { ...initialPageState, _progress: 40 };
  const failed = {
    ...initialPageState,
    _progress: 100,
    _errorMessage: 'net::ERR_NAME_NOT_RESOLVED',
  };

  it.each<[string, typeof initialPageState, PageEvent, unknown]>([
    [
      'progress is stored',
      loading,
      { type: 'progress', percent: 70 },
      { _progress: 70, _errorMessage: null },
    ],
    [
      'progress below 100 clears an error',
      failed,
      { type: 'progress', percent: 10 },
      { _progress: 10, _errorMessage: null },
    ],
    [
      'progress below 100 at the last percent clears an error too',
      { ...failed, _progress: 10 },
      { type: 'progress', percent: 10 },
      { _progress: 10, _errorMessage: null },
    ],
    [
      'progress 100 keeps an error',
      { ...failed, _progress: 10 },
      { type: 'progress', percent: 100 },
      failed,
    ],
    [
      'page finished means 100',
      loading,
      { type: 'pageFinished' },
      { _progress: 100, _errorMessage: null },
    ],
    [
      'page finished keeps an error',
      { ...failed, _progress: 10 },
      { type: 'pageFinished' },
      failed,
    ],
    [
      'an error keeps the progress',
      loading,
      { type: 'mainFrameError', description: 'x' },
      { _progress: 40, _errorMessage: 'x' },
    ],
    [
      'the later error wins',
      failed,
      { type: 'mainFrameError', description: 'later' },
      { ...failed, _errorMessage: 'later' },
    ],
    [
      'an empty description is an error',
      loading,
      { type: 'mainFrameError', description: '' },
      { _progress: 40, _errorMessage: '' },
    ],
  ])('%s', (_name, state, event, expected) => {
    expect(nextPageState(state, event)).toEqual({ ...initialPageState, ...(expected as object) });
  });

  it('starts empty and keeps its identity when a report changes nothing', () => {
    expect(initialPageState).toMatchObject({ _progress: 0, _errorMessage: null });
    expect(nextPageState(loading, { type: 'progress', percent: 40 })).toBe(loading);
    expect(nextPageState(failed, { type: 'pageFinished' })).toBe(failed);
    expect(nextPageState(failed, { type: 'progress', percent: 100 })).toBe(failed);
    expect(nextPageState(initialPageState, { type: 'retry', byUser: true, at: 0 })).toBe(
      initialPageState,
    );
    expect(nextPageState(initialPageState, { type: 'appState', inFront: true, at: 0 })).toBe(
      initialPageState,
    );
    expect(
      nextPageState(failed, { type: 'mainFrameError', description: failed._errorMessage }),
    ).toBe(failed);
  });
});

describe('the web view', () => {
  // What the engine is told, as the library hands it to the native view, for what the site needs;
  // multiple windows and full screen show in what they do (windows.test.tsx, full_screen.test.tsx).
  const standingSettings = {
    // The site's scripts run, keep their storage, and may open windows without a tap.
    javaScriptEnabled: true,
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    // Laid out at the view's width and shown whole, with pinch zoom and no zoom buttons.
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    // The site's own colours, no location, and no message bridge for the site's scripts.
    forceDarkOn: false,
    geolocationEnabled: false,
    messagingEnabled: false,
    // Sign-in and payment frames of other sites keep their cookies, as in Chrome.
    thirdPartyCookiesEnabled: true,
  };

  it.each([
    ['the first web view', async () => {}],
    [
      'the one that replaces a view whose renderer the system reclaimed',
      async () => engine.renderProcessGone(false),
    ],
    [
      'the one that "Try again" brings after a crash',
      async () => {
        engine.renderProcessGone(true);
        await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
      },
    ],
  ])('is made with the standing settings and a white background: %s', async (_name, makeView) => {
    renderApp();
    engine.load();
    await makeView();
    expect(engine.mounted).toBe(true);
    expect(engine.props).toMatchObject(standingSettings);
    expect(StyleSheet.flatten(engine.props.style as StyleProp<ViewStyle>)).toMatchObject({
      backgroundColor: '#FFFFFF',
    });
  });

  it('is asked once for the start address, with GET and neither headers nor body', () => {
    renderApp();
    engine.load();
    engine.load('https://example.com/account');
    screen.rerender(<VandrelApp />);
    engine.progress(30);
    expect(engine.loadRequests).toEqual([
      { url: 'https://example.com/', method: 'GET', headers: undefined, body: undefined },
    ]);
    expect(VandrelWebView.url).toBe('https://example.com/');
  });

  it('opens where the user was when Android makes the activity anew, in the same JavaScript runtime', () => {
    const { unmount } = renderApp();
    engine.load();
    engine.load('https://example.com/account');
    // React Native stops the activity's surface, every view with it, and mounts the app again.
    appState.change('background');
    unmount();
    renderApp();
    appState.change('active');
    expect(engine.mounts).toBe(2);
    expect(engine.loadRequests.map((request) => request.url)).toEqual([
      'https://example.com/',
      'https://example.com/account',
    ]);
    engine.load();
    expect(engine.history.map((entry) => entry.url)).toEqual(['https://example.com/account']);
  });

  it('is not drawn again by progress reports or other redraws', () => {
    renderApp();
    const handlers = { ...engine.props };
    engine.load();
    engine.failLoad('net::ERR_TIMED_OUT', 'https://example.com/slow');
    engine.subResourceError('net::ERR_BLOCKED_BY_CLIENT');
    expect(engine.renders).toBe(1);
    expect(engine.props.onLoadingProgress).toBe(handlers.onLoadingProgress);
  });
});

// The page is light in either mode, so the status bar's icons must be dark over it.
describe('the theme', () => {
  it.each(['light', 'dark'] as const)(
    'stays light in %s mode, under dark status-bar icons',
    async (mode) => {
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(mode);
      renderApp();
      const page = screen.UNSAFE_getByType('RNCSafeAreaView' as never);
      expect(page.props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ backgroundColor: '#F5FBF6' })]),
      );
      // React Native sends the bar's style to the system at the end of the frame.
      await act(() => new Promise(setImmediate));
      const { setStyle } = NativeModules.StatusBarManager as { setStyle: jest.Mock };
      expect(setStyle.mock.calls.at(-1)).toEqual(['dark-content']);
    },
  );
});

describe('the keyboard', () => {
  it('leaves the page its full height, since the web view makes room for it by itself', async () => {
    renderApp();
    const webView = screen.getByTestId('web-view');
    // Laid out below the status bar, then the keyboard comes up over the lower part of the page.
    const layout = { x: 0, y: 24, width: 412, height: 867 };
    fireEvent(webView, 'layout', { nativeEvent: { layout }, persist() {} });
    const keyboard = { screenX: 0, screenY: 520, width: 412, height: 395 };
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: keyboard, duration: 0 });
    });
    for (let view = webView.parent; view !== null; view = view.parent) {
      const { paddingBottom, bottom, height } = StyleSheet.flatten(view.props.style) ?? {};
      expect({ paddingBottom, bottom, height }).toEqual({});
    }
  });
});
