import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { openBrowserAsync } from 'expo-web-browser';
import {
  type Dispatch,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  AppState,
  BackHandler,
  type HostInstance,
  Linking,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Icon, type MD3Theme, ProgressBar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebView, { type WebViewNavigation, type WebViewProps } from 'react-native-webview';
import type { WebViewOpenWindow } from 'react-native-webview/lib/WebViewTypes';

import { startAddress } from '../start_address';

type _NativeWebViewState = {
  /** The load progress the web view reported last, in whole percent. */
  readonly _progress: number;
  /** The description of the last main-frame load error, or null. */
  readonly _errorMessage: string | null;
  /**
   * Whether the panel, when it comes up, is read out and takes the screen reader's focus: not
   * after a retry that the app ran by itself, until a load gets through.
   */
  readonly _announceError: boolean;
  /** The address the engine reported last: where a new web view opens. */
  readonly _shownAddress: string;
  /** Whether the app is in front, as React Native's AppState last told it. */
  readonly _inFront: boolean;
  /**
   * The web view: a new key and source only to replace one whose renderer died. The replacement
   * waits, unmounted, for "Try again" while the panel tells of a gone renderer, and for the app
   * to come to the front after the system reclaimed the renderer behind it. Each retry on a
   * mounted view asks for one more reload. `replacedAt`: when it mounted in place of another;
   * `retried`: whether "Try again" brought it.
   */
  readonly _webView: {
    readonly key: number;
    readonly source: { readonly uri: string };
    readonly waitsFor: 'nothing' | 'tryAgain' | 'front';
    readonly replacedAt: number | null;
    readonly retried: boolean;
    readonly reloads: number;
  };
};

export type PageEvent =
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'pageFinished' }
  | { readonly type: 'mainFrameError'; readonly description: string }
  | { readonly type: 'navigation'; readonly url: string }
  | { readonly type: 'rendererGone'; readonly didCrash: boolean; readonly at: number }
  | { readonly type: 'appState'; readonly inFront: boolean; readonly at: number }
  | { readonly type: 'retry'; readonly byUser: boolean; readonly at: number };

export const RENDERER_GONE_MESSAGE = 'The page stopped unexpectedly.';

/** A view that replaced a reclaimed one and is reclaimed as soon: the page outgrows the phone. */
export const RECLAIMED_AGAIN_MS = 10_000;

// One object for the life of the app: a new source object would make the web view load again.
// The bundler inlines the host only where the variable is spelled out in full.
const startSource = { uri: startAddress(process.env.EXPO_PUBLIC_VANDREL_HOST) };

export const initialPageState: _NativeWebViewState = {
  _progress: 0,
  _errorMessage: null,
  _announceError: true,
  _shownAddress: startSource.uri,
  _inFront: true,
  _webView: {
    key: 0,
    source: startSource,
    waitsFor: 'nothing',
    replacedAt: null,
    retried: false,
    reloads: 0,
  },
};

/**
 * Where the page was, for a page mounted anew in the same JavaScript runtime: Android makes the
 * activity anew for a change that it does not follow, or under "Don't keep activities".
 */
export const lastShown = { address: startSource.uri };

/** The page as it mounts: where it was last, in front or behind as the app is. */
function mountedPageState(): _NativeWebViewState {
  const uri = lastShown.address;
  return {
    ...initialPageState,
    _shownAddress: uri,
    _inFront: AppState.currentState !== 'background',
    _webView: { ...initialPageState._webView, source: { uri } },
  };
}

/** What one event does to the page; the same object back when nothing changes. */
export function nextPageState(state: _NativeWebViewState, event: PageEvent): _NativeWebViewState {
  const next = pageStateAfter(state, event);
  const keys = Object.keys(next) as (keyof _NativeWebViewState)[];
  return keys.every((key) => Object.is(next[key], state[key])) ? state : next;
}

