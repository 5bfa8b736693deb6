package com.vandrel.pontiva.webview;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Consumer;
import java.util.function.Supplier;

/**
 * The hidden web views that WebView is handed for the page's windows, {@link #MAX_OPEN} at most.
 * Each is destroyed once: when it has told where it goes, when a page starts in it, when its opener
 * closes it, when its renderer is gone, when it has told nothing for a while, when a tapped window
 * takes its place, or else when the page that opened it is gone, so that none outlives the page.
 * Plain Java, so that unit tests run it.
 */
final class OpenWindows<W> {
    /** Enough for a site's windows, which tell their address at once; a page in a loop gets no more. */
    static final int MAX_OPEN = 4;

    private final Consumer<W> destroy;
    // In the order they opened, each with whether a tap opened it.
    private final Map<W, Boolean> open = new LinkedHashMap<>();

    OpenWindows(Consumer<W> destroy) {
        this.destroy = destroy;
    }

    /**
     * A window asks to open, on the user's tap or not. While {@link #MAX_OPEN} are open, none is
     * made, unless a tap opens it in place of the oldest that no tap opened: frames that open
     * windows on their own cannot keep the site's out. Yields the window that {@code make} made, or
     * null.
     */
    W open(boolean tapped, Supplier<W> make) {
        if (open.size() >= MAX_OPEN) {
            W untapped = tapped ? oldestUntapped() : null;
            if (untapped == null) return null;
            done(untapped);
        }
        W window = make.get();
        open.put(window, tapped);
        return window;
    }

    /**
     * The window is done with: it told its address, a page started in it, its opener closed it,
     * its renderer is gone, or it told nothing in time. Yields whether it was open until now.
     */
    boolean done(W window) {
        if (open.remove(window) == null) return false;
        destroy.accept(window);
        return true;
    }

    /** The page that opened them is gone: a new page in its main frame, or its web view destroyed. */
    void openerGone() {
        List<W> left = new ArrayList<>(open.keySet());
        open.clear();
        left.forEach(destroy);
    }

    private W oldestUntapped() {
        for (Map.Entry<W, Boolean> window : open.entrySet()) {
            if (!window.getValue()) return window.getKey();
        }
        return null;
    }
}
