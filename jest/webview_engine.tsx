// A stand-in for the Android System WebView behind react-native-webview's native component.
// The library's own JavaScript runs unchanged on top of it; this file plays the native side:
// it keeps a history, takes the library's commands and sends the events that
// RNCWebViewClient and RNCWebChromeClient send, with their shapes and in their order.
import { act, forwardRef, useImperativeHandle, type Ref } from 'react';

import {
  httpErrorEvent,
  mainFrameErrorEvents,
  navigationEvent,
  openWindowEvent,
  progressEvent,
  renderProcessGoneEvent,
  subResourceErrorEvent,
  syntheticEvent,
  type NativeEvent,
  type ViewState,
} from './webview_events';

type NativeProps = Record<string, unknown> & {
  source?: { uri?: string; method?: string; headers?: unknown; body?: string };
};

type Entry = { url: string; title: string };

export type LoadRequest = { url: string; method: string; headers: unknown; body: unknown };

// The events whose navigation state reaches onNavigationStateChange or onLoadProgress.
const NAVIGATION_STATE_EVENTS = ['onLoadingStart', 'onLoadingFinish', 'onLoadingProgress'];

class Engine {
  props: NativeProps = {};
  renders = 0;
  /** Native views created so far; a new one replaces a view whose renderer died. */
  mounts = 0;
  mounted = false;
  /** Whether the renderer of the current view is gone; its view then does nothing. */
  rendererGone = false;
  /** Whether the content's full-screen view covers the app (onShowCustomView). */
  fullScreen = false;
  /** Events that hand the library's navigation state to the app. */
  reports = 0;
  /** Loads that the app asked for through `source`. */
  loadRequests: LoadRequest[] = [];
  /** Commands that the app sent to the web view, in order. */
  commands: string[] = [];
  /** Windows that the content opened and that no handler took: the engine opens them itself. */
  systemWindows: string[] = [];
  history: Entry[] = [];
  index = -1;
  /** The address being loaded, between the start of a navigation and its commit. */
  private pending: string | null = null;
  private progressValue = 100;
  lastLoadFailed = false;
  /** Whether the pending navigation revisits the current entry (a reload or a step back). */
  private replacing = false;
  /**
   * Steps back that the page cancels: its beforeunload dialog is answered "stay", so nothing
   * moves and nothing is reported.
   */
  staysOnBack = 0;

  reset() {
    this.props = {};
    this.renders = 0;
    this.mounts = 0;
    this.mounted = false;
    this.rendererGone = false;
    this.fullScreen = false;
    this.reports = 0;
    this.loadRequests = [];
    this.commands = [];
    this.systemWindows = [];
    this.history = [];
    this.index = -1;
    this.pending = null;
    this.progressValue = 100;
    this.lastLoadFailed = false;
    this.replacing = false;
    this.staysOnBack = 0;
  }

