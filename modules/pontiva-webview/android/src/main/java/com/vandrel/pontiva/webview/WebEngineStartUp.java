package com.vandrel.pontiva.webview;

import android.app.Activity;
import android.content.ContentProvider;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Trace;
import android.view.View;
import android.webkit.WebView;

import androidx.activity.ComponentActivity;
import androidx.activity.FullyDrawnReporter;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.webkit.Navigation;
import androidx.webkit.NavigationListener;
import androidx.webkit.Page;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import androidx.webkit.WebViewOutcomeReceiver;
import androidx.webkit.WebViewStartUpConfig;
import androidx.webkit.WebViewStartUpResult;
import androidx.webkit.WebViewStartupException;

import java.util.concurrent.Executor;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * Starts the web engine as the app starts, while React Native loads, so that the page's web view
 * finds it started, and marks the start-up as a trace section; and holds the activity's fully
 * drawn report until the start page has painted. A provider of no content, which this module's
 * manifest declares and the build merges into the app's: Android creates each provider of the
 * manifest as the process starts, before the application's onCreate.
 */
public final class WebEngineStartUp extends ContentProvider {
    // What Perfetto and Macrobenchmark's trace metrics find; a process has one start-up.
    private static final String START_UP_SECTION = "web engine start-up";
    private static final int START_UP_COOKIE = 0;
    private static final StartPageTiming timing = new StartPageTiming();

    /** On the UI thread, which never waits for the start-up. */
    @Override
    public boolean onCreate() {
        Context app = getContext().getApplicationContext();
        Executor background = backgroundThread();
        background.execute(() -> {
            if (!timing.startsEngine(WebViewCompat.getCurrentWebViewPackage(app) != null)) return;
            beginStartUpSection();
            WebViewCompat.startUpWebView(
                    app,
                    new WebViewStartUpConfig.Builder(background).build(),
                    new WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException>() {
                        @Override
                        public void onResult(WebViewStartUpResult result) {
                            if (timing.startUpEnds()) endStartUpSection();
                        }

                        @Override
                        public void onError(@NonNull WebViewStartupException error) {
                            if (timing.startUpEnds()) endStartUpSection();
                        }
                    });
        });
        return true;
    }

    /**
     * For each page web view that the library makes: the process's first one holds the fully drawn
     * report of its activity, the React context's, until its start page has painted or failed to
     * load, or the view has left the window.
     */
    public static void holdFullyDrawn(WebView webView, @Nullable Activity activity) {
        if (!(activity instanceof ComponentActivity)) return;
        FullyDrawnReporter reporter = ((ComponentActivity) activity).getFullyDrawnReporter();
        boolean listensForPaints = WebViewFeature.isFeatureSupported(WebViewFeature.NAVIGATION_LISTENER);
        if (!timing.holdsFullyDrawn(webView, listensForPaints, reporter::removeReporter)) return;
        reporter.addReporter();
        webView.addOnAttachStateChangeListener(new View.OnAttachStateChangeListener() {
            @Override
            public void onViewAttachedToWindow(View view) {}

            @Override
            public void onViewDetachedFromWindow(View view) {
                timing.viewGone(view);
            }
        });
        if (!listensForPaints) return;
        WebViewCompat.addNavigationListener(webView, new NavigationListener() {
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

    /** From the library's client, as WebView first shows a page of the view's. */
    public static void pageCommitVisible(WebView webView) {
        timing.pageCommitVisible(webView);
    }

    /** From the library's client, on an error of the view's main frame. */
    public static void mainFrameLoadFailed(WebView webView) {
        timing.mainFrameLoadFailed(webView);
    }

    // An async section: it begins on the start-up's thread and ends on the UI thread, where WebView
    // reports the outcome. Android has it from API 29; below that there is none, rather than
    // androidx.core's deprecated TraceCompat, which reaches hidden API there by reflection.
    private static void beginStartUpSection() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return;
        Trace.beginAsyncSection(START_UP_SECTION, START_UP_COOKIE);
    }

    private static void endStartUpSection() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return;
        Trace.endAsyncSection(START_UP_SECTION, START_UP_COOKIE);
    }

    /** The one thread that the start-up's tasks run on, ending when idle. */
    private static Executor backgroundThread() {
        ThreadPoolExecutor thread = new ThreadPoolExecutor(
                1, 1, 10, TimeUnit.SECONDS, new LinkedBlockingQueue<>(),
                task -> new Thread(task, "web-engine-start-up"));
        thread.allowCoreThreadTimeOut(true);
        return task -> thread.execute(timing.guarded(task, WebEngineStartUp::endStartUpSection));
    }

    @Override
    public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
        return null;
    }

    @Override
    public String getType(Uri uri) {
        return null;
    }

    @Override
    public Uri insert(Uri uri, ContentValues values) {
        return null;
    }

    @Override
    public int delete(Uri uri, String selection, String[] selectionArgs) {
        return 0;
    }

    @Override
    public int update(Uri uri, ContentValues values, String selection, String[] selectionArgs) {
        return 0;
    }
}
