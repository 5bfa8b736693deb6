package com.vandrel.pontiva.webview;

/**
 * When the web engine's start-up section ends, and when the page's web view lets go of the
 * activity's fully drawn report. Plain Java, so that unit tests run it. The start-up's reports come
 * from its own thread, the web view's from the UI thread.
 *
 * <p>The process's first page web view holds the report, once per process. The start page is the
 * page that the process's first navigation commits. Where WebView's navigation listener reports
 * paints, the view lets go at the start page's first contentful paint, or at that of a page that
 * replaced it before it painted; elsewhere at the first page that WebView shows. It lets go at once
 * when the start page fails to load or the view leaves the window or is destroyed, so that the
 * report always comes; once it has let go, it keeps nothing of the view, its pages or its activity.
 */
final class StartPageTiming {
    private boolean startUpDecided;
    private boolean startUpRunning;

    private boolean holdDecided;
    private Object holdingView;
    private boolean listensForPaints;
    private Runnable letGo;
    private Object firstNavigation;
    private boolean firstNavigationCompleted;
    private Object awaitedPage;

    /**
     * Whether to start the web engine now: once per process, and only with a WebView package to
     * start, which there is not while it is missing, disabled, or being replaced. Its trace section
     * begins when it starts.
     */
    synchronized boolean startsEngine(boolean webViewPackageInstalled) {
        if (startUpDecided) return false;
        startUpDecided = true;
        startUpRunning = webViewPackageInstalled;
        return webViewPackageInstalled;
    }

    /** Whether the start-up's trace section ends now: once, and only after it began. */
    synchronized boolean startUpEnds() {
        boolean ends = startUpRunning;
        startUpRunning = false;
        return ends;
    }

    /**
     * The start-up's task, which ends, never the app, on what WebView's provider throws there while
     * no WebView package is installed or one is being updated: Android's loader an
     * AndroidRuntimeException, some providers a plain RuntimeException, a native library that went
     * with the old package an UnsatisfiedLinkError. The start-up then ends, with its section, and
     * the page's web view starts the engine as it would without it.
     */
    Runnable guarded(Runnable task, Runnable endSection) {
        return () -> {
            try {
                task.run();
            } catch (RuntimeException | LinkageError e) {
                if (startUpEnds()) endSection.run();
            }
        };
    }

    /**
     * Whether this page web view holds the report, to release it once with {@code letGo}: the
     * process's first one does. {@code listensForPaints}: whether its WebView has the navigation
     * listener.
     */
    synchronized boolean holdsFullyDrawn(Object view, boolean listensForPaints, Runnable letGo) {
        if (holdDecided) return false;
        holdDecided = true;
        holdingView = view;
        this.listensForPaints = listensForPaints;
        this.letGo = letGo;
        return true;
    }

    synchronized void navigationStarted(Object navigation) {
        if (letGo != null && firstNavigation == null) firstNavigation = navigation;
    }

    /**
     * {@code page}: the page that the navigation committed, null for none or for an error page;
     * {@code errorPage}: whether it committed WebView's error page.
     */
    synchronized void navigationCompleted(Object navigation, Object page, boolean errorPage) {
        if (letGo == null) return;
        if (navigation.equals(firstNavigation) && !firstNavigationCompleted) {
            firstNavigationCompleted = true;
            // An error page, or nothing at all (another app took the address): nothing of it paints.
            if (page == null) release();
            else awaitedPage = page;
        } else if (firstNavigationCompleted) {
            if (errorPage) release();
            // A script's redirect replaced the start page, which then never paints.
            else if (page != null) awaitedPage = page;
        }
    }

    synchronized void firstContentfulPaint(Object page) {
        if (page.equals(awaitedPage)) release();
    }

    /** WebView's onPageCommitVisible: the view shows a page, or its error page, for the first time. */
    synchronized void pageCommitVisible(Object view) {
        if (view == holdingView && !listensForPaints) release();
    }

    /** A main-frame load error, which the page's panel shows. */
    synchronized void mainFrameLoadFailed(Object view) {
        if (view == holdingView) release();
    }

    /** The view left the window (unmounted, or its activity gone), or it is destroyed. */
    synchronized void viewGone(Object view) {
        if (view == holdingView) release();
    }

    private void release() {
        if (letGo == null) return;
        letGo.run();
        letGo = null;
        holdingView = null;
        firstNavigation = null;
        awaitedPage = null;
    }
}
