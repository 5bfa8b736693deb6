import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { openBrowserAsync } from 'expo-web-browser';
import { createRef, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  type HostInstance,
  Linking,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Icon, type MD3Theme, ProgressBar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebView, { type WebViewNavigation } from 'react-native-webview';
import type { WebViewOpenWindow } from 'react-native-webview/lib/WebViewTypes';

import { startAddress } from '../start_address';

type _NativeWebViewState = {
  /** The last load progress the web view reported, in whole percent. */
  readonly _progress: number;
  /** The description of the last main-frame load error, or null. */
  readonly _errorMessage: string | null;
  /**
   * Whether the panel, when it comes up, is read out and takes the screen reader's focus: not
   * after a retry that the app ran by itself, until a load gets through.
   */
  readonly _announceError: boolean;
  /**
   * The web view: a new key and source only to replace one whose renderer died. It is not
   * mounted while the panel tells of a crashed renderer, and comes back with "Try again".
   */
  readonly _webView: {
    readonly key: number;
    readonly source: { readonly uri: string };
    readonly mounted: boolean;
  };
};

export type PageEvent =
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'pageFinished' }
  | { readonly type: 'mainFrameError'; readonly description: string }
  | { readonly type: 'rendererGone'; readonly didCrash: boolean; readonly shownAddress: string }
  | { readonly type: 'retry'; readonly byUser: boolean };

export const RENDERER_GONE_MESSAGE = 'The page stopped unexpectedly.';

// One object for the life of the app: a new source object would make the web view load again.
// The bundler inlines the host only where the variable is spelled out in full.
const startSource = { uri: startAddress(process.env.EXPO_PUBLIC_VANDREL_HOST) };

export const initialPageState: _NativeWebViewState = {
  _progress: 0,
  _errorMessage: null,
  _announceError: true,
  _webView: { key: 0, source: startSource, mounted: true },
};

