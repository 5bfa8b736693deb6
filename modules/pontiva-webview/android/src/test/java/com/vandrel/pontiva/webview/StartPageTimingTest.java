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
 * Each row is one process start: what the start-up, the library's web views and their clients and
 * navigation listener report, in order; then what the timing yields: whether the engine starts,
 * when the start-up's trace section ends, which web view holds the activity's fully drawn report,
 * and at which report it lets go. NavigationListener fires onNavigationStarted, then
 * onNavigationCompleted, then the page's metrics, and uses the same Navigation and Page objects
 * throughout; WebView calls onPageCommitVisible for a committed error page too.
 */
@RunWith(Parameterized.class)
public class StartPageTimingTest {
    private static final String FIRST = "the first navigation";
    private static final String SECOND = "a later navigation";
    private static final String START_PAGE = "the start page";
    private static final String LATER_PAGE = "a later page";
    private static final String PAGE_VIEW = "the page's web view";
    private static final String LATER_VIEW = "a later web view";
    private static final boolean LISTENS = true;
    private static final boolean NO_LISTENER = false;

    /** What one process start yields, and the report that it is at. */
    private static final class Run {
        final List<String> yielded = new ArrayList<>();
        String during;

        Runnable letGo() {
            return () -> yielded.add("lets go at " + during);
        }
    }

    /** One report to the timing, named as the outcome names it. */
    private static final class Step {
        final String name;
        final BiConsumer<StartPageTiming, Run> report;

        Step(String name, BiConsumer<StartPageTiming, Run> report) {
            this.name = name;
            this.report = report;
        }
    }

    private static Step decide(boolean webViewPackageInstalled) {
        return new Step("the start-up's decision", (timing, run) ->
                run.yielded.add(timing.startsEngine(webViewPackageInstalled) ? "starts" : "skips"));
    }

    /** WebView's onResult or onError. */
    private static Step outcome() {
        return new Step("WebView's outcome", (timing, run) -> {
            if (timing.startUpEnds()) run.yielded.add("section ends");
        });
    }

    /**
     * What WebView's provider throws on the start-up's thread while its package is missing or
     * being updated: a RuntimeException or an Error.
     */
    private static Step throwsThere(Throwable thrown) {
        return new Step("a throw", (timing, run) -> timing.guarded(() -> {
            if (thrown instanceof RuntimeException) throw (RuntimeException) thrown;
            throw (Error) thrown;
        }, () -> run.yielded.add("section ends")).run());
    }

    /** Android's MissingWebViewPackageException is one of these. */
    private static final class AndroidRuntimeException extends RuntimeException {
        private static final long serialVersionUID = 1L;

        AndroidRuntimeException(String message) {
            super(message);
        }
    }

    private static Step made(String view, boolean listensForPaints) {
        return new Step(view + " made", (timing, run) -> {
            if (timing.holdsFullyDrawn(view, listensForPaints, run.letGo())) {
                run.yielded.add(view + " holds");
            }
        });
    }

    private static Step started(String navigation) {
        return new Step(navigation + " starts", (timing, run) -> timing.navigationStarted(navigation));
    }

    private static Step committed(String navigation, String page) {
        return new Step(navigation + " commits " + page,
                (timing, run) -> timing.navigationCompleted(navigation, page, false));
    }

    private static Step commitsErrorPage(String navigation) {
        return new Step(navigation + " commits an error page",
                (timing, run) -> timing.navigationCompleted(navigation, null, true));
    }

    private static Step commitsNothing(String navigation) {
        return new Step(navigation + " commits nothing",
                (timing, run) -> timing.navigationCompleted(navigation, null, false));
    }

    private static Step painted(String page) {
        return new Step(page + " paints", (timing, run) -> timing.firstContentfulPaint(page));
    }

    private static Step commitVisible(String view) {
        return new Step(view + " shows a page", (timing, run) -> timing.pageCommitVisible(view));
    }

