package com.vandrel.pontiva.webview;

import java.util.function.LongSupplier;

/**
 * When the web engine's start-up ran and when the start page first painted, in milliseconds since
 * the process started, and the one line that reports them. Plain Java, so that unit tests run it.
 * The start page is the page that the process's first navigation commits: a page after it, or an
 * error page in its place, is not reported. The start-up's reports come from its own thread.
 */
final class StartPageTiming {
    private static final long NEVER = -1;

    private boolean startUpDecided;
    private boolean skipped;
    private long began = NEVER;
    private long ended = NEVER;
    private long failed = NEVER;
    private Object firstNavigation;
    private long firstNavigationStarted;
    private Object startPage;
    private boolean reported;

    /**
     * Whether to start the web engine now: once per process, and only with a WebView package to
     * start, which there is not while it is missing, disabled, or being replaced.
     */
    synchronized boolean startsEngine(boolean webViewPackageInstalled) {
        if (startUpDecided) return false;
        startUpDecided = true;
        skipped = !webViewPackageInstalled;
        return webViewPackageInstalled;
    }

    /**
     * The start-up's task, which ends, never the app, on what WebView's provider throws there while
     * no WebView package is installed or one is being updated: Android's loader an
     * AndroidRuntimeException, some providers a plain RuntimeException, a native library that went
     * with the old package an UnsatisfiedLinkError. The start-up then counts as failed, and the
     * page's web view starts the engine as it would without it.
     */
    Runnable guarded(Runnable task, LongSupplier sinceProcessStart) {
        return () -> {
            try {
                task.run();
            } catch (RuntimeException | LinkageError e) {
                startUpFailed(sinceProcessStart.getAsLong());
            }
        };
    }

    synchronized void startUpBegan(long at) {
        began = at;
    }

    synchronized void startUpEnded(long at) {
        ended = at;
    }

    synchronized void startUpFailed(long at) {
        if (failed == NEVER) failed = at;
    }

    synchronized void navigationStarted(Object navigation, long at) {
        if (firstNavigation != null) return;
        firstNavigation = navigation;
        firstNavigationStarted = at;
    }

    /** {@code page}: what the navigation committed; null for nothing or an error page. */
    synchronized void navigationCompleted(Object navigation, Object page) {
        if (navigation.equals(firstNavigation)) startPage = page;
    }

    /**
     * The line for a page's first contentful paint, {@code durationMillis} after its navigation
     * started; null but for the start page's first one.
     */
    synchronized String firstContentfulPaint(Object page, long durationMillis) {
        if (reported || startPage == null || !startPage.equals(page)) return null;
        reported = true;
        return "start page first contentful paint " + (firstNavigationStarted + durationMillis)
                + " ms after process start; " + startUp();
    }

    private String startUp() {
        if (skipped) return "web engine start-up skipped: no WebView package";
        if (began == NEVER) {
            return failed == NEVER
                    ? "web engine start-up not run"
                    : "web engine start-up failed at " + failed + " ms";
        }
        if (ended != NEVER) return "web engine start-up " + began + " to " + ended + " ms";
        String from = "web engine start-up from " + began + " ms";
        return failed == NEVER ? from + ", not ended" : from + ", failed at " + failed + " ms";
    }
}
