import { createRef, useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { BackHandler, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebView, { type WebViewNavigation } from 'react-native-webview';

import { startAddress } from '../start_address';

type _NativeWebViewState = {
  /** The last load progress the web view reported, in whole percent. */
  readonly _progress: number;
  /** The description of the last main-frame load error, or null. */
  readonly _errorMessage: string | null;
  /** Where a new web view must start while the engine's renderer is gone, or null. */
  readonly _restartAddress: string | null;
  /** The web view on screen: a new key and source only to replace a dead renderer. */
  readonly _webView: { readonly key: number; readonly source: { readonly uri: string } };
};

export type PageEvent =
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'pageFinished' }
  | { readonly type: 'mainFrameError'; readonly description: string }
  | { readonly type: 'rendererGone'; readonly shownAddress: string }
  | { readonly type: 'retry' };

export const RENDERER_GONE_MESSAGE = 'The page stopped unexpectedly.';

// One object for the life of the app: a new source object would make the web view load again.
// The bundler inlines the host only where the variable is spelled out in full.
const startSource = { uri: startAddress(process.env.EXPO_PUBLIC_VANDREL_HOST) };

export const initialPageState: _NativeWebViewState = {
  _progress: 0,
  _errorMessage: null,
  _restartAddress: null,
  _webView: { key: 0, source: startSource },
};

/** What one event does to the page; the same object back when nothing changes. */
export function nextPageState(state: _NativeWebViewState, event: PageEvent): _NativeWebViewState {
  switch (event.type) {
    case 'progress':
      if (event.percent >= 100) {
        return state._progress === event.percent ? state : { ...state, _progress: event.percent };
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
    case 'rendererGone':
      // A dead renderer leaves the view blank for good; only a new view brings the page back.
      return {
        ...state,
        _errorMessage: RENDERER_GONE_MESSAGE,
        _restartAddress: state._restartAddress ?? event.shownAddress,
      };
    case 'retry':
      if (state._restartAddress !== null) {
        return {
          ...state,
          _errorMessage: null,
          _restartAddress: null,
          _webView: { key: state._webView.key + 1, source: { uri: state._restartAddress } },
        };
      }
      return state._errorMessage === null ? state : { ...state, _errorMessage: null };
  }
}

/** The library reports progress as a fraction of one. */
function percentOf(fraction: number): number {
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
}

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
  return {
    webView,
    track({ canGoBack, url }: Pick<WebViewNavigation, 'canGoBack' | 'url'>) {
      navigation = { canGoBack, url };
    },
    shownAddress: () => navigation.url,
    canGoBack: async () => navigation.canGoBack,
    goBack: async () => webView.current?.goBack(),
    reload: () => webView.current?.reload(),
  };
}

type Controller = ReturnType<typeof createController>;

/** Steps back through the site's history, and leaves the app when there is none. */
async function goBackOrLeave(controller: Controller) {
  if (await controller.canGoBack()) {
    await controller.goBack();
  } else {
    BackHandler.exitApp();
  }
}

// The library's own loading view would cover the page after a reload.
const renderNothing = () => <></>;

// The underscore keeps it private to this file; the inner name is the one React tools show.
const _NativeWebView = function NativeWebView() {
  const [state, dispatch] = useReducer(nextPageState, initialPageState);
  const [_controller] = useState(createController);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void goBackOrLeave(_controller);
      return true;
    });
    return () => subscription.remove();
  }, [_controller]);

  // Built once, so that a progress report redraws the bar and never the web view.
  const { key, source } = state._webView;
  const webView = useMemo(
    () => (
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
        onRenderProcessGone={() => {
          // The history died with the renderer: back now leaves, as it will from the new view.
          _controller.track({ canGoBack: false, url: _controller.shownAddress() });
          dispatch({ type: 'rendererGone', shownAddress: _controller.shownAddress() });
        }}
      />
    ),
    [_controller, key, source],
  );

  const replacesWebView = state._restartAddress !== null;
  const retry = useCallback(() => {
    dispatch({ type: 'retry' });
    // A new view loads its source by itself.
    if (!replacesWebView) _controller.reload();
  }, [_controller, replacesWebView]);

  const failed = state._errorMessage !== null;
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
      {failed && <_WebViewError message={state._errorMessage ?? ''} onRetry={retry} />}
    </Page>
  );
};

/** The screen's frame: below the system bars, and above the keyboard when it is up. */
function Page({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        {children}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The full-page panel shown when the main document of a page fails to load. */
const _WebViewError = function WebViewError({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  const theme = useTheme();
  return (
    <ScrollView
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.surface }]}
      contentContainerStyle={styles.panel}
    >
      <Icon source="wifi_off" size={48} color={theme.colors.primary} />
      <Text variant="titleLarge" role="heading" style={[styles.centred, styles.title]}>
        Unable to load Vandrel
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, styles.message]}>
        {message}
      </Text>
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