  get url(): string | null {
    return this.pending ?? this.history[this.index]?.url ?? null;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** Whether a navigation has started and not yet committed. */
  get navigating(): boolean {
    return this.pending !== null;
  }

  // --- the native view's life, driven by the library's props and commands

  render(props: NativeProps) {
    this.renders += 1;
    this.props = props;
  }

  /** RNCWebViewManagerImpl.loadSource: a changed `source` loads unless it is the page shown. */
  applySource(source: NativeProps['source']) {
    if (!this.mounted) this.mounts += 1;
    this.mounted = true;
    if (!source?.uri || source.uri === this.url) return;
    this.loadRequests.push({
      url: source.uri,
      method: source.method ?? 'GET',
      headers: source.headers,
      body: source.body,
    });
    this.start(source.uri);
  }

  /** A dropped view takes its history with it, and its destroy() ends any full screen. */
  unmount() {
    this.mounted = false;
    this.rendererGone = false;
    this.fullScreen = false;
    this.history = [];
    this.index = -1;
    this.pending = null;
  }

  command(name: string, args: unknown[]) {
    this.commands.push(name);
    if (this.rendererGone) return;
    switch (name) {
      case 'reload': {
        const current = this.history[this.index];
        if (current) this.start(current.url, true);
        break;
      }
      case 'goBack':
        if (this.canGoBack && this.staysOnBack > 0) {
          this.staysOnBack -= 1;
        } else if (this.canGoBack) {
          this.index -= 1;
          this.start(this.history[this.index].url, true);
        }
        break;
      case 'loadUrl':
        this.start(String(args[0]));
        break;
      case 'injectJavaScript':
        // The page's script, with what it may use of the page's window: its navigation to a web
        // address, which the patched library lets load at once.
        new Function('location', String(args[0]))({ assign: (url: string) => this.start(url) });
        break;
    }
  }

  // --- what the site and the network do; each sends what the real engine would

  /**
   * A window that the content opens (target=_blank, window.open). Without multiple windows the
   * address loads in place. With them, and with onOpenWindow set, the patched library reports the
   * window's web address and whether a tap opened it (the library without the patch reports any
   * address, with no word of a tap); which windows get that far, and which start another app
   * instead, is the app's native module's decision, tested by its own table.
   */
  openWindow(targetUrl: string, { isUserGesture }: { isUserGesture?: boolean }) {
    if (!this.live) return;
    if (this.props.setSupportMultipleWindows === false) return this.start(targetUrl);
    if (this.props.hasOnOpenWindowEvent !== true) return void this.systemWindows.push(targetUrl);
    this.emit('onOpenWindow', openWindowEvent(targetUrl, isUserGesture));
  }

  /** A navigation begins (a link, a redirect, a reload): WebViewClient.onPageStarted. */
  start(url: string, inHistory = false) {
    if (!this.live) return;
    this.pending = url;
    this.replacing = inHistory;
    this.lastLoadFailed = false;
    this.progressValue = 0;
  }

  /** The navigation commits: doUpdateVisitedHistory, which the library reports as a load start. */
  commit(title = 'Vandrel') {
    if (!this.live) return;
    const url = this.pending;
    if (url === null) throw new Error('no navigation to commit');
    if (!this.replacing) {
      this.history = this.history.slice(0, this.index + 1);
      this.history.push({ url, title });
      this.index += 1;
    }
    this.pending = null;
    this.emit('onLoadingStart', navigationEvent(this.view, url));
  }

  /** WebChromeClient.onProgressChanged, as the library sends it: a fraction of one. */
  progress(percent: number) {
    this.progressValue = percent;
    this.emit('onLoadingProgress', progressEvent(this.view, percent));
  }

  /** WebViewClient.onPageFinished; the library drops it after a failed load. */
  finish() {
    if (this.lastLoadFailed) return;
    this.emit('onLoadingFinish', navigationEvent(this.view, this.url ?? ''));
  }

  /** A main-frame failure: the library sends a finish event first, then the error. */
  mainFrameError(description: string | null, code = -2) {
    const url = this.url ?? '';
    if (this.pending !== null) this.commit();
    this.lastLoadFailed = true;
    for (const [name, event] of mainFrameErrorEvents(this.view, url, description, code)) {
      this.emit(name, event);
    }
  }

  /** A failure of an image, script or frame (the library reports SSL ones of these). */
  subResourceError(description: string, url = 'https://cdn.example.com/a.png') {
    this.emit('onLoadingSubResourceError', subResourceErrorEvent(this.view, url, description, -2));
  }

  /** A main-frame response with an error status: the server's page is shown. */
  httpError(statusCode: number) {
    this.emit('onHttpError', httpErrorEvent(this.view, this.url ?? '', statusCode, ''));
  }

  /** history.pushState or a hash change: a new entry without a load. */
  pushState(url: string) {
    if (!this.live) return;
    this.history = this.history.slice(0, this.index + 1);
    this.history.push({ url, title: this.title });
    this.index += 1;
    this.emit('onLoadingStart', navigationEvent(this.view, url));
  }

  /** The renderer process died: a view that the app keeps stays blank and does nothing. */
  renderProcessGone(didCrash: boolean) {
    const view = this.mounts;
    this.emit('onRenderProcessGone', renderProcessGoneEvent(this.view, this.url ?? '', didCrash));
    if (this.mounted && this.mounts === view) this.rendererGone = true;
  }

  /**
   * The content asks for full screen (a video's button, requestFullscreen). Only the library's
   * full-screen chrome client, which `allowsFullscreenVideo` chooses, shows it. JS is told nothing.
   */
  enterFullScreen() {
    if (this.mounted && this.props.allowsFullscreenVideo === true) this.fullScreen = true;
  }

  /** The content leaves full screen: onHideCustomView. */
  exitFullScreen() {
    this.fullScreen = false;
  }

  /**
   * A system back press, as the patched chrome client meets it: while full screen shows, the
   * focused full-screen view (a back key) or the callback on the activity's dispatcher takes the
   * press and ends the full screen, so React Native never sees it. Says whether it took the press.
   */
  takesBackPress(): boolean {
    if (!this.fullScreen) return false;
    this.exitFullScreen();
    return true;
  }

  // --- whole loads, as a user would see them

  /** The pending navigation (or a link to `url`) loads in full. */
  load(url?: string) {
    if (url !== undefined) this.start(url);
    this.progress(10);
    this.commit();
    this.progress(60);
    this.progress(100);
    this.finish();
  }

  /** The pending navigation (or a link to `url`) fails for want of a network. */
  failLoad(description: string, url?: string) {
    if (url !== undefined) this.start(url);
    this.progress(10);
    this.mainFrameError(description);
    this.progress(100);
  }

  /** Whether there is a view whose renderer works: nothing happens in one that is gone. */
  private get live(): boolean {
    return this.mounted && !this.rendererGone;
  }

  private get title(): string {
    return this.history[this.index]?.title ?? '';
  }

  /** What the library reads off the view when it builds an event. */
  private get view(): ViewState {
    return {
      url: this.url,
      title: this.title,
      progress: this.progressValue,
      lastLoadFailed: this.lastLoadFailed,
      canGoBack: this.canGoBack,
      canGoForward: false,
    };
  }

  private emit(name: string, nativeEvent: NativeEvent) {
    if (!this.live) return;
    if (NAVIGATION_STATE_EVENTS.includes(name)) this.reports += 1;
    const handler = this.props[name];
    if (typeof handler !== 'function') return;
    const event = syntheticEvent(nativeEvent);
    act(() => {
      handler(event);
    });
  }
}

export const engine = new Engine();

/** The mock of `react-native-webview/lib/RNCWebViewNativeComponent`. */
export function nativeComponentModule() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useLayoutEffect } = require('react') as typeof import('react');
  const handle = { nativeTag: 1 };

  const RNCWebView = forwardRef(function RNCWebView(props: NativeProps, ref: Ref<unknown>) {
    engine.render(props);
    useImperativeHandle(ref, () => handle);
    const source = props.source;
    useLayoutEffect(() => engine.applySource(source), [source]);
    useLayoutEffect(() => () => engine.unmount(), []);
    const { children: _children, ...hostProps } = props as NativeProps & { children?: unknown };
    return <RNCWebViewHost {...hostProps} testID="web-view" />;
  });

  const command =
    (name: string) =>
    (_ref: unknown, ...args: unknown[]) =>
      engine.command(name, args);

  return {
    __esModule: true,
    default: RNCWebView,
    Commands: Object.fromEntries(
      [
        'goBack',
        'goForward',
        'reload',
        'stopLoading',
        'injectJavaScript',
        'requestFocus',
        'postMessage',
        'loadUrl',
        'clearFormData',
        'clearCache',
        'clearHistory',
      ].map((name) => [name, jest.fn(command(name))]),
    ),
  };
}

/** The host element that stands for the native view in the rendered tree. */
const RNCWebViewHost = 'RNCWebView' as unknown as React.ComponentType<Record<string, unknown>>;

/** The mock of `react-native-webview/lib/NativeRNCWebViewModule`. */
export function nativeModule() {
  return {
    __esModule: true,
    default: {
      shouldStartLoadWithLockIdentifier: jest.fn(),
    },
  };
}
