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
 * Each row is what WebView's renderer-process client reports of the page's renderer, in order
 * (WebViewRenderProcessClient: onRenderProcessUnresponsive at intervals while it stays so,
 * onRenderProcessResponsive once when it answers again), and what the app makes of each report.
 */
@RunWith(Parameterized.class)
public class HungRendererTest {
    private interface Step extends BiConsumer<HungRenderer, List<String>> {}

    private static final Step UNRESPONSIVE = (renderer, seen) -> seen.add(renderer.unresponsive() ? "ends it" : "waits");
    private static final Step RESPONSIVE = (renderer, seen) -> renderer.responsive();
    /** WebViewRenderProcess.terminate() answered true. */
    private static final Step ENDED = (renderer, seen) -> renderer.ended();

    /** onRenderProcessGone, with RenderProcessGoneDetail.didCrash(). */
    private static Step gone(boolean didCrash) {
        return (renderer, seen) -> seen.add(renderer.crashed(didCrash) ? "gone, crashed" : "gone, reclaimed");
    }

    private static Object[] row(String fact, List<String> seen, Step... steps) {
        return new Object[] {fact, steps, seen};
    }

    @Parameters(name = "{0}")
    public static List<Object[]> rows() {
        return Arrays.asList(
            row("one report is forgiven: a slow task", List.of("waits"), UNRESPONSIVE),
            row("the second report in a row ends it", List.of("waits", "ends it"), UNRESPONSIVE, UNRESPONSIVE),
            row("a renderer that answered between two reports is forgiven again", List.of("waits", "waits"),
                UNRESPONSIVE, RESPONSIVE, UNRESPONSIVE),
            row("one that could not be ended is ended at its next report", List.of("waits", "ends it", "ends it"),
                UNRESPONSIVE, UNRESPONSIVE, UNRESPONSIVE),
            row("a renderer that the app ended is gone as crashed (terminate() reports no crash)", List.of("waits", "ends it", "gone, crashed"),
                UNRESPONSIVE, UNRESPONSIVE, ENDED, gone(false)),
            row("one that the system reclaimed is gone as reclaimed", List.of("gone, reclaimed"), gone(false)),
            row("one that could not be ended and then was reclaimed is gone as reclaimed", List.of("waits", "ends it", "gone, reclaimed"),
                UNRESPONSIVE, UNRESPONSIVE, gone(false)),
            row("a crash is a crash", List.of("gone, crashed"), gone(true)));
    }

    @Parameter(0) public String fact;
    @Parameter(1) public Step[] steps;
    @Parameter(2) public List<String> seen;

    @Test
    public void endsAHungRenderer() {
        HungRenderer renderer = new HungRenderer();
        List<String> outcome = new ArrayList<>();
        for (Step step : steps) step.accept(renderer, outcome);
        assertEquals(seen, outcome);
    }
}
