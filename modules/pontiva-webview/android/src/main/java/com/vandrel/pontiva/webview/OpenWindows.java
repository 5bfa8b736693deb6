package com.vandrel.pontiva.webview;

import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;
import java.util.function.Consumer;

/**
 * The hidden web views that WebView is handed for the page's windows. Each is destroyed once: when
 * it has told where it goes, when a page starts in it, when its opener closes it, or else when the
 * page that opened it is gone, so that none outlives the page. Plain Java, so that unit tests run it.
 */
final class OpenWindows<W> {
    private final Consumer<W> destroy;
    private final Set<W> open = new LinkedHashSet<>();

    OpenWindows(Consumer<W> destroy) {
        this.destroy = destroy;
    }

    void opened(W window) {
        open.add(window);
    }

    /** The window is done with: it told its address, a page started in it, or its opener closed it. */
    void done(W window) {
        if (open.remove(window)) destroy.accept(window);
    }

    /** The page that opened them is gone: a new page in its main frame, or its web view destroyed. */
    void openerGone() {
        List<W> left = new ArrayList<>(open);
        open.clear();
        left.forEach(destroy);
    }
}
