package com.vandrel.pontiva.webview;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/**
 * Each row is one process start: what the start-up and the navigation listener report, in order,
 * at milliseconds since the process started; then whether the engine starts and what is logged.
 * NavigationListener fires onNavigationStarted, then onNavigationCompleted, then the page's
 * metrics, and uses the same Navigation and Page objects throughout.
 */
@RunWith(Parameterized.class)
public class StartPageTimingTest {
    private static final String FIRST = "the first navigation";
    private static final String SECOND = "a later navigation";
    private static final String START_PAGE = "the start page";
    private static final String LATER_PAGE = "a later page";

    /** One report; what it yields (the start-up's decision, a logged line) or null. */
    private interface Step {
        String on(StartPageTiming timing);
    }

    private static Step decide(boolean webViewPackageInstalled) {
        return timing -> timing.startsEngine(webViewPackageInstalled) ? "starts" : "skips";
    }

    private static Step began(long at) {
        return timing -> {
            timing.startUpBegan(at);
            return null;
        };
    }

    private static Step ended(long at) {
        return timing -> {
            timing.startUpEnded(at);
            return null;
        };
    }

    /** WebView's onError. */
    private static Step failed(long at) {
        return timing -> {
            timing.startUpFailed(at);
            return null;
        };
    }

    /**
     * What WebView's provider throws on the start-up's thread while its package is missing or
     * being updated: a RuntimeException or an Error.
     */
    private static Step throwsThere(Throwable thrown, long at) {
        return timing -> {
            timing.guarded(() -> {
                if (thrown instanceof RuntimeException) throw (RuntimeException) thrown;
                throw (Error) thrown;
            }, () -> at).run();
            return null;
        };
    }

    /** Android's MissingWebViewPackageException is one of these. */
    private static final class AndroidRuntimeException extends RuntimeException {
        private static final long serialVersionUID = 1L;

        AndroidRuntimeException(String message) {
            super(message);
        }
    }

    private static Step started(String navigation, long at) {
        return timing -> {
            timing.navigationStarted(navigation, at);
            return null;
        };
    }

    /** {@code page}: null when the navigation committed nothing or an error page. */
    private static Step completed(String navigation, String page) {
        return timing -> {
            timing.navigationCompleted(navigation, page);
            return null;
        };
    }

    private static Step painted(String page, long durationMillis) {
        return timing -> timing.firstContentfulPaint(page, durationMillis);
    }

    private static Object[] row(String fact, Step[] steps, String... outcome) {
        return new Object[] {fact, steps, Arrays.asList(outcome)};
    }

    private static Step[] steps(Step... steps) {
        return steps;
    }

    private static final Step[] START_PAGE_LOADS = steps(
            started(FIRST, 900), completed(FIRST, START_PAGE), painted(START_PAGE, 650));

    private static Step[] then(Step[] before, Step... after) {
        List<Step> all = new ArrayList<>(Arrays.asList(before));
        all.addAll(Arrays.asList(after));
        return all.toArray(new Step[0]);
    }

    @Parameters(name = "{0}")
    public static List<Object[]> cases() {
        return Arrays.asList(new Object[][] {
            row("the start-up ends before the start page paints",
                    then(steps(decide(true), began(40), ended(310)), START_PAGE_LOADS),
                    "starts",
                    "start page first contentful paint 1550 ms after process start; web engine start-up 40 to 310 ms"),
            row("the start-up is still running when the start page paints",
                    then(steps(decide(true), began(40)), START_PAGE_LOADS),
                    "starts",
                    "start page first contentful paint 1550 ms after process start; web engine start-up from 40 ms, not ended"),
            row("the start-up fails",
                    then(steps(decide(true), began(40), failed(55)), START_PAGE_LOADS),
                    "starts",
                    "start page first contentful paint 1550 ms after process start; web engine start-up from 40 ms, failed at 55 ms"),
            row("the provider throws before the start-up begins",
                    then(steps(decide(true), failed(30)), START_PAGE_LOADS),
                    "starts",
                    "start page first contentful paint 1550 ms after process start; web engine start-up failed at 30 ms"),
            row("no WebView package when the start-up asks for it: the start-up ends, not the app",
                    then(steps(decide(true), throwsThere(new AndroidRuntimeException("Failed to load WebView provider: No WebView installed"), 30)), START_PAGE_LOADS),
                    "starts",
                    "start page first contentful paint 1550 ms after process start; web engine start-up failed at 30 ms"),
            row("a provider that throws a plain RuntimeException while its package is updated",
                    then(steps(decide(true), began(40), throwsThere(new RuntimeException("WebView package is being replaced"), 55)), START_PAGE_LOADS),
                    "starts",
                    "start page first contentful paint 1550 ms after process start; web engine start-up from 40 ms, failed at 55 ms"),
            row("the engine's native library gone with the old package",
                    then(steps(decide(true), began(40), throwsThere(new UnsatisfiedLinkError("dlopen failed: libwebviewchromium.so"), 55)), START_PAGE_LOADS),
                    "starts",
                    "start page first contentful paint 1550 ms after process start; web engine start-up from 40 ms, failed at 55 ms"),
            row("no WebView package: the engine does not start",
                    then(steps(decide(false)), START_PAGE_LOADS),
                    "skips",
                    "start page first contentful paint 1550 ms after process start; web engine start-up skipped: no WebView package"),
            row("the start-up switched off",
                    START_PAGE_LOADS,
                    "start page first contentful paint 1550 ms after process start; web engine start-up not run"),
            row("a second start-up in the same process starts nothing",
                    steps(decide(true), decide(true)),
                    "starts", "skips"),
            row("the start page's later paints and a later page's log nothing",
                    then(steps(decide(true), began(40), ended(310)), then(START_PAGE_LOADS,
                            painted(START_PAGE, 700),
                            started(SECOND, 3000), completed(SECOND, LATER_PAGE), painted(LATER_PAGE, 400))),
                    "starts",
                    "start page first contentful paint 1550 ms after process start; web engine start-up 40 to 310 ms"),
            row("a navigation that starts before the first one commits is not the start page's",
                    steps(started(FIRST, 900), started(SECOND, 950), completed(SECOND, LATER_PAGE),
                            painted(LATER_PAGE, 300), completed(FIRST, START_PAGE), painted(START_PAGE, 650)),
                    "start page first contentful paint 1550 ms after process start; web engine start-up not run"),
            // Offline: WebView commits its error page; "Try again" loads the site in a new navigation.
            row("the first navigation commits an error page: no line, not even after a retry",
                    steps(started(FIRST, 900), completed(FIRST, null), painted("the error page", 120),
                            started(SECOND, 8000), completed(SECOND, START_PAGE), painted(START_PAGE, 650))),
        });
    }

    @Parameter(0)
    public String fact;

    @Parameter(1)
    public Step[] steps;

    @Parameter(2)
    public List<String> outcome;

    @Test
    public void yields() {
        StartPageTiming timing = new StartPageTiming();
        List<String> yielded = new ArrayList<>();
        for (Step step : steps) {
            String out = step.on(timing);
            if (out != null) yielded.add(out);
        }
        assertEquals(outcome, yielded);
    }
}
