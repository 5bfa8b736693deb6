package com.vandrel.pontiva.webview;

/**
 * The page's text size for the system's font size, as WebView sets it where it makes a view
 * (AwSettings: the text zoom, 100 percent, scaled by the font scale): a view that follows a change
 * shows its text as a view made after it would. Plain Java, so that unit tests run it.
 */
final class TextZoom {
    private TextZoom() {}

    /** The percent for {@code fontScale}: WebView's float product, cut to a whole percent. */
    static int percentFor(float fontScale) {
        return (int) (100 * fontScale);
    }
}
