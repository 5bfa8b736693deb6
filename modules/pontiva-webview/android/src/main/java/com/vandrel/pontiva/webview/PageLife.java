package com.vandrel.pontiva.webview;

import android.app.Activity;
import android.content.ComponentCallbacks;
import android.content.Context;
import android.content.res.Configuration;
import android.view.View;
import android.webkit.WebView;

import androidx.activity.ComponentActivity;
import androidx.activity.FullyDrawnReporter;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.lifecycle.DefaultLifecycleObserver;
import androidx.lifecycle.Lifecycle;
import androidx.lifecycle.LifecycleOwner;
import androidx.webkit.Navigation;
import androidx.webkit.NavigationListener;
import androidx.webkit.Page;
import androidx.webkit.WebViewFeature;
import androidx.webkit.WebViewRenderProcess;
import androidx.webkit.WebViewRenderProcessClient;

/**
 * The page's web view over its life, beside its navigations: it holds the activity's fully drawn
 * report until the start page has painted, rests while the app is behind, has its renderer ended
 * when it hangs, and follows the system's font size. Made for each page web view that the library
 * makes, and done with when the view is destroyed, keeping nothing of it after.
 */
final class PageLife {
    private final WebView view;
    private final Context app;
    @Nullable private final Lifecycle lifecycle;
    private final Device device;
    private final StartPageTiming timing;
    private final HungRenderer renderer = new HungRenderer();
    private boolean resting;

    private final ComponentCallbacks fontSize = new ComponentCallbacks() {
        @Override
        public void onConfigurationChanged(@NonNull Configuration config) {
            // WebView scales the text by the font scale only as it makes the view.
            device.setTextZoom(view, TextZoom.percentFor(config.fontScale));
        }

        @Deprecated
        @Override
        public void onLowMemory() {}
    };

    private final DefaultLifecycleObserver frontAndBack = new DefaultLifecycleObserver() {
        @Override
        public void onResume(@NonNull LifecycleOwner owner) {
            wake();
        }

        @Override
        public void onPause(@NonNull LifecycleOwner owner) {
            rest();
        }
    };

    /** For the page's web view, with the React context and its activity, where it has one. */
    static PageLife watch(WebView view, Context context, @Nullable Activity activity, Device device, StartPageTiming timing) {
        Lifecycle lifecycle = activity instanceof LifecycleOwner ? ((LifecycleOwner) activity).getLifecycle() : null;
        PageLife life = new PageLife(view, context, lifecycle, device, timing);
        if (activity instanceof ComponentActivity) {
            FullyDrawnReporter reporter = ((ComponentActivity) activity).getFullyDrawnReporter();
            life.holdFullyDrawn(reporter::addReporter, reporter::removeReporter);
        }
        return life;
    }

    PageLife(WebView view, Context context, @Nullable Lifecycle lifecycle, Device device, StartPageTiming timing) {
        this.view = view;
        this.app = context.getApplicationContext();
        this.lifecycle = lifecycle;
        this.device = device;
        this.timing = timing;
        watchRenderer();
        app.registerComponentCallbacks(fontSize);
        if (lifecycle == null) return;
        lifecycle.addObserver(frontAndBack);
        // Made while the app is behind (an activity made anew there): it rests from the start.
        if (lifecycle.getCurrentState() != Lifecycle.State.RESUMED) rest();
    }

    /**
     * The process's first page web view holds the activity's fully drawn report ({@code hold}) until
     * its start page has painted or failed to load, or the view has left the window or gone; then
     * {@code letGo}, once.
     */
    void holdFullyDrawn(Runnable hold, Runnable letGo) {
        boolean listensForPaints = device.supports(WebViewFeature.NAVIGATION_LISTENER);
        if (!timing.holdsFullyDrawn(view, listensForPaints, letGo)) return;
        hold.run();
        view.addOnAttachStateChangeListener(new View.OnAttachStateChangeListener() {
            @Override
            public void onViewAttachedToWindow(View attached) {}

            @Override
            public void onViewDetachedFromWindow(View detached) {
                timing.viewGone(detached);
            }
        });
        if (!listensForPaints) return;
        device.addNavigationListener(view, new NavigationListener() {
            @Override
            public void onNavigationStarted(@NonNull Navigation navigation) {
                timing.navigationStarted(navigation);
            }

            @Override
            public void onNavigationCompleted(@NonNull Navigation navigation) {
                boolean committedPage = navigation.didCommit() && !navigation.didCommitErrorPage();
                timing.navigationCompleted(
                        navigation, committedPage ? navigation.getPage() : null, navigation.didCommitErrorPage());
            }

            @Override
            public void onFirstContentfulPaintMillis(@NonNull Page page, long durationMillis) {
                timing.firstContentfulPaint(page);
            }
        });
    }

    /** The page's renderer is gone; yields whether the page counts it as crashed. */
    boolean rendererCrashed(boolean didCrash) {
        return renderer.crashed(didCrash);
    }

    /** The view is destroyed. */
    void gone() {
        // The timers are every web view's: the next page must find them running.
        if (resting) view.resumeTimers();
        resting = false;
        if (lifecycle != null) lifecycle.removeObserver(frontAndBack);
        app.unregisterComponentCallbacks(fontSize);
        timing.viewGone(view);
    }

    // WebView tells of a hung renderer only to a renderer-process client. A renderer that the app
    // ends is gone from every web view on it, each of which answers its onRenderProcessGone.
    private void watchRenderer() {
        if (!device.supports(WebViewFeature.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE)) return;
        device.setRendererClient(view, new WebViewRenderProcessClient() {
            @Override
            public void onRenderProcessUnresponsive(@NonNull WebView unresponsive, @Nullable WebViewRenderProcess process) {
                // No process in single-process mode, where nothing can end it.
                if (renderer.unresponsive() && process != null
                        && device.supports(WebViewFeature.WEB_VIEW_RENDERER_TERMINATE) && process.terminate()) {
                    renderer.ended();
                }
            }

            @Override
            public void onRenderProcessResponsive(@NonNull WebView responsive, @Nullable WebViewRenderProcess process) {
                renderer.responsive();
            }
        });
    }

    // Behind the app the page rests: WebView pauses what it can of a view that is not shown
    // (onPause), and the scripts' timers, layout and parsing of every web view stop (pauseTimers).
    private void rest() {
        if (resting) return;
        resting = true;
        view.onPause();
        view.pauseTimers();
    }

    private void wake() {
        if (!resting) return;
        resting = false;
        view.onResume();
        view.resumeTimers();
    }
}
