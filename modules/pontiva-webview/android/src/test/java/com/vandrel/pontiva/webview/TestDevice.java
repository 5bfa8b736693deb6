package com.vandrel.pontiva.webview;

import android.content.ComponentName;
import android.content.Intent;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;

import androidx.webkit.NavigationListener;
import androidx.webkit.WebViewRenderProcessClient;

import java.net.URISyntaxException;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The platform as a test sets it up: a clock that it moves, the UI thread's queue that it runs, the
 * intents that Android would read from addresses, and the WebView features that the phone has.
 */
final class TestDevice implements Device {
    long now = 1_000_000;
    boolean inFront = true;
    final Set<String> features = new HashSet<>();
    final Map<WebView, NavigationListener> navigationListeners = new HashMap<>();
    final Map<WebView, WebViewRenderProcessClient> rendererClients = new HashMap<>();
    final List<String> textZooms = new ArrayList<>();
    private final Map<String, TestIntent> intents = new HashMap<>();
    private final List<Posted> queue = new ArrayList<>();

    private static final class Posted {
        final Runnable task;
        final Object token;
        final long at;

        Posted(Runnable task, Object token, long at) {
            this.task = task;
            this.token = token;
            this.at = at;
        }
    }

    /** What Intent.parseUri reads from {@code url}: the scheme of its data, its package and its fallback. */
    TestDevice intent(String url, String scheme, String packageName, String fallback) {
        intents.put(url, new TestIntent(scheme, packageName, fallback));
        return this;
    }

    /**
     * Runs what is due on the UI thread after {@code millis} more, as a Looper runs it: by the time
     * it is due, and in the order it was posted among tasks due at the same time.
     */
    void runFor(long millis) {
        now += millis;
        while (true) {
            Posted next = null;
            for (Posted posted : queue) {
                if (posted.at <= now && (next == null || posted.at < next.at)) next = posted;
            }
            if (next == null) return;
            queue.remove(next);
            next.task.run();
        }
    }

    /** The next turn of the UI thread. */
    void nextTurn() {
        runFor(0);
    }

    /** How many tasks wait on the UI thread. */
    int pending() {
        return queue.size();
    }

    @Override
    public long nowMillis() {
        return now;
    }

    @Override
    public boolean appInFront() {
        return inFront;
    }

    @Override
    public Intent parseIntent(String url) throws URISyntaxException {
        TestIntent intent = intents.get(url);
        if (intent == null) throw new URISyntaxException(url, "not an address Android reads");
        return intent.copy();
    }

    @Override
    public String addressOf(WebResourceRequest request) {
        return ((Request) request).url;
    }

    @Override
    public void post(Runnable task, Object token, long delayMillis) {
        queue.add(new Posted(task, token, now + delayMillis));
    }

    @Override
    public void cancel(Object token) {
        queue.removeIf(posted -> posted.token == token);
    }

    @Override
    public boolean supports(String feature) {
        return features.contains(feature);
    }

    @Override
    public void addNavigationListener(WebView view, NavigationListener listener) {
        navigationListeners.put(view, listener);
    }

    @Override
    public void setRendererClient(WebView view, WebViewRenderProcessClient client) {
        rendererClients.put(view, client);
    }

    @Override
    public void setTextZoom(WebView view, int percent) {
        textZooms.add(view + " " + percent);
    }

    /** A request that WebView asks a client about. */
    static final class Request implements WebResourceRequest {
        final String url;
        final boolean mainFrame;
        final boolean gesture;
        final boolean redirect;

        Request(String url, boolean mainFrame, boolean gesture, boolean redirect) {
            this.url = url;
            this.mainFrame = mainFrame;
            this.gesture = gesture;
            this.redirect = redirect;
        }

        /** A main-frame navigation of the page's own: a link, on a tap or not. */
        static Request link(String url, boolean tapped) {
            return new Request(url, true, tapped, false);
        }

        @Override
        public Uri getUrl() {
            throw new UnsupportedOperationException("no Uri off a phone: the device reads the address");
        }

        @Override
        public boolean isForMainFrame() {
            return mainFrame;
        }

        @Override
        public boolean isRedirect() {
            return redirect;
        }

        @Override
        public boolean hasGesture() {
            return gesture;
        }

        @Override
        public String getMethod() {
            return "GET";
        }

        @Override
        public Map<String, String> getRequestHeaders() {
            return new HashMap<>();
        }
    }

    /** An intent that keeps what the glue did to it. */
    static final class TestIntent extends Intent {
        final String scheme;
        final String packageName;
        final Map<String, String> extras = new HashMap<>();
        final List<String> categories = new ArrayList<>();
        int flags = -1;
        boolean componentCleared;
        boolean selectorCleared;

        TestIntent(String scheme, String packageName, String fallback) {
            super(ACTION_VIEW);
            this.scheme = scheme;
            this.packageName = packageName;
            // The intent's own extras, as the address gives them.
            if (fallback != null) extras.put("browser_fallback_url", fallback);
            extras.put("market_referrer", null);
        }

        TestIntent copy() {
            return new TestIntent(scheme, packageName, extras.get("browser_fallback_url"));
        }

        @Override
        public String getScheme() {
            return scheme;
        }

        @Override
        public String getPackage() {
            return packageName;
        }

        @Override
        public String getStringExtra(String name) {
            return extras.get(name);
        }

        @Override
        public void removeExtra(String name) {
            extras.remove(name);
        }

        @Override
        public Intent addCategory(String category) {
            categories.add(category);
            return this;
        }

        @Override
        public Intent setComponent(ComponentName component) {
            componentCleared = component == null;
            return this;
        }

        @Override
        public Intent setFlags(int flags) {
            this.flags = flags;
            return this;
        }

        @Override
        public void setSelector(Intent selector) {
            selectorCleared = selector == null;
        }
    }
}