/** What one event does to the page; the same object back when nothing changes. */
export function nextPageState(state: _NativeWebViewState, event: PageEvent): _NativeWebViewState {
  switch (event.type) {
    case 'progress':
      if (event.percent >= 100) {
        // A failed load reports its error before its last progress; the page-finished report
        // comes ahead of the error, so it tells nothing of success.
        const announceError = state._announceError || state._errorMessage === null;
        return state._progress === event.percent && state._announceError === announceError
          ? state
          : { ...state, _progress: event.percent, _announceError: announceError };
      }
      return state._progress === event.percent && state._errorMessage === null
        ? state
        : { ...state, _progress: event.percent, _errorMessage: null };
    case 'pageFinished':
      return state._progress === 100 ? state : { ...state, _progress: 100 };
    case 'mainFrameError':
      return state._errorMessage === event.description
        ? state
        : { ...state, _errorMessage: event.description };
    case 'rendererGone': {
      // A view whose renderer is gone must never be drawn again, so a new one takes its place:
      // at once when the system reclaimed the renderer, after "Try again" when it crashed, so
      // that a page that crashes its renderer does not crash it over and over.
      const next = { key: state._webView.key + 1, source: { uri: event.shownAddress } };
      return event.didCrash
        ? { ...state, _errorMessage: RENDERER_GONE_MESSAGE, _webView: { ...next, mounted: false } }
        : { ...state, _webView: { ...next, mounted: true } };
    }
    case 'retry': {
      const next = { ...state, _errorMessage: null, _announceError: event.byUser };
      if (!state._webView.mounted)
        return { ...next, _webView: { ...state._webView, mounted: true } };
      return state._errorMessage === null && state._announceError === event.byUser ? state : next;
    }
  }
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
 * The handle to the page's one web view. The library answers "can go back" only through the
 * navigation state that comes with its events, so the handle keeps the latest one.
 */
function createController() {
  const webView = createRef<WebView>();
  let navigation: Pick<WebViewNavigation, 'canGoBack' | 'url'> = {
    canGoBack: false,
    url: startSource.uri,
  };
  let onStepBackReported: (() => void) | null = null;
  return {
    webView,
    track({ canGoBack, url }: Pick<WebViewNavigation, 'canGoBack' | 'url'>) {
      navigation = { canGoBack, url };
      onStepBackReported?.();
    },
    shownAddress: () => navigation.url,
    canGoBack: async () => navigation.canGoBack,
    // Done once the engine reports from where it stepped to: until then, what it last reported
    // about going back is out of date. The engine reports nothing when the page stays (its
    // beforeunload dialog answered "stay"), so an unreported step counts as done after a while.
    // Yields when it was done.
    goBack: () =>
      new Promise<number>((resolve) => {
        if (webView.current === null) return resolve(Date.now());
        const askedAt = Date.now();
        const done = () => {
          clearTimeout(timeout);
          onStepBackReported = null;
          // A timer that runs late does not make the next press late.
          resolve(Math.min(Date.now(), askedAt + BACK_STEP_MS));
        };
        const timeout = setTimeout(done, BACK_STEP_MS);
        onStepBackReported = done;
        webView.current.goBack();
      }),
    reload: () => webView.current?.reload(),
    // The site's windows open with or without a tap, as scripts may open them. Another site
    // waits for the user's tap, so that no frame or timer sends the user away.
    openWindow({ targetUrl, isUserGesture }: WebViewOpenWindow, theme: MD3Theme) {
      const destination = windowDestination(targetUrl);
      if (destination === 'browser' && isUserGesture === true) openInTab(targetUrl, theme);
      // As a link of the page's own: a new history entry.
      if (destination === 'page') {
        webView.current?.injectJavaScript(`location.assign(${JSON.stringify(targetUrl)})`);
      }
    },
  };
}

type Controller = ReturnType<typeof createController>;

/**
 * Steps back through the site's history, and leaves the app when there is none. A press whose
 * turn comes later than BACK_STEP_MS after it does not step back: the page shown may no longer
 * be the one it was pressed on. Yields when it was done.
 */
async function goBackOrLeave(controller: Controller, pressedAt: number, turnAt: number) {
  if (!(await controller.canGoBack())) {
    BackHandler.exitApp();
  } else if (turnAt - pressedAt <= BACK_STEP_MS) {
    return controller.goBack();
  }
  return turnAt;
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
  const [state, dispatch] = useReducer(nextPageState, initialPageState);
  const [_controller] = useState(createController);
  const theme = useTheme();

  useEffect(() => {
    // One back action after the other, so that each asks about the history the last one left.
    let lastDoneAt = Promise.resolve(0);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const pressedAt = Date.now();
      lastDoneAt = lastDoneAt.then((doneAt) =>
        goBackOrLeave(_controller, pressedAt, Math.max(doneAt, pressedAt)),
      );
      return true;
    });
    return () => subscription.remove();
  }, [_controller]);

  // Built once, so that a progress report redraws the bar and never the web view.
  const { key, source, mounted } = state._webView;
  const webView = useMemo(
    () =>
      mounted && (
        <WebView
          key={key}
          ref={_controller.webView}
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
          onOpenWindow={({ nativeEvent }) => _controller.openWindow(nativeEvent, theme)}
          onNavigationStateChange={_controller.track}
          onLoadProgress={({ nativeEvent }) => {
            _controller.track(nativeEvent);
            dispatch({ type: 'progress', percent: percentOf(nativeEvent.progress) });
          }}
          onLoad={() => dispatch({ type: 'pageFinished' })}
          // Android passes only main-frame failures here; sub-resource failures go to
          // onLoadSubResourceError, which the page leaves unset.
          onError={(event) => {
            // Keeps the library from swapping in its own error view.
            event.preventDefault();
            dispatch({ type: 'mainFrameError', description: event.nativeEvent.description ?? '' });
          }}
          onRenderProcessGone={({ nativeEvent }) => {
            // The history died with the renderer: back now leaves, as it will from the new view.
            const shownAddress = _controller.shownAddress();
            _controller.track({ canGoBack: false, url: shownAddress });
            dispatch({ type: 'rendererGone', didCrash: nativeEvent.didCrash, shownAddress });
          }}
        />
      ),
    [_controller, theme, key, source, mounted],
  );

  const retry = useCallback(
    (byUser: boolean) => {
      dispatch({ type: 'retry', byUser });
      // A new view loads its source by itself.
      if (mounted) _controller.reload();
    },
    [_controller, mounted],
  );
  const retryOnNetworkReturn = useCallback(() => retry(false), [retry]);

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
          onRetry={() => retry(true)}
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
