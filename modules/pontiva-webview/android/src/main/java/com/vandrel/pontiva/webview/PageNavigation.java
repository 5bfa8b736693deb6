package com.vandrel.pontiva.webview;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

import androidx.annotation.Nullable;

import java.net.URISyntaxException;
import java.util.function.Supplier;

/**
 * The navigations of the page's web view and of the windows that it opens, carried out as its
 * {@link NavigationDecision} says, and the view's life beside them ({@link PageLife}). The web
 * view library's clients hand each one over and decide nothing themselves.
 */
public final class PageNavigation {
    /** How a window's web address reaches the page: the library's window event. */
    public interface WindowEvent {
        void send(WebView page, String url, boolean tapped);
    }

    /** The site's address: the first source that a page loads in the process. */
    static final class Site {
        private String address;
    }

    private static final String FALLBACK_EXTRA = "browser_fallback_url";
    /** How long a window may go without telling its address: one opened empty tells nothing. */
    private static final long WINDOW_TELLS_WITHIN_MILLIS = 10_000;
    // The app's start address. A view made after a renderer's loss, or in an activity made anew,
    // loads the address that was shown, which may be another site's.
    private static final Site PROCESS_SITE = new Site();

    private final WindowEvent windowEvent;
    private final Device device;
    private final Site site;
    private final NavigationDecision.Surroundings surroundings;
    private final NavigationDecision navigationDecision;
    private final OpenWindows<WebView> windows = new OpenWindows<>(this::destroyWindow);
    // What other apps start from, and the view's life: from the view's making.
    private Context context;
    private PageLife life;

    public PageNavigation(WindowEvent windowEvent) {
        this(windowEvent, AndroidDevice.INSTANCE, PROCESS_SITE);
    }

    PageNavigation(WindowEvent windowEvent, Device device, Site site) {
        this.windowEvent = windowEvent;
        this.device = device;
        this.site = site;
        this.surroundings = new NavigationDecision.Surroundings() {
            @Override
            public long nowMillis() {
                return device.nowMillis();
            }

            @Override
            public boolean appInFront() {
                return device.appInFront();
            }

            @Override
            public NavigationDecision.AppIntent intentOf(String url) {
                try {
                    Intent intent = device.parseIntent(url);
                    return new NavigationDecision.AppIntent(intent.getScheme(), intent.getPackage(),
                            intent.getStringExtra(FALLBACK_EXTRA), intent.getStringExtra("market_referrer"));
                } catch (URISyntaxException | RuntimeException e) {
                    // parseUri lets a bad number through as a NumberFormatException.
                    return null;
                }
            }
        };
        navigationDecision = NavigationDecision.forPage(surroundings);
    }

    /** The library made the page's web view, in {@code context}, the React context, of {@code activity}. */
    public void viewMade(WebView view, Context context, @Nullable Activity activity) {
        this.context = context;
        life = PageLife.watch(view, context, activity, device, WebEngineStartUp.timing);
    }

    /** Answered here, never by the JavaScript thread, which the page has no filter on. */
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        return carryOut(view, navigationDecision, decide(navigationDecision, request));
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
        if (life != null) life.gone();
    }

    /** The page's renderer is gone (onRenderProcessGone); yields whether the page counts it as crashed. */
    public boolean rendererCrashed(boolean didCrash) {
        return life != null ? life.rendererCrashed(didCrash) : didCrash;
    }

    /** The page's web view is told to load its source. */
    public void loadsSource(String url) {
        boolean firstInProcess = site.address == null;
        if (firstInProcess) site.address = url;
        navigationDecision.loadsSource(url, site.address, firstInProcess);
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
     * WebView asks for a web view for a window of {@code page}, which {@code make} makes only for a
     * window that may open: none opens from behind the app, nor past the windows' bound. The view,
     * made only to learn where the window goes, by the page's own rule, loads nothing. Yields it,
     * or null: the page's window then closes at once.
     */
    public WebView openWindow(WebView page, boolean isUserGesture, Supplier<WebView> make) {
        if (!device.appInFront()) return null;
        WebView window = windows.open(isUserGesture, make);
        if (window != null) watchWindow(page, window, isUserGesture);
        return window;
    }

    private void watchWindow(WebView page, WebView window, boolean isUserGesture) {
        final NavigationDecision decision = NavigationDecision.forWindow(isUserGesture, surroundings);
        device.post(() -> windows.done(window), window, WINDOW_TELLS_WITHIN_MILLIS);
        window.setWebViewClient(new WebViewClient() {
            @Override
            public boolean shouldOverrideUrlLoading(WebView subview, WebResourceRequest request) {
                // It has told its address, once.
                if (windows.done(subview)) carryOut(page, decision, decide(decision, request));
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
    }

    // A window's view may be done with before WebView has bound it to the window, which it does on
    // a later turn of the UI thread (a tapped window in its place, its opener gone): destroyed
    // before, the binding would meet a destroyed view. Its time runs out with it, so that no
    // destroyed view is held for it.
    private void destroyWindow(WebView window) {
        device.cancel(window);
        device.post(window::destroy, null, 0);
    }

    private NavigationDecision.Answer decide(NavigationDecision decision, WebResourceRequest request) {
        return decision.decide(device.addressOf(request), request.isForMainFrame(), request.hasGesture(), request.isRedirect());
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
            Intent intent = device.parseIntent(answer.url)
                .addCategory(Intent.CATEGORY_BROWSABLE)
                .setComponent(null)
                .setFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            intent.setSelector(null);
            intent.removeExtra(FALLBACK_EXTRA);
            try {
                context.startActivity(intent);
            } catch (ActivityNotFoundException e) {
                carryOut(page, decision, decision.appMissing(answer));
            }
        } catch (URISyntaxException | RuntimeException e) {
            // An intent: address that does not parse (parseUri lets a bad number through), or an
            // app that may not be started this way (a permission), opens nothing.
        }
    }
}
