// Takes the place of react-native-webview in the web build of the browser check, where the library
// has no implementation. It draws a plain page and gives the check, as `window.webViewEngine`, the
// reports that the library's Android code sends, with their shapes and in their order. It counts the
// clicks that reach the page and the reloads that the app asks for.
import { forwardRef, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  AccessibilityInfo,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  mainFrameErrorEvents,
  navigationEvent,
  progressEvent,
  syntheticEvent,
  type NativeEvent,
  type SyntheticEvent,
  type ViewState,
} from '../../jest/webview_events';

// React Native for Web has no accessibility events, which the load-error panel sends on Android;
// the browser has no screen reader to tell.
AccessibilityInfo.sendAccessibilityEvent ??= () => {};

/** Also the marker that the check looks for in the bundles. */
export const STAND_IN_ID = 'vandrel-webview-stand-in';

type Props = {
  source?: { uri?: string };
  style?: StyleProp<ViewStyle>;
  onLoadProgress?: (event: SyntheticEvent) => void;
  onLoad?: (event: SyntheticEvent) => void;
  onLoadEnd?: (event: SyntheticEvent) => void;
  onError?: (event: SyntheticEvent) => void;
  onNavigationStateChange?: (navigation: Record<string, unknown>) => void;
};

export type Engine = {
  /** WebChromeClient.onProgressChanged: the library sends a fraction of one. */
  progress(percent: number): void;
  /** WebViewClient.onPageFinished; the library drops it after a failed load. */
  finish(): void;
  /** A main-frame failure: the library sends a finish first, then the error. */
  mainFrameError(description: string): void;
  /** The app's reload command, which starts the page's load afresh. */
  reload(): void;
  clicks: number;
  reloads: number;
};

declare global {
  interface Window {
    webViewEngine?: Engine;
  }
}

export const WebView = forwardRef(function WebView(props: Props, ref: Ref<unknown>) {
  const latest = useRef(props);
  latest.current = props;
  // The library's own error view, which it shows unless the app prevents it.
  const [libraryError, setLibraryError] = useState<string | null>(null);
  const url = props.source?.uri ?? '';

  const [engine] = useState<Engine>(() => {
    // One page of the site, loading, with no history.
    const view: ViewState = {
      url,
      title: 'Vandrel',
      progress: 0,
      lastLoadFailed: false,
      canGoBack: false,
      canGoForward: false,
    };
    // What the library's JavaScript (WebViewShared.tsx) does with each native event.
    const send = (name: string, nativeEvent: NativeEvent) => {
      const event = syntheticEvent(nativeEvent);
      const props = latest.current;
      if (name === 'onLoadingProgress') props.onLoadProgress?.(event);
      if (name === 'onLoadingFinish') {
        props.onLoad?.(event);
        props.onLoadEnd?.(event);
        props.onNavigationStateChange?.(nativeEvent);
      }
      if (name === 'onLoadingError') {
        props.onError?.(event);
        props.onLoadEnd?.(event);
        if (!event.isDefaultPrevented()) setLibraryError(String(nativeEvent.description));
      }
    };
    const standIn: Engine = {
      progress(percent) {
        view.progress = percent;
        send('onLoadingProgress', progressEvent(view, percent));
      },
      finish() {
        if (!view.lastLoadFailed) send('onLoadingFinish', navigationEvent(view, url));
      },
      mainFrameError(description) {
        view.lastLoadFailed = true;
        for (const [name, event] of mainFrameErrorEvents(view, url, description, -2)) {
          send(name, event);
        }
      },
      reload() {
        // WebViewClient.onPageStarted of the reload.
        view.lastLoadFailed = false;
        standIn.reloads += 1;
      },
      clicks: 0,
      reloads: 0,
    };
    return standIn;
  });
  window.webViewEngine = engine;

  useImperativeHandle(ref, () => ({
    reload: () => engine.reload(),
    goBack: () => {},
  }));

  return (
    <Pressable
      testID={STAND_IN_ID}
      style={[props.style, styles.page]}
      onPress={() => {
        engine.clicks += 1;
      }}
    >
      <Text style={styles.heading}>A page of the site</Text>
      <Text style={styles.text}>{url}</Text>
      {libraryError !== null && (
        <View>
          <Text style={styles.heading}>Error loading page</Text>
          <Text style={styles.text}>{libraryError}</Text>
        </View>
      )}
    </Pressable>
  );
});

export default WebView;

const styles = StyleSheet.create({
  page: { padding: 16, gap: 8 },
  heading: { fontSize: 24, fontWeight: 'bold', color: '#202124' },
  text: { fontSize: 16, color: '#5F6368' },
});
