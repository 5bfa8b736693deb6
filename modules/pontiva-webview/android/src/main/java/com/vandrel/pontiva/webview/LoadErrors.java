package com.vandrel.pontiva.webview;

/** Which load errors are the main frame's. Plain Java, so that unit tests run it. */
public final class LoadErrors {
    private LoadErrors() {}

    /**
     * Whether a TLS error for {@code failingUrl} is the main frame's: its address is the one that
     * WebView.getUrl() gives while the error is reported, and before the first commit, when that is
     * null, there is no page for a sub-resource to belong to.
     */
    public static boolean isMainFrameSslError(String topWindowUrl, String failingUrl) {
        return topWindowUrl == null || topWindowUrl.equalsIgnoreCase(failingUrl);
    }
}
