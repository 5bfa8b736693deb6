package com.vandrel.pontiva.webview;

import android.content.Intent;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;

import androidx.webkit.NavigationListener;
import androidx.webkit.WebViewRenderProcessClient;

import java.net.URISyntaxException;

/**
 * The platform calls of the page's glue whose answer or effect a test must see: static ones, final
 * ones, and ones on types that a test cannot make. The app passes {@link AndroidDevice#INSTANCE}; a
 * unit test, one of its own.
 */
interface Device {
    /** Milliseconds on a clock that never goes back. */
    long nowMillis();

    /** Whether the app is in front: an app, a tab or a window opened from behind it would come out of nowhere. */
    boolean appInFront();

    /** Android's own reading of an address as an intent. */
    Intent parseIntent(String url) throws URISyntaxException;

    /** The address that a request is for, as WebView gives it. */
    String addressOf(WebResourceRequest request);

    /** Runs {@code task} on the UI thread {@code delayMillis} from now, under {@code token}. */
    void post(Runnable task, Object token, long delayMillis);

    /** Drops what was posted under {@code token} and has not run. */
    void cancel(Object token);

    /** Whether the phone's WebView has one of androidx.webkit's WebViewFeature features. */
    boolean supports(String feature);

    void addNavigationListener(WebView view, NavigationListener listener);

    /** The view's renderer-process client, called on the UI thread. */
    void setRendererClient(WebView view, WebViewRenderProcessClient client);

    void setTextZoom(WebView view, int percent);
}
