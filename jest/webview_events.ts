// The events that react-native-webview's Android code sends to its JavaScript, built as its Java
// builds them. The Jest engine double and the browser check's stand-in both send these, so that
// neither drifts from the library nor from the other.

/** What the library reads off the Android WebView when it builds an event. */
export type ViewState = {
  /** WebView.getUrl(): the address being loaded, else the one shown. */
  url: string | null;
  title: string;
  /** WebView.getProgress(), in whole percent. */
  progress: number;
  /** RNCWebViewClient.mLastLoadFailed: set by a main-frame error, cleared when a load starts. */
  lastLoadFailed: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
};

export type NativeEvent = Record<string, unknown>;

/** What React Native hands a handler of the native component for one of its events. */
export type SyntheticEvent = {
  nativeEvent: NativeEvent;
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
};

/**
 * A native event as React Native wraps it for the component's handlers: the library's JavaScript
 * reads `nativeEvent`, and the page's onError calls `preventDefault` to keep the library's own
 * error view away.
 */
export function syntheticEvent(nativeEvent: NativeEvent): SyntheticEvent {
  let defaultPrevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
  };
}

// The native view's React tag, as every event names it.
const TARGET = 1;

/**
 * RNCWebViewClient.createWebViewEvent: the navigation state of onLoadingStart (doUpdateVisitedHistory)
 * and of onLoadingFinish (onPageFinished, emitFinishEvent).
 */
export function navigationEvent(view: ViewState, url: string): NativeEvent {
  return {
    target: TARGET,
    url,
    loading: !view.lastLoadFailed && view.progress !== 100,
    title: view.title,
    canGoBack: view.canGoBack,
    canGoForward: view.canGoForward,
  };
}

/**
 * RNCWebChromeClient.onProgressChanged: no `loading`, and `(float) newProgress / 100`, a float
 * quotient widened to a double, so 70 is 0.699999988…
 */
export function progressEvent(view: ViewState, percent: number): NativeEvent {
  return {
    target: TARGET,
    title: view.title,
    url: view.url,
    canGoBack: view.canGoBack,
    canGoForward: view.canGoForward,
    progress: Math.fround(percent / 100),
  };
}

/**
 * RNCWebViewClient.onReceivedError, for the main frame: it sets mLastLoadFailed, then sends a
 * finish event and the error, in that order. `view` is the state after the failure.
 */
export function mainFrameErrorEvents(
  view: ViewState,
  url: string,
  description: string | null,
  code: number,
): [name: 'onLoadingFinish' | 'onLoadingError', event: NativeEvent][] {
  return [
    ['onLoadingFinish', navigationEvent(view, url)],
    ['onLoadingError', { ...navigationEvent(view, url), code, description }],
  ];
}

/** RNCWebViewClient.onReceivedSubResourceSslError. */
export function subResourceErrorEvent(
  view: ViewState,
  url: string,
  description: string,
  code: number,
): NativeEvent {
  return { ...navigationEvent(view, url), code, description };
}

/** RNCWebViewClient.onReceivedHttpError: the status and its reason phrase. */
export function httpErrorEvent(
  view: ViewState,
  url: string,
  statusCode: number,
  description: string,
): NativeEvent {
  return { ...navigationEvent(view, url), statusCode, description };
}

/** RNCWebViewClient.onRenderProcessGone. */
export function renderProcessGoneEvent(
  view: ViewState,
  url: string,
  didCrash: boolean,
): NativeEvent {
  return { ...navigationEvent(view, url), didCrash };
}

/**
 * The patched RNCWebViewClient.carryOut, for a window's web address (or a window's intent: fallback):
 * the address and whether the user's gesture opened it. The library without the patch sends the
 * address alone.
 */
export function openWindowEvent(targetUrl: string, isUserGesture?: boolean): NativeEvent {
  return isUserGesture === undefined ? { targetUrl } : { targetUrl, isUserGesture };
}
