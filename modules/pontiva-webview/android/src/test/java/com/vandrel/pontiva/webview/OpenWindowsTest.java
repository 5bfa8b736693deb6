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
 * Each row is what happens to the page's windows, in order; then which of them were destroyed, and
 * which were refused, in order. Every window that the page opened must be destroyed once, and no
 * later than its page; a window refused is never made.
 */
@RunWith(Parameterized.class)
public class OpenWindowsTest {
    private interface Step extends BiConsumer<OpenWindows<String>, List<String>> {}

    /** The page opens a window without the user's tap: a script, a timer, a frame. */
    private static Step opened(String window) {
        return open(window, false);
    }

    /** The user's tap opens a window: a link with target="_blank", a button's window.open(). */
    private static Step tapped(String window) {
        return open(window, true);
    }

    private static Step open(String window, boolean tapped) {
        return (windows, seen) -> {
            String made = windows.open(tapped, () -> window);
            if (made == null) seen.add(window + " refused");
        };
    }

    /**
     * It told its address, a page started in it, its opener closed it (onCloseWindow), its
     * renderer is gone (onRenderProcessGone), or it told nothing in time.
     */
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
            row("nothing is destroyed that was not opened for a window", List.of(), done("a"), OPENER_GONE),
            row("a fifth window is refused while four are open", List.of("e refused"),
                opened("a"), opened("b"), opened("c"), opened("d"), opened("e")),
            row("a refused window is never destroyed here, not even with its page", List.of("e refused", "a", "b", "c", "d"),
                opened("a"), opened("b"), opened("c"), opened("d"), opened("e"), done("e"), OPENER_GONE),
            row("a window that goes makes room for one", List.of("b", "a", "c", "d", "e"),
                opened("a"), opened("b"), opened("c"), opened("d"), done("b"), opened("e"), OPENER_GONE),
            row("windows in a loop that each tell their address go on opening", List.of("a", "b", "c", "d", "e", "f"),
                opened("a"), done("a"), opened("b"), done("b"), opened("c"), done("c"), opened("d"), done("d"),
                opened("e"), done("e"), opened("f"), done("f")),
            row("after the page is gone, four may open again", List.of("a", "b", "c", "d", "e"),
                opened("a"), opened("b"), opened("c"), opened("d"), OPENER_GONE, opened("e"), opened("f"), opened("g"), opened("h"), done("e")),
            row("a tapped window takes the place of the oldest untapped one, which goes", List.of("b", "a", "c", "d", "e", "t"),
                opened("a"), tapped("b"), done("b"), opened("c"), opened("d"), opened("e"), tapped("t"), OPENER_GONE),
            row("a tapped window passes over the tapped ones for the oldest untapped", List.of("c", "a", "b", "d", "t"),
                tapped("a"), tapped("b"), opened("c"), opened("d"), tapped("t"), OPENER_GONE),
            row("a tapped window is refused while four tapped ones are open", List.of("e refused", "a", "b", "c", "d"),
                tapped("a"), tapped("b"), tapped("c"), tapped("d"), tapped("e"), OPENER_GONE),
            row("an untapped window takes no place", List.of("e refused", "a", "b", "c", "d"),
                opened("a"), opened("b"), opened("c"), opened("d"), opened("e"), OPENER_GONE),
            row("frames that keep four windows open keep no tap out", List.of("a", "t1", "b", "t2", "c", "d", "e"),
                opened("a"), opened("b"), opened("c"), opened("d"), tapped("t1"), done("t1"), opened("e"), tapped("t2"), done("t2"), OPENER_GONE));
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
