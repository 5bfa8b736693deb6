package com.vandrel.pontiva.webview;

import android.content.ContentProvider;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
import android.os.Process;
import android.os.SystemClock;
import android.util.Log;
import android.webkit.WebView;

import androidx.annotation.NonNull;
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
 * finds it started; and logs, once per process, when the start page first painted. A provider of
 * no content, which this module's manifest declares and the build merges into the app's: Android
 * creates each provider of the manifest as the process starts, before the application's onCreate.
 */
public final class WebEngineStartUp extends ContentProvider {
    private static final String TAG = "Pontiva";
    private static final StartPageTiming timing = new StartPageTiming();

    /** On the UI thread, which never waits for the start-up. */
    @Override
    public boolean onCreate() {
        Context app = getContext().getApplicationContext();
        Executor background = backgroundThread();
        background.execute(() -> {
            if (!timing.startsEngine(WebViewCompat.getCurrentWebViewPackage(app) != null)) return;
            timing.startUpBegan(sinceProcessStart());
            WebViewCompat.startUpWebView(
                    app,
                    new WebViewStartUpConfig.Builder(background).build(),
                    new WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException>() {
                        @Override
                        public void onResult(WebViewStartUpResult result) {
                            timing.startUpEnded(sinceProcessStart());
                        }

                        @Override
                        public void onError(@NonNull WebViewStartupException error) {
                            timing.startUpFailed(sinceProcessStart());
                        }
                    });
        });
        return true;
    }

    /** For the page's web view, where its WebView has the navigation listener. */
    public static void reportStartPagePaint(WebView webView) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.NAVIGATION_LISTENER)) return;
        WebViewCompat.addNavigationListener(webView, new NavigationListener() {
            @Override
            public void onNavigationStarted(@NonNull Navigation navigation) {
                timing.navigationStarted(navigation, sinceProcessStart());
            }

            @Override
            public void onNavigationCompleted(@NonNull Navigation navigation) {
                boolean committedPage = navigation.didCommit() && !navigation.didCommitErrorPage();
                timing.navigationCompleted(navigation, committedPage ? navigation.getPage() : null);
            }

            @Override
            public void onFirstContentfulPaintMillis(@NonNull Page page, long durationMillis) {
                String line = timing.firstContentfulPaint(page, durationMillis);
                if (line != null) Log.i(TAG, line);
            }
        });
    }

    /** The one thread that the start-up's tasks run on, ending when idle. */
    private static Executor backgroundThread() {
        ThreadPoolExecutor thread = new ThreadPoolExecutor(
                1, 1, 10, TimeUnit.SECONDS, new LinkedBlockingQueue<>(),
                task -> new Thread(task, "web-engine-start-up"));
        thread.allowCoreThreadTimeOut(true);
        return task -> thread.execute(timing.guarded(task, WebEngineStartUp::sinceProcessStart));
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

    private static long sinceProcessStart() {
        return SystemClock.elapsedRealtime() - Process.getStartElapsedRealtime();
    }
}
