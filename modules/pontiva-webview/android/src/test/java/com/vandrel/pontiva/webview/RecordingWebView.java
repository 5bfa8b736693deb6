package com.vandrel.pontiva.webview;

import android.view.View;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.webkit.WebViewClient;

import java.util.ArrayList;
import java.util.List;

/** A web view of the test's own: what the glue did to it, in order, and the clients it was given. */
final class RecordingWebView extends WebView {
    final String name;
    final List<String> calls = new ArrayList<>();
    WebViewClient client;
    WebChromeClient chromeClient;
    View.OnAttachStateChangeListener attachListener;
    boolean canGoForward;

    RecordingWebView(String name) {
        super(new RecordingContext());
        this.name = name;
    }

    int destroyed() {
        return (int) calls.stream().filter("destroy"::equals).count();
    }

    @Override
    public void setWebViewClient(WebViewClient client) {
        this.client = client;
    }

    @Override
    public void setWebChromeClient(WebChromeClient client) {
        chromeClient = client;
    }

    @Override
    public void addOnAttachStateChangeListener(View.OnAttachStateChangeListener listener) {
        attachListener = listener;
    }

    @Override
    public boolean canGoForward() {
        return canGoForward;
    }

    @Override
    public void loadUrl(String url) {
        calls.add("loadUrl " + url);
    }

    @Override
    public void stopLoading() {
        calls.add("stopLoading");
    }

    @Override
    public void destroy() {
        calls.add("destroy");
    }

    @Override
    public void onPause() {
        calls.add("onPause");
    }

    @Override
    public void onResume() {
        calls.add("onResume");
    }

    @Override
    public void pauseTimers() {
        calls.add("pauseTimers");
    }

    @Override
    public void resumeTimers() {
        calls.add("resumeTimers");
    }

    @Override
    public String toString() {
        return name;
    }
}