    private static Step mainFrameFails(String view) {
        return new Step(view + " fails to load", (timing, run) -> timing.mainFrameLoadFailed(view));
    }

    private static Step gone(String view) {
        return new Step(view + " leaves the window", (timing, run) -> timing.viewGone(view));
    }

    private static Object[] row(String fact, Step[] steps, String... outcome) {
        return new Object[] {fact, steps, Arrays.asList(outcome)};
    }

    private static Step[] steps(Step... steps) {
        return steps;
    }

    private static final Step[] START_PAGE_LOADS = steps(
            started(FIRST), committed(FIRST, START_PAGE), painted(START_PAGE));

    private static Step[] then(Step[] before, Step... after) {
        List<Step> all = new ArrayList<>(Arrays.asList(before));
        all.addAll(Arrays.asList(after));
        return all.toArray(new Step[0]);
    }

    @Parameters(name = "{0}")
    public static List<Object[]> cases() {
        return Arrays.asList(new Object[][] {
            row("the start-up's outcome ends its section",
                    steps(decide(true), outcome()),
                    "starts", "section ends"),
            row("no WebView package when the start-up asks for it: the start-up ends, not the app",
                    steps(decide(true), throwsThere(new AndroidRuntimeException("Failed to load WebView provider: No WebView installed"))),
                    "starts", "section ends"),
            row("a provider that throws a plain RuntimeException while its package is updated",
                    steps(decide(true), throwsThere(new RuntimeException("WebView package is being replaced"))),
                    "starts", "section ends"),
            row("the engine's native library gone with the old package",
                    steps(decide(true), throwsThere(new UnsatisfiedLinkError("dlopen failed: libwebviewchromium.so"))),
                    "starts", "section ends"),
            row("WebView's error after a throw ends no section twice",
                    steps(decide(true), throwsThere(new RuntimeException("WebView package is being replaced")), outcome()),
                    "starts", "section ends"),
            row("the provider throws before the start-up is decided: no section began, none ends",
                    steps(throwsThere(new AndroidRuntimeException("Failed to load WebView provider: No WebView installed")))),
            row("no WebView package: the engine does not start",
                    steps(decide(false), outcome()),
                    "skips"),
            row("a second start-up in the same process starts nothing",
                    steps(decide(true), decide(true)),
                    "starts", "skips"),
            row("the start page's first contentful paint lets go",
                    then(steps(made(PAGE_VIEW, LISTENS)), START_PAGE_LOADS),
                    PAGE_VIEW + " holds", "lets go at the start page paints"),
            row("the start page's later paints and a later page's let nothing go again",
                    then(steps(made(PAGE_VIEW, LISTENS)), then(START_PAGE_LOADS,
                            painted(START_PAGE), started(SECOND), committed(SECOND, LATER_PAGE), painted(LATER_PAGE))),
                    PAGE_VIEW + " holds", "lets go at the start page paints"),
            row("a navigation that starts before the first one commits is not the start page's",
                    steps(made(PAGE_VIEW, LISTENS), started(FIRST), started(SECOND), committed(SECOND, LATER_PAGE),
                            painted(LATER_PAGE), committed(FIRST, START_PAGE), painted(START_PAGE)),
                    PAGE_VIEW + " holds", "lets go at the start page paints"),
            row("WebView's onPageCommitVisible waits for the paint where the listener reports it",
                    steps(made(PAGE_VIEW, LISTENS), started(FIRST), committed(FIRST, START_PAGE),
                            commitVisible(PAGE_VIEW), painted(START_PAGE)),
                    PAGE_VIEW + " holds", "lets go at the start page paints"),
            row("a script's redirect before the start page paints: the page it commits is the one waited for",
                    steps(made(PAGE_VIEW, LISTENS), started(FIRST), committed(FIRST, START_PAGE),
                            started(SECOND), committed(SECOND, LATER_PAGE), painted(LATER_PAGE)),
                    PAGE_VIEW + " holds", "lets go at a later page paints"),
            row("a later navigation that commits nothing leaves the start page waited for",
                    steps(made(PAGE_VIEW, LISTENS), started(FIRST), committed(FIRST, START_PAGE),
                            started(SECOND), commitsNothing(SECOND), painted(START_PAGE)),
                    PAGE_VIEW + " holds", "lets go at the start page paints"),
            // Offline: WebView commits its error page; "Try again" loads the site in a new navigation.
            row("the first navigation commits an error page: lets go there, not at the retry's paint",
                    steps(made(PAGE_VIEW, LISTENS), started(FIRST), commitsErrorPage(FIRST),
                            started(SECOND), committed(SECOND, START_PAGE), painted(START_PAGE)),
                    PAGE_VIEW + " holds", "lets go at the first navigation commits an error page"),
            row("the first navigation commits nothing (another app took the address): lets go",
                    steps(made(PAGE_VIEW, LISTENS), started(FIRST), commitsNothing(FIRST)),
                    PAGE_VIEW + " holds", "lets go at the first navigation commits nothing"),
            row("a later navigation's error page before the start page paints lets go",
                    steps(made(PAGE_VIEW, LISTENS), started(FIRST), committed(FIRST, START_PAGE),
                            started(SECOND), commitsErrorPage(SECOND), painted(START_PAGE)),
                    PAGE_VIEW + " holds", "lets go at a later navigation commits an error page"),
            row("the start page's main-frame load error lets go before its error page commits",
                    steps(made(PAGE_VIEW, LISTENS), started(FIRST), mainFrameFails(PAGE_VIEW), commitsErrorPage(FIRST)),
                    PAGE_VIEW + " holds", "lets go at the page's web view fails to load"),
            row("without the listener, the first page that the view shows lets go",
                    steps(made(PAGE_VIEW, NO_LISTENER), commitVisible(PAGE_VIEW), commitVisible(PAGE_VIEW)),
                    PAGE_VIEW + " holds", "lets go at the page's web view shows a page"),
            row("without the listener, a main-frame load error lets go",
                    steps(made(PAGE_VIEW, NO_LISTENER), mainFrameFails(PAGE_VIEW), commitVisible(PAGE_VIEW)),
                    PAGE_VIEW + " holds", "lets go at the page's web view fails to load"),
            // After a renderer's loss the page shows its panel with no web view mounted.
            row("the page's web view leaving the window before its start page paints lets go",
                    steps(made(PAGE_VIEW, LISTENS), started(FIRST), committed(FIRST, START_PAGE),
                            gone(PAGE_VIEW), painted(START_PAGE)),
                    PAGE_VIEW + " holds", "lets go at the page's web view leaves the window"),
            row("a web view made in place of the page's holds nothing, so none waits for one never drawn",
                    steps(made(PAGE_VIEW, LISTENS), started(FIRST), gone(PAGE_VIEW),
                            made(LATER_VIEW, LISTENS), started(SECOND), committed(SECOND, LATER_PAGE)),
                    PAGE_VIEW + " holds", "lets go at the page's web view leaves the window"),
            row("another web view's reports let nothing go while the page's holds",
                    steps(made(PAGE_VIEW, NO_LISTENER), made(LATER_VIEW, NO_LISTENER), commitVisible(LATER_VIEW),
                            mainFrameFails(LATER_VIEW), gone(LATER_VIEW), gone(PAGE_VIEW)),
                    PAGE_VIEW + " holds", "lets go at the page's web view leaves the window"),
            row("with no web view holding the report, nothing lets go",
                    then(START_PAGE_LOADS, commitVisible(PAGE_VIEW), mainFrameFails(PAGE_VIEW), gone(PAGE_VIEW))),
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
        Run run = new Run();
        for (Step step : steps) {
            run.during = step.name;
            step.report.accept(timing, run);
        }
        assertEquals(outcome, run.yielded);
    }
}