function pageStateAfter(state: _NativeWebViewState, event: PageEvent): _NativeWebViewState {
  switch (event.type) {
    case 'progress':
      if (event.percent >= 100) {
        // A failed load reports its error before its last progress; the page-finished report
        // comes ahead of the error, so it tells nothing of success.
        const announceError = state._announceError || state._errorMessage === null;
        return { ...state, _progress: event.percent, _announceError: announceError };
      }
      return { ...state, _progress: event.percent, _errorMessage: null };
    case 'pageFinished':
      return { ...state, _progress: 100 };
    case 'mainFrameError':
      return { ...state, _errorMessage: event.description };
    case 'navigation':
      return { ...state, _shownAddress: event.url };
    case 'rendererGone': {
      // A view whose renderer is gone must never be drawn again, so a new one takes its place.
      // Reclaimed by the system: at once in front, else once the app is back in front, since
      // behind it would soon be reclaimed again. Crashed, or reclaimed again soon after it
      // replaced one: on "Try again", so that a page cannot take its renderer down over and over.
      const { key, source, replacedAt, retried } = state._webView;
      const stops =
        event.didCrash || (replacedAt !== null && event.at - replacedAt < RECLAIMED_AGAIN_MS);
      // The view that "Try again" brought lost its renderer again on the same page: the next one
      // opens the site's start page, so that a page cannot hold the user.
      const uri =
        stops && retried && state._shownAddress === source.uri
          ? startSource.uri
          : state._shownAddress;
      const next = {
        ...state._webView,
        key: key + 1,
        source: { uri },
        replacedAt: null,
        retried: false,
      };
      if (stops) {
        return {
          ...state,
          _errorMessage: RENDERER_GONE_MESSAGE,
          _shownAddress: uri,
          _webView: { ...next, waitsFor: 'tryAgain' },
        };
      }
      return {
        ...state,
        _webView: state._inFront ? mountedAt(next, event.at) : { ...next, waitsFor: 'front' },
      };
    }
    case 'appState': {
      const webView = state._webView;
      return {
        ...state,
        _inFront: event.inFront,
        _webView:
          event.inFront && webView.waitsFor === 'front' ? mountedAt(webView, event.at) : webView,
      };
    }
    case 'retry': {
      if (state._errorMessage === null) return state;
      const webView = state._webView;
      return {
        ...state,
        _errorMessage: null,
        _announceError: event.byUser,
        // A new view loads its source by itself.
        _webView:
          webView.waitsFor === 'nothing'
            ? { ...webView, reloads: webView.reloads + 1 }
            : { ...mountedAt(webView, event.at), retried: webView.waitsFor === 'tryAgain' },
      };
    }
  }
}

function mountedAt(webView: _NativeWebViewState['_webView'], at: number) {
  return { ...webView, waitsFor: 'nothing' as const, replacedAt: at };
}

/** The host of an http(s) address, as the engine will read it; null for any other address. */
function webHostOf(address: string): string | null {
  const url = URL.parse(address);
  return url?.protocol === 'http:' || url?.protocol === 'https:' ? url.hostname : null;
}

const siteHost = webHostOf(startSource.uri);

/**
 * Where a window that the site opens goes: the site's own host and its subdomains to the app's
 * web view; other web hosts to a browser tab; anything else nowhere. The patched library reports
 * web addresses only: it starts other apps' addresses itself.
 */
export function windowDestination(address: string): 'page' | 'browser' | 'nowhere' {
  const host = webHostOf(address);
  if (host === null) return 'nowhere';
  return host === siteHost || host.endsWith(`.${siteHost}`) ? 'page' : 'browser';
}

/**
 * Opens a window of the site's where windowDestination sends it. The site's windows open with or
 * without a tap, as scripts may open them. Another site waits for the user's tap, so that no
 * frame or timer sends the user away.
 */
function openWindow(
  { targetUrl, isUserGesture }: WebViewOpenWindow,
  webView: WebView | null,
  theme: MD3Theme,
) {
  switch (windowDestination(targetUrl)) {
    case 'page':
      // As a link of the page's own: a new history entry.
      webView?.injectJavaScript(`location.assign(${JSON.stringify(targetUrl)})`);
      break;
    case 'browser':
      // A tap that comes to the app once it is behind opens no tab from nowhere.
      if (isUserGesture === true && AppState.currentState !== 'background') {
        openInTab(targetUrl, theme);
      }
      break;
  }
}

/**
 * Another site, in a Custom Tab of the app's own task and colours, so that back returns to the
 * page; handed to the system's Linking where the tab cannot open (no browser takes the address),
 * and dropped where nothing takes it either.
 */
function openInTab(address: string, { colors }: MD3Theme) {
  openBrowserAsync(address, {
    createTask: false,
    toolbarColor: colors.surface,
    secondaryToolbarColor: colors.elevation.level2,
  })
    .catch(() => Linking.openURL(address))
    .catch(() => undefined);
}

/** The library reports the engine's whole percent (0 to 100) over 100, as an inexact float. */
function percentOf(fraction: number): number {
  return Math.round(fraction * 100);
}

/** How long a step back may go unreported before it counts as done, and how long a press may wait. */
export const BACK_STEP_MS = 500;

/**
 * Whether the web view can go back, as the engine reported it last: the library tells it only in
 * the navigation state of its events. A step back waits for the next report.
 */
