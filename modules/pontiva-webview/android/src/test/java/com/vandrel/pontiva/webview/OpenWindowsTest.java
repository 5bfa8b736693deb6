package com.vandrel.pontiva.webview;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.function.BiConsumer;

import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/**
 * Each row is what happens to the page's windows, in order; then which of them were destroyed, in
 * order. Every window that the page opened must be destroyed once, and no later than its page.
 */
@RunWith(Parameterized.class)
public class OpenWindowsTest {
    private interface Step extends BiConsumer<OpenWindows<String>, List<String>> {}

    private static Step opened(String window) {
        return (windows, destroyed) -> windows.opened(window);
    }

    /** It told its address, a page started in it, or its opener closed it (onCloseWindow). */
    private static Step done(String window) {
        return (windows, destroyed) -> windows.done(window);
    }

    /** A new page in the opener's main frame, or the opener's web view destroyed. */
    private static final Step OPENER_GONE = (windows, destroyed) -> windows.openerGone();

    private static Object[] row(String fact, List<String> destroyed, Step... steps) {
        return new Object[] {fact, steps, destroyed};
    }

    @Parameters(name = "{0}")
    public static List<Object[]> rows() {
        return Arrays.asList(
            row("a window that told its address goes at once", List.of("a"), opened("a"), done("a")),
            row("a window that its opener closes after it went is not destroyed twice", List.of("a"), opened("a"), done("a"), done("a")),
            row("a window that is never navigated goes with the page that opened it", List.of("a"), opened("a"), OPENER_GONE),
            row("a new page leaves none of the windows before it, and destroys none twice", List.of("a", "b", "c"),
                opened("a"), opened("b"), opened("c"), done("a"), OPENER_GONE, done("b"), OPENER_GONE),
            row("a window opened after a new page is the new page's", List.of("a", "b"), opened("a"), OPENER_GONE, opened("b"), OPENER_GONE),
            row("nothing is destroyed that was not opened for a window", List.of(), done("a"), OPENER_GONE));
    }

    @Parameter(0) public String fact;
    @Parameter(1) public Step[] steps;
    @Parameter(2) public List<String> destroyed;

    @Test
    public void destroysEachOnce() {
        List<String> seen = new ArrayList<>();
        OpenWindows<String> windows = new OpenWindows<>(seen::add);
        for (Step step : steps) step.accept(windows, seen);
        assertEquals(destroyed, seen);
    }
}
