package com.vandrel.pontiva.webview;

import static org.junit.Assert.assertEquals;

import com.vandrel.pontiva.webview.NavigationDecision.Action;
import com.vandrel.pontiva.webview.NavigationDecision.Answer;

import java.util.Arrays;
import java.util.List;

import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/**
 * Each row is one fact: what WebView hands the client, as Chromium's WebView code and tests state
 * it, or a rule of Chrome's ExternalNavigationHandler, or one of the app's own; then what the last
 * step comes to, and whether WebView is told not to load it.
 */
@RunWith(Parameterized.class)
public class NavigationDecisionTest {
    private static final String SITE = "https://example.com/";
    private static final String WEB = "https://example.com/get-the-app";
    private static final String OTHER_SITE = "https://news.example.org/";
    private static final String APP = "market://details?id=com.example";
    private static final String FALLBACK = "https://example.com/pay";
    private static final String INTENT = "intent://pay/#Intent;scheme=upi;end";

    /** One request that WebView asks about, or what happens between two; yields the last answer. */
    private interface Step {
        Answer on(NavigationDecision decision, Answer last);
    }

    /** The site's page, told to load {@code source}: the start address, or after a renderer crash the one shown. */
    private static NavigationDecision page(String source) {
        NavigationDecision decision = NavigationDecision.forPage();
        decision.loadsSource(source, SITE);
        return decision;
    }

    /** A main-frame navigation of its own: a link, a script, a form's GET. */
    private static Step link(String url, boolean hasGesture) {
        return (decision, last) -> decision.decide(url, true, hasGesture, false);
    }

    /** A main-frame redirect leg: WebView drops the gesture on every one. */
    private static Step redirect(String url) {
        return (decision, last) -> decision.decide(url, true, false, true);
    }

    private static Step frame(String url, boolean hasGesture, boolean isRedirect) {
        return (decision, last) -> decision.decide(url, false, hasGesture, isRedirect);
    }

    /** A new page commits in the main frame: WebView calls onPageStarted, then doUpdateVisitedHistory. */
    private static Step newPage(String url) {
        return (decision, last) -> {
            decision.pageStarted();
            decision.committed(url);
            return last;
        };
    }

    /** A same-document commit (pushState, a fragment): doUpdateVisitedHistory alone. */
    private static Step sameDocument(String url) {
        return (decision, last) -> {
            decision.committed(url);
            return last;
        };
    }

    /** The app's back: the library's goBack command. */
    private static final Step BACK = (decision, last) -> {
        decision.historyNavigationStarts();
        return last;
    };

    /** The app to start is not installed: the client hands on the intent's fallback and package. */
    private static Step noApp(String fallbackUrl, String packageName) {
        return (decision, last) -> last.action == Action.START_APP ? decision.appMissing(last, fallbackUrl, packageName) : last;
    }

    private static Object[] row(String fact, NavigationDecision decision, String outcome, Step... steps) {
        return new Object[] {fact, decision, steps, outcome};
    }

    private static final String LOADS = "loads";
    private static final String NOTHING = "not loaded: nothing";

    private static String starts(String url, boolean tapped) {
        return "not loaded: starts " + url + (tapped ? ", tapped" : ", untapped");
    }

    private static String window(String url, boolean tapped) {
        return "not loaded: window " + url + (tapped ? ", tapped" : ", untapped");
    }

    private static String instead(String url, boolean tapped) {
        return "not loaded: loads " + url + " instead" + (tapped ? ", tapped" : ", untapped");
    }

