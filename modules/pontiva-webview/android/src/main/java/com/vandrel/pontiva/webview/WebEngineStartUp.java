package com.vandrel.pontiva.webview;

import android.content.ContentProvider;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Trace;
import android.webkit.WebView;

import androidx.annotation.NonNull;
import androidx.webkit.WebViewCompat;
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
 * finds it started, and marks the start-up as a trace section. A provider of no content, which
 * this module's manifest declares and the build merges into the app's: Android creates each
 * provider of the manifest as the process starts, before the application's onCreate. Its timing
 * is also the one by which the page's web view holds the activity's fully drawn report.
 */
public final class WebEngineStartUp extends ContentProvider {
    /** The platform calls of the start-up, which a test answers itself. */
    interface Engine {
        /** Whether there is a WebView package to start: not while it is missing, disabled or being replaced. */
        boolean webViewPackageInstalled(Context app);

        void startUp(Context app, Executor background, WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> outcome);

        /** The start-up's trace section begins or ends. */
        void section(boolean begins);
    }

    // What Perfetto and Macrobenchmark's trace metrics find; a process has one start-up.
    private static final String START_UP_SECTION = "web engine start-up";
    private static final int START_UP_COOKIE = 0;
    static final StartPageTiming timing = new StartPageTiming();

    private static final Engine ANDROID = new Engine() {
        @Override
        public boolean webViewPackageInstalled(Context app) {
            return WebViewCompat.getCurrentWebViewPackage(app) != null;
        }

        @Override
        public void startUp(Context app, Executor background, WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> outcome) {
            WebViewCompat.startUpWebView(app, new WebViewStartUpConfig.Builder(background).build(), outcome);
        }

        // An async section: it begins on the start-up's thread and ends on the UI thread, where
        // WebView reports the outcome. Android has it from API 29; below that there is none,
        // rather than androidx.core's deprecated TraceCompat, which reaches hidden API there by
        // reflection.
        @Override
        public void section(boolean begins) {
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return;
            if (begins) {
                Trace.beginAsyncSection(START_UP_SECTION, START_UP_COOKIE);
            } else {
                Trace.endAsyncSection(START_UP_SECTION, START_UP_COOKIE);
            }
        }
    };

    /** On the UI thread, which never waits for the start-up. */
    @Override
    public boolean onCreate() {
        startUp(getContext().getApplicationContext(), ANDROID, timing, backgroundThread());
        return true;
    }

    /** The start-up, once a process, on {@code background}, guarded against what a missing or updating WebView throws. */
    static void startUp(Context app, Engine engine, StartPageTiming timing, Executor background) {
        Runnable endSection = () -> engine.section(false);
        Executor guarded = task -> background.execute(timing.guarded(task, endSection));
        guarded.execute(() -> {
            if (!timing.startsEngine(engine.webViewPackageInstalled(app))) return;
            engine.section(true);
            engine.startUp(app, guarded, new WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException>() {
                @Override
                public void onResult(WebViewStartUpResult result) {
                    if (timing.startUpEnds()) endSection.run();
                }

                @Override
                public void onError(@NonNull WebViewStartupException error) {
                    if (timing.startUpEnds()) endSection.run();
                }
            });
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

    /** The one thread that the start-up's tasks run on, ending when idle. */
    private static Executor backgroundThread() {
        ThreadPoolExecutor thread = new ThreadPoolExecutor(
                1, 1, 10, TimeUnit.SECONDS, new LinkedBlockingQueue<>(),
                task -> new Thread(task, "web-engine-start-up"));
        thread.allowCoreThreadTimeOut(true);
        return thread;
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
