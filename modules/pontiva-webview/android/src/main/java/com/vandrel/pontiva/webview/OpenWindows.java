package com.vandrel.pontiva.webview;

import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;
import java.util.function.Consumer;

/**
 * The hidden web views that WebView is handed for the page's windows, {@link #MAX_OPEN} at most.
 * Each is destroyed once: when it has told where it goes, when a page starts in it, when its opener
 * closes it, when its renderer is gone, when it has told nothing for a while, or else when the page
 * that opened it is gone, so that none outlives the page. Plain Java, so that unit tests run it.
 */
final class OpenWindows<W> {
    /** Enough for a site's windows, which tell their address at once; a page in a loop gets no more. */
    static final int MAX_OPEN = 4;

    private final Consumer<W> destroy;
    private final Set<W> open = new LinkedHashSet<>();

    OpenWindows(Consumer<W> destroy) {
        this.destroy = destroy;
    }

    /** Whether the window may open: not while {@link #MAX_OPEN} are, and then none of it is kept. */
    boolean opened(W window) {
        if (open.size() >= MAX_OPEN) return false;
        open.add(window);
        return true;
    }

    /**
     * The window is done with: it told its address, a page started in it, its opener closed it,
     * its renderer is gone, or it told nothing in time.
     */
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
