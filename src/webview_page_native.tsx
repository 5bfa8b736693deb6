import { useMemo, useReducer, useRef } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebView from 'react-native-webview';

import { HOST_VARIABLE, startAddress } from '../app.config';

type _NativeWebViewState = {
  /** The last load progress the web view reported, in whole percent. */
  readonly _progress: number;
  /** The description of the last main-frame load error, or null. */
  readonly _errorMessage: string | null;
};

export type PageEvent =
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'pageFinished' }
  | { readonly type: 'mainFrameError'; readonly description: string };

export const initialPageState: _NativeWebViewState = { _progress: 0, _errorMessage: null };

/** What one engine report does to the page; the same object back when nothing changes. */
export function nextPageState(state: _NativeWebViewState, event: PageEvent): _NativeWebViewState {
  switch (event.type) {
    case 'progress':
      if (event.percent >= 100) {
        return state._progress === event.percent ? state : { ...state, _progress: event.percent };
      }
      return state._progress === event.percent && state._errorMessage === null
        ? state
        : { _progress: event.percent, _errorMessage: null };
    case 'pageFinished':
      return state._progress === 100 ? state : { ...state, _progress: 100 };
    case 'mainFrameError':
      return state._errorMessage === event.description
        ? state
        : { ...state, _errorMessage: event.description };
  }
}

/** The library reports progress as a fraction of one. */
function percentOf(fraction: number): number {
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
}

// One object for the life of the app: a new source object would make the web view load again.
const source = { uri: startAddress(process.env[HOST_VARIABLE]) };

// The underscore keeps it private to this file; the inner name is the one React tools show.
const _NativeWebView = function NativeWebView() {
  const [state, dispatch] = useReducer(nextPageState, initialPageState);
  const _controller = useRef<WebView>(null);
  const theme = useTheme();

  // Built once, so that a progress report redraws the bar and never the web view.
  const webView = useMemo(
    () => (
      <WebView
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
        onLoadProgress={(event) =>
          dispatch({ type: 'progress', percent: percentOf(event.nativeEvent.progress) })
        }
        onLoad={() => dispatch({ type: 'pageFinished' })}
        // Android passes only main-frame failures here; sub-resource failures go to
        // onLoadSubResourceError, which the page leaves unset.
        onError={(event) => {
          // Keeps the library from swapping in its own error view.
          event.preventDefault();
          dispatch({ type: 'mainFrameError', description: event.nativeEvent.description ?? '' });
        }}
      />
    ),
    [],
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        {webView}
        {state._progress < 100 && (
          <View style={styles.progressBar} pointerEvents="none">
            <ProgressBar progress={state._progress / 100} />
          </View>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
};

/** The app's only screen: the site in a full-page web view. */
export function VandrelWebView() {
  return <_NativeWebView />;
}

/** The site's home page. */
VandrelWebView.url = source.uri;

const styles = StyleSheet.create({
  page: { flex: 1 },
  webView: { flex: 1, backgroundColor: '#FFFFFF' },
  progressBar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
