package com.vandrel.pontiva.webview;

/**
 * When the app ends the page's renderer for hanging (a script in an endless loop). WebView reports
 * a renderer unresponsive when it takes no input or navigation in time, and again at intervals
 * while it stays so; one report is forgiven, a slow task, and the renderer is ended at its second
 * in a row. A renderer that the app ended is gone as if it had crashed, so that the page does not
 * load the same page into a new one at once. Plain Java, so that unit tests run it.
 */
final class HungRenderer {
    private int unansweredReports;
    private boolean ended;

    /** WebView reports the renderer unresponsive; yields whether to end it now. */
    boolean unresponsive() {
        unansweredReports += 1;
        return unansweredReports >= 2;
    }

    /** WebView reports that it answers again. */
    void responsive() {
        unansweredReports = 0;
    }

    /** The app ended it. */
    void ended() {
        ended = true;
    }

    /** The renderer is gone; yields whether the page counts it as crashed. */
    boolean crashed(boolean didCrash) {
        return didCrash || ended;
    }
}
