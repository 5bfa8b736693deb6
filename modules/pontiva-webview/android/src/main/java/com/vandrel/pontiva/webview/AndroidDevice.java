package com.vandrel.pontiva.webview;

import android.app.ActivityManager;
import android.content.Intent;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;

import androidx.webkit.NavigationListener;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import androidx.webkit.WebViewRenderProcessClient;

import java.net.URISyntaxException;

/** The page's glue on Android itself. */
final class AndroidDevice implements Device {
    static final AndroidDevice INSTANCE = new AndroidDevice();

    // WebView lets a client destroy a view from the UI thread; a window's time runs out there.
    private final Handler uiThread = new Handler(Looper.getMainLooper());

    private AndroidDevice() {}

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
    public Intent parseIntent(String url) throws URISyntaxException {
        return Intent.parseUri(url, Intent.URI_INTENT_SCHEME);
    }

    @Override
    public String addressOf(WebResourceRequest request) {
        return request.getUrl().toString();
    }

    @Override
    public void post(Runnable task, Object token, long delayMillis) {
        uiThread.postAtTime(task, token, SystemClock.uptimeMillis() + delayMillis);
    }

    @Override
    public void cancel(Object token) {
        uiThread.removeCallbacksAndMessages(token);
    }

    @Override
    public boolean supports(String feature) {
        return WebViewFeature.isFeatureSupported(feature);
    }

    @Override
    public void addNavigationListener(WebView view, NavigationListener listener) {
        WebViewCompat.addNavigationListener(view, listener);
    }

    @Override
    public void setRendererClient(WebView view, WebViewRenderProcessClient client) {
        WebViewCompat.setWebViewRenderProcessClient(view, client);
    }

    @Override
    public void setTextZoom(WebView view, int percent) {
        view.getSettings().setTextZoom(percent);
    }
}
