package com.vandrel.pontiva.webview;

import android.app.ActivityManager;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.graphics.Bitmap;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

import java.net.URISyntaxException;

/**
 * The navigations of the page's web view and of the windows that it opens, carried out as its
 * {@link NavigationDecision} says. The web view library's clients hand each one over and decide
 * nothing themselves.
 */
public final class PageNavigation {
    /** How a window's web address reaches the page: the library's window event. */
    public interface WindowEvent {
        void send(WebView page, String url, boolean tapped);
    }

    private static final String FALLBACK_EXTRA = "browser_fallback_url";
    /** How long a window may go without telling its address: one opened empty tells nothing. */
    private static final long WINDOW_TELLS_WITHIN_MILLIS = 10_000;
    // WebView lets a client destroy a view from the UI thread; a window's time runs out there.
    private static final Handler UI_THREAD = new Handler(Looper.getMainLooper());

    /** The clock, the app's place on the screen, and Android's own reading of an intent: address. */
    private static final NavigationDecision.Surroundings DEVICE = new NavigationDecision.Surroundings() {
        @Override
        public long nowMillis() {
            return SystemClock.elapsedRealtime();
        }

        @Override
        public boolean appInFront() {
            ActivityManager.RunningAppProcessInfo process = new ActivityManager.RunningAppProcessInfo();
            ActivityManager.getMyMemoryState(process);
            return process.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
        }

        @Override
        public NavigationDecision.AppIntent intentOf(String url) {
            try {
                Intent intent = Intent.parseUri(url, Intent.URI_INTENT_SCHEME);
                return new NavigationDecision.AppIntent(intent.getScheme(), intent.getPackage(),
                        intent.getStringExtra(FALLBACK_EXTRA), intent.getStringExtra("market_referrer"));
            } catch (URISyntaxException | RuntimeException e) {
                // parseUri lets a bad number through as a NumberFormatException.
                return null;
            }
        }
    };

    // The first source that a page loads in this process: the app's start address, the site's. A
    // view made after a renderer crash loads the address that was shown, which may be another site's.
    private static String siteAddress;

    private final NavigationDecision navigationDecision = NavigationDecision.forPage(DEVICE);
    private final OpenWindows<WebView> windows = new OpenWindows<>(PageNavigation::destroyWindow);
    private final WindowEvent windowEvent;

    public PageNavigation(WindowEvent windowEvent) {
        this.windowEvent = windowEvent;
    }

    /** Answered here, never by the JavaScript thread, which the page has no filter on. */
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        final String url = request.getUrl().toString();
        return carryOut(view, navigationDecision, navigationDecision.decide(url, request.isForMainFrame(), request.hasGesture(), request.isRedirect()));
    }

    /** The main frame committed {@code url}: doUpdateVisitedHistory. */
    public void committed(WebView view, String url, boolean isReload) {
        navigationDecision.committed(url, isReload, view.canGoForward());
    }

    /** A new page starts in the main frame: onPageStarted. Its windows went with the page before. */
    public void pageStarted() {
        navigationDecision.pageStarted();
        windows.openerGone();
    }

    /** The page's web view is destroyed, and with it every window of its page. */
    public void pageGone() {
        windows.openerGone();
    }

    /** The page's web view is told to load its source. */
    public void loadsSource(String url) {
        boolean firstInProcess = siteAddress == null;
        if (firstInProcess) siteAddress = url;
        navigationDecision.loadsSource(url, siteAddress, firstInProcess);
    }

    /** The app starts a history navigation: the page's back. */
    public void historyNavigationStarts() {
        navigationDecision.historyNavigationStarts();
    }

    /** The app reloads the page: its retry. */
    public void reloadStarts() {
        navigationDecision.reloadStarts();
    }

    /**
     * {@code window} is the web view that WebView is handed for a window of {@code page}: made
     * only to learn where the window goes, by the page's own rule, it loads nothing. Yields
     * whether the window may open; one that may not is destroyed here, and the page's
     * window.open() gets null.
     */
    public boolean watchWindow(WebView page, WebView window, boolean isUserGesture) {
        if (!windows.opened(window)) {
            window.destroy();
            return false;
        }
        final NavigationDecision decision = NavigationDecision.forWindow(isUserGesture, DEVICE);
        UI_THREAD.postAtTime(() -> windows.done(window), window, SystemClock.uptimeMillis() + WINDOW_TELLS_WITHIN_MILLIS);
        window.setWebViewClient(new WebViewClient() {
            @Override
            public boolean shouldOverrideUrlLoading(WebView subview, WebResourceRequest request) {
                final String url = request.getUrl().toString();
                carryOut(page, decision, decision.decide(url, request.isForMainFrame(), request.hasGesture(), request.isRedirect()));
                // It has told its address. WebView lets a client destroy the view from here.
                windows.done(subview);
                return true;
            }

            @Override
            public void onPageStarted(WebView subview, String url, Bitmap favicon) {
                // A page that WebView never asked about (a POST, a window written by script): it
                // must not run unseen.
                subview.stopLoading();
                windows.done(subview);
            }

            @Override
            public boolean onRenderProcessGone(WebView gone, RenderProcessGoneDetail detail) {
                // The renderer is the page's too: a view that answers false takes the app down.
                windows.done(gone);
                return true;
            }
        });
        window.setWebChromeClient(new WebChromeClient() {
            @Override
            public void onCloseWindow(WebView closed) {
                windows.done(closed);
            }
        });
        return true;
    }

    private static void destroyWindow(WebView window) {
        UI_THREAD.removeCallbacksAndMessages(window);
        window.destroy();
    }

    /** Does what the decision says, for the page or one of its windows; yields whether WebView must not load the address. */
    private boolean carryOut(WebView page, NavigationDecision decision, NavigationDecision.Answer answer) {
        switch (answer.action) {
            case LOAD_FALLBACK:
                page.loadUrl(answer.url);
                break;
            case START_APP:
                startOtherApp(page, decision, answer);
                break;
            case OPEN_WINDOW:
                windowEvent.send(page, answer.url, answer.tapped);
                break;
            default:
                break;
        }
        return answer.mustNotLoad;
    }

    // Another app's address opens that app in the form browsers use, so a page can start only what
    // a link could: the address's own action, for an activity that takes browsable intents, by no
    // fixed component or selector, with none of the address's own flags. Asking first would need
    // the scheme in the manifest's queries.
    private void startOtherApp(WebView page, NavigationDecision decision, NavigationDecision.Answer answer) {
        try {
            Intent intent = Intent.parseUri(answer.url, Intent.URI_INTENT_SCHEME)
                .addCategory(Intent.CATEGORY_BROWSABLE)
                .setComponent(null)
                .setFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            intent.setSelector(null);
            intent.removeExtra(FALLBACK_EXTRA);
            try {
                page.getContext().startActivity(intent);
            } catch (ActivityNotFoundException e) {
                carryOut(page, decision, decision.appMissing(answer));
            }
        } catch (URISyntaxException | RuntimeException e) {
            // An intent: address that does not parse (parseUri lets a bad number through), or an
            // app that may not be started this way (a permission), opens nothing.
        }
    }
}