function createReportedHistory() {
  let canGoBack = false;
  let onReport: (() => void) | null = null;
  return {
    canGoBack: () => canGoBack,
    reported(reportedCanGoBack: boolean) {
      canGoBack = reportedCanGoBack;
      onReport?.();
    },
    /** Yields when the engine reports next, or `ms` from now if it has not by then. */
    nextReport: (ms: number) =>
      new Promise<number>((resolve) => {
        const askedAt = Date.now();
        const done = () => {
          clearTimeout(timeout);
          onReport = null;
          // A timer that runs late does not make the next press late.
          resolve(Math.min(Date.now(), askedAt + ms));
        };
        const timeout = setTimeout(done, ms);
        onReport = done;
      }),
  };
}

/**
 * The system back action: steps back through the site's history, and leaves the app when there
 * is none. Presses are taken one after the other, so that each asks about the history the last
 * one left. A step back is done once the engine reports from where it stepped to; it reports
 * nothing when the page stays (its beforeunload dialog answered "stay"), so an unreported step
 * counts as done after BACK_STEP_MS. A press whose turn comes later than that after it does not
 * step back: the page shown may no longer be the one it was pressed on. Yields what takes the
 * engine's reports of the history.
 */
function useBackNavigation(webView: RefObject<WebView | null>) {
  const [history] = useState(createReportedHistory);
  useEffect(() => {
    // Yields when the press was done with.
    const backAction = (pressedAt: number, turnAt: number): number | Promise<number> => {
      if (!history.canGoBack()) {
        BackHandler.exitApp();
        return turnAt;
      }
      if (turnAt - pressedAt > BACK_STEP_MS) return turnAt;
      const stepped = history.nextReport(BACK_STEP_MS);
      webView.current?.goBack();
      return stepped;
    };
    let lastDoneAt = Promise.resolve(0);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const pressedAt = Date.now();
      lastDoneAt = lastDoneAt.then((doneAt) => backAction(pressedAt, Math.max(doneAt, pressedAt)));
      return true;
    });
    return () => subscription.remove();
  }, [history, webView]);
  return history.reported;
}

type EngineReports = Required<
  Pick<
    WebViewProps,
    | 'onOpenWindow'
    | 'onNavigationStateChange'
    | 'onLoadProgress'
    | 'onLoad'
    | 'onError'
    | 'onRenderProcessGone'
  >
>;

/**
 * The web view's handlers of the engine's reports, made once so that the view is built once. Each
 * report becomes page state in one step; what it says of the history also goes to the back action.
 */
function useEngineReports(
  dispatch: Dispatch<PageEvent>,
  reportHistory: (canGoBack: boolean) => void,
  webView: RefObject<WebView | null>,
): EngineReports {
  const theme = useTheme();
  return useMemo(() => {
    const navigated = ({ canGoBack, url }: Pick<WebViewNavigation, 'canGoBack' | 'url'>) => {
      reportHistory(canGoBack);
      dispatch({ type: 'navigation', url });
    };
    return {
      onOpenWindow: ({ nativeEvent }) => openWindow(nativeEvent, webView.current, theme),
      onNavigationStateChange: navigated,
      onLoadProgress: ({ nativeEvent }) => {
        navigated(nativeEvent);
        dispatch({ type: 'progress', percent: percentOf(nativeEvent.progress) });
      },
      onLoad: () => dispatch({ type: 'pageFinished' }),
      // Android passes only main-frame failures here; sub-resource failures go to
      // onLoadSubResourceError, which the page leaves unset.
      onError: (event) => {
        // Keeps the library from swapping in its own error view.
        event.preventDefault();
        dispatch({ type: 'mainFrameError', description: event.nativeEvent.description ?? '' });
      },
      onRenderProcessGone: ({ nativeEvent }) => {
        // The history died with the renderer: back now leaves, as it will from the new view.
        reportHistory(false);
        dispatch({ type: 'rendererGone', didCrash: nativeEvent.didCrash, at: Date.now() });
      },
    };
  }, [dispatch, reportHistory, webView, theme]);
}

/** Tells the page whether the app is in front, now and at each change. */
function useAppState(dispatch: Dispatch<PageEvent>) {
  useEffect(() => {
    // Android tells "active" or "background"; anything else leaves the page as in front.
    const report = (appState: string | null | undefined) =>
      dispatch({ type: 'appState', inFront: appState !== 'background', at: Date.now() });
    report(AppState.currentState);
    const subscription = AppState.addEventListener('change', report);
    return () => subscription.remove();
  }, [dispatch]);
}

// Captive portals and networks that are up but not through to the internet do not count.
function isOnline({ isConnected, isInternetReachable }: NetworkState): boolean {
  return isConnected === true && isInternetReachable !== false;
}

/** Runs `onReturn` each time the phone's connection comes back after it was lost. */
function useNetworkReturn(onReturn: (() => void) | null) {
  useEffect(() => {
    if (onReturn === null) return;
    let online: boolean | null = null;
    const subscription = addNetworkStateListener((state) => {
      const now = isOnline(state);
      if (online === false && now) onReturn();
      online = now;
    });
    void getNetworkStateAsync().then((state) => {
      online ??= isOnline(state);
    });
    return () => subscription.remove();
  }, [onReturn]);
}