    @Parameters(name = "{0}")
    public static List<Object[]> rows() {
        return Arrays.asList(
            // What WebView asks about, and how (AwContentsClientShouldOverrideUrlLoadingTest,
            // AwContentBrowserClient::ShouldOverrideUrlLoading, AwWebContentsObserver).
            row("a script's navigation to another app's address is asked without a gesture (testCalledForUnsupportedSchemes): the site's page starts the app",
                page(SITE), starts(APP, false), link(APP, false)),
            row("a frame's navigation to another app is asked, not for the main frame (testCalledForIframeUnsupportedSchemeNavigations): untapped, nothing",
                page(SITE), NOTHING, frame(APP, false, false)),
            row("a frame's web navigations are never asked (testNotCalledForIframeHttpNavigations): its redirect leg carries no tap, not even the page's",
                page(SITE), NOTHING, link(WEB, true), frame(APP, false, true)),
            row("the gesture is dropped on redirect legs (doTestCalledOnRedirect): the leg of a tapped link keeps its tap",
                page(OTHER_SITE), starts(INTENT, true), link(WEB, true), redirect(INTENT)),
            row("a chain of redirect legs keeps the tap that began it",
                page(OTHER_SITE), starts(INTENT, true), link(WEB, true), redirect(WEB), redirect(INTENT)),
            row("a POST is never asked, its redirect legs are, untapped (testCalledFor302AfterPostNavigations): the site's page starts the app",
                page(SITE), starts(INTENT, false), redirect(INTENT)),
            row("the app's back is never asked, its redirect legs are (testNotCalledOnBackForwardNavigation): they start no app and go on to the engine, as in Chrome (ignoreBackForwardNav), so that back is never stuck",
                page(SITE), LOADS, BACK, redirect(INTENT)),
            row("every redirect leg of the app's back starts no app",
                page(SITE), LOADS, BACK, redirect(WEB), redirect(APP)),
            row("a back among the page's own entries commits same-document and ends there: a POST's leg after it starts the app",
                page(SITE), starts(INTENT, false), BACK, sameDocument(SITE + "#inbox"), redirect(INTENT)),
            row("a navigation that the page starts during the back replaces it",
                page(SITE), starts(INTENT, false), BACK, link(WEB, false), redirect(INTENT)),
            row("onPageStarted never comes for a same-document commit: a pushState in a click handler leaves the tap of the navigation under way",
                page(OTHER_SITE), starts(INTENT, true), link(WEB, true), sameDocument(OTHER_SITE + "#step"), redirect(INTENT)),
            row("a new page starts after every redirect leg of its navigation (onPageStarted at commit): a leg after it continues no tap of before",
                page(SITE), starts(INTENT, false), link(WEB, true), newPage(WEB), redirect(INTENT)),
            row("a new navigation without a gesture (a meta refresh, a script) begins an untapped chain",
                page(OTHER_SITE), NOTHING, link(WEB, true), link(WEB, false), redirect(INTENT)),
            row("a top-level about:blank navigation is asked (testCalledWhenTopLevelAboutBlankNavigation): it loads",
                page(SITE), LOADS, link("about:blank", false)),
            row("a frame's data: navigation is asked (only a frame's http(s) and about: are not): it loads, by the engine's rules",
                page(SITE), LOADS, frame("data:text/html,<p>receipt</p>", false, false)),
            row("a main-frame blob: address (a receipt the site made) loads",
                page(SITE), LOADS, link("blob:https://example.com/4f1c", true)),
            row("about:srcdoc loads",
                page(SITE), LOADS, frame("about:srcdoc", false, false)),
            // Chrome's rules for addresses (ExternalNavigationHandler).
            row("an http address loads", page(SITE), LOADS, link("http://example.com/", false)),
            row("a scheme in capitals is the same scheme", page(SITE), LOADS, link("HTTPS://EXAMPLE.COM/", false)),
            row("another about: page is the engine's own (hasInternalScheme)",
                page(SITE), NOTHING, link("about:version", true)),
            row("a content: address opens nothing (hasContentScheme)",
                page(SITE), NOTHING, link("content://com.example.provider/receipt", true)),
            row("a file: address opens nothing",
                page(SITE), NOTHING, link("file:///sdcard/receipt.pdf", true)),
            row("a frame's tapped link starts another app",
                page(SITE), starts(APP, true), frame(APP, true, false)),
            row("a navigation that started an app ends its chain",
                page(OTHER_SITE), NOTHING, link(APP, true), redirect(INTENT)),
            // An intent: whose app is missing (handleFallbackUrl, handleUnresolvableIntent).
            row("its web fallback loads in place in the main frame, tapped (clobberCurrentTab)",
                page(SITE), instead(FALLBACK, true), link(INTENT, true), noApp(FALLBACK, null)),
            row("its web fallback loads in place untapped: a POST to a payment provider that redirects to its app",
                page(SITE), instead(FALLBACK, false), redirect(INTENT), noApp(FALLBACK, null)),
            row("a fallback in capitals is a web fallback",
                page(SITE), instead("HTTPS://EXAMPLE.COM/PAY", true), link(INTENT, true), noApp("HTTPS://EXAMPLE.COM/PAY", null)),
            row("a frame has no fallback",
                page(SITE), NOTHING, frame(INTENT, true, false), noApp(FALLBACK, null)),
            row("the fallback's own redirects start no app (no probing of apps along a chain)",
                page(SITE), NOTHING, link(INTENT, true), noApp(FALLBACK, null), redirect(APP)),
            row("without a fallback, its package's page in the store, on the app's tap rule (handleWithMarketIntent)",
                page(SITE), starts("market://details?id=com.example.pay", true), link(INTENT, true), noApp(null, "com.example.pay")),
            row("a package that is no package name opens no store",
                page(SITE), NOTHING, link(INTENT, true), noApp(null, "com.example&referrer=x")),
            row("a fallback that is no web address goes nowhere",
                page(SITE), NOTHING, link(INTENT, true), noApp("javascript:alert(1)", null)),
            // Whose page may start an app untapped: the site's own, in the main frame.
            row("a page of the site with a '|' in its query, which WebView leaves as it is, is the site's",
                page(SITE), starts(APP, false), newPage("https://example.com/search?q=a|b"), link(APP, false)),
            row("a subdomain's page is the site's",
                page(SITE), starts(APP, false), newPage("https://shop.example.com/cart"), link(APP, false)),
            row("another site's page starts no app untapped (its timer setting location)",
                page(SITE), NOTHING, newPage(OTHER_SITE), link(APP, false)),
            row("a host that only ends in the site's letters is another site",
                page(SITE), NOTHING, newPage("https://evilexample.com/"), link(APP, false)),
            row("another site's page starts one on the user's tap",
                page(SITE), starts(APP, true), newPage(OTHER_SITE), link(APP, true)),
            row("after a renderer crash, a new view loads the address that was shown: another site's is not the site's",
                page(OTHER_SITE), NOTHING, link(APP, false)),
            // Windows: a popup's first navigation is asked without a gesture (testWindowOpenHttpUrlInPopup,
            // testWindowOpenCustomSchemeUrlInPopup); onCreateWindow tells whether a tap opened it.
            row("a window that a tap opened starts another app, with the opening's tap",
                NavigationDecision.forWindow(true), starts(APP, true), link(APP, false)),
            row("a window that no tap opened starts no app",
                NavigationDecision.forWindow(false), NOTHING, link(APP, false)),
            row("a window's web address goes to the page, with the opening's tap",
                NavigationDecision.forWindow(true), window(WEB, true), link(WEB, false)),
            row("a window's web address goes to the page untapped when no tap opened it",
                NavigationDecision.forWindow(false), window(WEB, false), link(WEB, false)),
            row("a window's later navigation is judged by its own tap",
                NavigationDecision.forWindow(true), NOTHING, link(WEB, false), link(APP, false)),
            row("a window to a blob: or data: address opens nothing: the page takes only web windows",
                NavigationDecision.forWindow(true), NOTHING, link("blob:https://example.com/4f1c", false)),
            row("a tapped window's intent: without its app hands its fallback to the page as a window",
                NavigationDecision.forWindow(true), window(FALLBACK, true), link(INTENT, false), noApp(FALLBACK, null)));
    }

    @Parameter(0) public String fact;
    @Parameter(1) public NavigationDecision decision;
    @Parameter(2) public Step[] steps;
    @Parameter(3) public String outcome;

    @Test
    public void decides() {
        Answer last = null;
        for (Step step : steps) last = step.on(decision, last);
        assertEquals(outcome, describe(last));
    }

    private static String describe(Answer answer) {
        String tap = answer.tapped ? ", tapped" : ", untapped";
        String what;
        switch (answer.action) {
            case LOAD: what = "loads"; break;
            case LOAD_FALLBACK: what = "loads " + answer.url + " instead" + tap; break;
            case START_APP: what = "starts " + answer.url + tap; break;
            case OPEN_WINDOW: what = "window " + answer.url + tap; break;
            default: what = "nothing";
        }
        return answer.mustNotLoad ? "not loaded: " + what : what;
    }
}