// The library's own loading view would cover the page after a reload.
const renderNothing = () => <></>;

// The underscore keeps it private to this file; the inner name is the one React tools show.
const _NativeWebView = function NativeWebView() {
  const [state, dispatch] = useReducer(nextPageState, undefined, mountedPageState);
  // The handle to the page's one web view.
  const _controller = useRef<WebView>(null);
  const reportHistory = useBackNavigation(_controller);
  const reports = useEngineReports(dispatch, reportHistory, _controller);
  useAppState(dispatch);

  const { key, source, waitsFor, reloads } = state._webView;
  const mounted = waitsFor === 'nothing';
  useEffect(() => {
    if (reloads > 0) _controller.current?.reload();
  }, [reloads]);
  useEffect(() => {
    lastShown.address = state._shownAddress;
  }, [state._shownAddress]);

  // Built once, so that a progress report redraws the bar and never the web view.
  const webView = useMemo(
    () =>
      mounted && (
        <WebView
          key={key}
          ref={_controller}
          source={source}
          style={styles.webView}
          javaScriptEnabled
          domStorageEnabled
          javaScriptCanOpenWindowsAutomatically
          setSupportMultipleWindows
          // Overview mode only: the patched library keeps wide viewport off.
          scalesPageToFit
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          allowsFullscreenVideo
          forceDarkOn={false}
          // On by WebView's own default; off, the engine itself denies every request and keeps no answer.
          geolocationEnabled={false}
          renderLoading={renderNothing}
          {...reports}
        />
      ),
    [reports, key, source, mounted],
  );

  const retryOnNetworkReturn = useCallback(
    () => dispatch({ type: 'retry', byUser: false, at: Date.now() }),
    [],
  );
  const failed = state._errorMessage !== null;
  // Only a failed load waits for the network; a crashed renderer is not its fault.
  useNetworkReturn(failed && mounted ? retryOnNetworkReturn : null);
  return (
    <Page>
      {/* Hidden from screen readers while the panel covers it. */}
      <View
        style={styles.page}
        importantForAccessibility={failed ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={failed}
      >
        {webView}
        {state._progress < 100 && (
          <View style={styles.progressBar} pointerEvents="none">
            <ProgressBar progress={state._progress / 100} />
          </View>
        )}
      </View>
      {failed && (
        <_WebViewError
          message={state._errorMessage ?? ''}
          announce={state._announceError}
          onRetry={() => dispatch({ type: 'retry', byUser: true, at: Date.now() })}
        />
      )}
    </Page>
  );
};

/**
 * The screen's frame: the page below the system bars, where the panel is laid over it. It leaves
 * the keyboard to the web view, which shrinks its visual viewport by as much as the keyboard
 * covers it.
 */
function Page({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.page}>{children}</View>
    </SafeAreaView>
  );
}

/** The full-page panel shown when the main document of a page fails to load. */
const _WebViewError = function WebViewError({
  message,
  announce,
  onRetry,
}: {
  message: string;
  announce: boolean;
  onRetry: () => void;
}) {
  const theme = useTheme();
  // The page under the panel is hidden from screen readers, so the reader goes to the panel.
  const summary = useRef<HostInstance>(null);
  useEffect(() => {
    if (announce && summary.current)
      AccessibilityInfo.sendAccessibilityEvent(summary.current, 'focus');
  }, [announce]);
  return (
    <ScrollView
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.surface }]}
      contentContainerStyle={styles.panel}
    >
      <Icon source="wifi_off" size={48} color={theme.colors.primary} />
      {/* One stop for the screen reader: the title and the description read together. */}
      <View ref={summary} accessible style={styles.centred}>
        <Text variant="titleLarge" role="heading" style={[styles.centred, styles.title]}>
          Unable to load Vandrel
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, styles.message]}>
          {message}
        </Text>
      </View>
      <Button mode="contained" icon="refresh" onPress={onRetry} style={styles.button}>
        Try again
      </Button>
    </ScrollView>
  );
};

/** The app's only screen: the site in a full-page web view. */
export function VandrelWebView() {
  return <_NativeWebView />;
}

/** The site's home page. */
VandrelWebView.url = startSource.uri;

const styles = StyleSheet.create({
  page: { flex: 1 },
  webView: { flex: 1, backgroundColor: '#FFFFFF' },
  progressBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  panel: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  title: { marginTop: 16 },
  // One line of Body Medium even when the description is empty.
  message: { marginTop: 8, minHeight: 20 },
  button: { marginTop: 20 },
});
