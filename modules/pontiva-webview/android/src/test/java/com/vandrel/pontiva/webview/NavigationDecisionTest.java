package com.vandrel.pontiva.webview;

import static org.junit.Assert.assertEquals;

import com.vandrel.pontiva.webview.NavigationDecision.Action;
import com.vandrel.pontiva.webview.NavigationDecision.Answer;
import com.vandrel.pontiva.webview.NavigationDecision.AppIntent;

import java.net.URLDecoder;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/**
 * Each row is one fact: what WebView hands the client, as Chromium's WebView code and tests state
 * it, or a rule of Chrome's ExternalNavigationHandler and RedirectHandler, or one of the app's own;
 * then what the last step comes to, and whether WebView is told not to load it.
 */
@RunWith(Parameterized.class)
public class NavigationDecisionTest {
    private static final String SITE = "https://example.com/";
    private static final String WEB = "https://example.com/get-the-app";
    private static final String OTHER_SITE = "https://news.example.org/";
    private static final String APP = "market://details?id=com.example";
    private static final String INTENT = "intent://pay/#Intent;scheme=upi;end";
    private static final String FALLBACK = "https://example.com/pay";
    private static final String INTENT_WITH_FALLBACK =
            "intent://pay/#Intent;scheme=upi;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fpay;end";
    private static final String PLAY_PAGE = "https://play.google.com/store/apps/details?id=com.example.pay&referrer=site";
    private static final String INTENT_WITH_PLAY_FALLBACK =
            "intent://pay/#Intent;scheme=upi;S.browser_fallback_url=" + encoded(PLAY_PAGE) + ";end";
    private static final String OTHER_FALLBACK = "https://example.com/pay-again";
    private static final String INTENT_WITH_OTHER_FALLBACK =
            "intent://pay/#Intent;scheme=upi;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fpay-again;end";
    private static final String INTERSTITIAL = "https://example.com/open-in-app";
    private static final String INTENT_WITH_PACKAGE = "intent://pay/#Intent;scheme=upi;package=com.example.pay;end";

    /** The clock, the app's place on the screen, and a reading of intent: addresses as Android's. */
    private static final class World implements NavigationDecision.Surroundings {
        long now = 1_000_000;
        boolean inFront = true;

        @Override
        public long nowMillis() {
            return now;
        }

        @Override
        public boolean appInFront() {
            return inFront;
        }

        /** Intent.parseUri's reading of the fields that the decision takes, for the addresses here. */
        @Override
        public AppIntent intentOf(String url) {
            int hash = url.lastIndexOf('#');
            if (!url.startsWith("intent:") || hash < 0) return new AppIntent(url.split(":", 2)[0], null, null, null);
            String data = url.substring("intent:".length(), hash);
            Map<String, String> fields = new HashMap<>();
            for (String field : url.substring(hash + "#Intent;".length()).split(";")) {
                if (field.equals("end")) break;
                String[] pair = field.split("=", 2);
                // Intent.parseUri throws NumberFormatException for an int extra that is no number.
                if (pair[0].startsWith("i.") && !pair[1].matches("-?[0-9]+")) return null;
                fields.put(pair[0], URLDecoder.decode(pair[1].replace("+", "%2B"), StandardCharsets.UTF_8));
            }
            String dataScheme = fields.getOrDefault("scheme", data.contains(":") ? data.split(":", 2)[0] : null);
            return new AppIntent(dataScheme, fields.get("package"), fields.get("S.browser_fallback_url"), fields.get("S.market_referrer"));
        }
    }

    private interface Start {
        NavigationDecision in(World world);
    }

    /** One request that WebView asks about, or what happens between two; yields the last answer. */
    private interface Step {
        Answer on(NavigationDecision decision, World world, Answer last);
    }

    /** The page's web view, which loaded the start address and shows {@code url}. */
    private static Start page(String url) {
        return showing(SITE, true, url);
    }

    /** The web view that takes a lost one's place, told to load the address that was shown. */
    private static Start restored(String url) {
        return showing(url, false, url);
    }

    private static Start showing(String source, boolean firstInProcess, String url) {
        return world -> {
            NavigationDecision decision = NavigationDecision.forPage(world);
            decision.loadsSource(source, SITE, firstInProcess);
            decision.pageStarted();
            decision.committed(url, false, false);
            return decision;
        };
    }

    private static Start window(boolean openedByTap) {
        return world -> NavigationDecision.forWindow(openedByTap, world);
    }

    /** A main-frame navigation of its own: a link, a script, a meta refresh, a form's GET. */
    private static Step link(String url, boolean hasGesture) {
        return (decision, world, last) -> decision.decide(url, true, hasGesture, false);
    }

    /** A main-frame redirect leg: WebView drops the gesture on every one. */
    private static Step redirect(String url) {
        return (decision, world, last) -> decision.decide(url, true, false, true);
    }

    private static Step frame(String url, boolean hasGesture) {
        return (decision, world, last) -> decision.decide(url, false, hasGesture, false);
    }

    /** A new page commits in the main frame: onPageStarted, then doUpdateVisitedHistory. */
    private static Step newPage(String url) {
        return commit(url, true, false, false);
    }

    /** A step back commits its page, and the history has an entry after it. */
    private static Step backTo(String url) {
        return commit(url, true, false, true);
    }

    /** A same-document commit (pushState, a fragment): doUpdateVisitedHistory alone. */
    private static Step sameDocument(String url) {
        return commit(url, false, false, false);
    }

    private static Step sameDocumentBackTo(String url) {
        return commit(url, false, false, true);
    }

    private static Step reloaded(String url) {
        return commit(url, true, true, false);
    }

    private static Step commit(String url, boolean newPage, boolean isReload, boolean canGoForward) {
        return (decision, world, last) -> {
            if (newPage) decision.pageStarted();
            decision.committed(url, isReload, canGoForward);
            return last;
        };
    }

    /** The app's back: the library's goBack command. */
    private static final Step BACK = (decision, world, last) -> {
        decision.historyNavigationStarts();
        return last;
    };

    /** The app's retry: the library's reload command. */
    private static final Step RELOAD = (decision, world, last) -> {
        decision.reloadStarts();
        return last;
    };

    private static Step after(long millis) {
        return (decision, world, last) -> {
            world.now += millis;
            return last;
        };
    }

    private static final Step BEHIND = (decision, world, last) -> {
        world.inFront = false;
        return last;
    };

    private static final Step IN_FRONT = (decision, world, last) -> {
        world.inFront = true;
        return last;
    };

    /** The app to start is not installed. */
    private static final Step NO_APP = (decision, world, last) ->
            last.action == Action.START_APP ? decision.appMissing(last) : last;

    private static Object[] row(String fact, Start start, String outcome, Step... steps) {
        return new Object[] {fact, start, steps, outcome};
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

    private static String encoded(String url) {
        return url.replace(":", "%3A").replace("/", "%2F").replace("?", "%3F").replace("=", "%3D").replace("&", "%26");
    }

    @Parameters(name = "{0}")
    public static List<Object[]> rows() {
        return Arrays.asList(
            // What WebView asks about, and how (AwContentsClientShouldOverrideUrlLoadingTest,
            // AwContentBrowserClient::ShouldOverrideUrlLoading, AwWebContentsObserver).
            row("a script's navigation to another app's address is asked without a gesture (testCalledForUnsupportedSchemes): the site's page starts the app",
                page(SITE), starts(APP, false), link(APP, false)),
            row("a frame's navigation to another app is asked, not for the main frame (testCalledForIframeUnsupportedSchemeNavigations): untapped, nothing",
                page(SITE), NOTHING, frame(APP, false)),
            row("a frame's web navigations are never asked (testNotCalledForIframeHttpNavigations): a frame's navigation carries no tap, not even the page's",
                page(SITE), NOTHING, link(WEB, true), frame(APP, false)),
            row("the gesture is dropped on redirect legs (doTestCalledOnRedirect): the leg of a tapped link keeps its tap",
                page(OTHER_SITE), starts(INTENT, true), link(WEB, true), redirect(INTENT)),
            row("a chain of redirect legs keeps the tap that began it",
                page(OTHER_SITE), starts(INTENT, true), link(WEB, true), redirect(WEB), redirect(INTENT)),
            row("a POST is never asked, its redirect legs are, untapped (testCalledFor302AfterPostNavigations): the site's page starts the app",
                page(SITE), starts(INTENT, false), redirect(INTENT)),
            row("onPageStarted never comes for a same-document commit: a pushState in a click handler leaves the tap of the navigation under way",
                page(OTHER_SITE), starts(INTENT, true), link(WEB, true), sameDocument(OTHER_SITE + "#step"), redirect(INTENT)),
            row("a new page starts after every redirect leg of its navigation (onPageStarted at commit): a leg after it is a POST's, which no tap shows",
                page(SITE), starts(INTENT, false), link(WEB, true), newPage(WEB), redirect(INTENT)),
            row("a top-level about:blank navigation is asked (testCalledWhenTopLevelAboutBlankNavigation): it loads",
                page(SITE), LOADS, link("about:blank", false)),
            row("a frame's data: navigation is asked (only a frame's http(s) and about: are not): it loads, by the engine's rules",
                page(SITE), LOADS, frame("data:text/html,<p>receipt</p>", false)),
            row("a main-frame blob: address (a receipt the site made) loads",
                page(SITE), LOADS, link("blob:https://example.com/4f1c", true)),
            row("about:srcdoc loads",
                page(SITE), LOADS, frame("about:srcdoc", false)),
            // The app's back (testNotCalledOnBackForwardNavigation: WebView asks about none of it
            // but its redirect legs), and Chrome's rule for history navigations.
            row("a leg of the app's back starts no app (ExternalNavigationHandler: ignoreBackForwardNav) and goes on to the engine, which shows its error, so that back is never stuck",
                page(SITE), LOADS, BACK, redirect(INTENT)),
            row("every redirect leg of the app's back starts no app",
                page(SITE), LOADS, BACK, redirect(WEB), redirect(APP)),
            row("a leg of the app's back to an intent: loads no fallback, which would come after the page that back lands on, and goes on to the engine's error",
                page(SITE), LOADS, BACK, redirect(INTENT_WITH_FALLBACK)),
            row("the page that the back lands on starts no app by script (RedirectHandler: user clicks back button, site redirects)",
                page(SITE), NOTHING, BACK, backTo(SITE + "checkout"), link(APP, false)),
            row("an \"open in app\" page that the back lands on loads no fallback by script, so the next back gets past it",
                page(SITE), NOTHING, BACK, backTo(INTERSTITIAL), link(INTENT_WITH_FALLBACK, false)),
            row("nor after it reloads itself",
                page(SITE), NOTHING, BACK, backTo(INTERSTITIAL), link(INTERSTITIAL, false), reloaded(INTERSTITIAL), link(INTENT_WITH_FALLBACK, false)),
            row("a tap on the page that the back lands on loads a fallback",
                page(SITE), instead(FALLBACK, true), BACK, backTo(INTERSTITIAL), link(INTENT_WITH_FALLBACK, true), NO_APP),
            row("a script's navigation during the back carries on the back's chain (RedirectHandler: renderer-initiated without a gesture)",
                page(SITE), NOTHING, BACK, link(WEB, false), redirect(INTENT)),
            row("a back among the page's own entries commits same-document, and the page's script after it starts no app",
                page(SITE), NOTHING, BACK, sameDocumentBackTo(SITE + "#inbox"), link(APP, false)),
            row("a back among the page's own entries ends at its commit: a POST's leg after it starts the app",
                page(SITE), starts(INTENT, false), BACK, sameDocumentBackTo(SITE + "#inbox"), redirect(INTENT)),
            row("a script's step in the history, which WebView never asks about, leaves entries after it: its page starts no app",
                page(SITE), NOTHING, backTo(SITE + "cart"), link(APP, false)),
            row("a form's POST, never asked, begins a chain of its own after a back: its page on the site starts the app by script",
                page(SITE), starts(APP, false), BACK, backTo(SITE + "checkout"), newPage(SITE + "paid"), link(APP, false)),
            row("a tap after the back begins a chain of its own",
                page(SITE), starts(INTENT, true), BACK, backTo(SITE + "checkout"), link(OTHER_SITE, true), redirect(INTENT)),
            // A page that the app's back or retry reached, whatever it loads (a form that it posts as
            // it loads, which WebView never asks about): Chrome keeps the page's own navigations off
            // the user's account (RendererDidNavigateToNewEntry: skippable when renderer-initiated).
            row("a page that the back lands on and that posts a form as it loads loads no fallback from the POST's leg, so the next back gets past it",
                page(SITE), NOTHING, BACK, backTo(OTHER_SITE + "checkout"), redirect(INTENT_WITH_FALLBACK)),
            row("the site's page that the back lands on starts no app untapped from the POST's leg",
                page(SITE), NOTHING, BACK, backTo(SITE + "checkout"), redirect(INTENT)),
            row("nor after it reloads itself",
                page(SITE), NOTHING, BACK, backTo(OTHER_SITE + "checkout"), reloaded(OTHER_SITE + "checkout"), redirect(INTENT_WITH_FALLBACK)),
            row("nor after a script's step in the history",
                page(SITE), NOTHING, BACK, backTo(OTHER_SITE + "checkout"), backTo(OTHER_SITE), redirect(INTENT_WITH_FALLBACK)),
            row("the page that the retry loads starts no app untapped and loads no fallback from the POST's leg",
                page(SITE), NOTHING, RELOAD, reloaded(SITE), redirect(INTENT)),
            row("a tap on that page ends it: an intent: after the tap's app loads its fallback",
                page(SITE), instead(FALLBACK, true), BACK, backTo(OTHER_SITE + "checkout"), link(APP, true), link(INTENT_WITH_FALLBACK, false)),
            row("the page that the POST commits is a new page: it may load a fallback",
                page(SITE), instead(FALLBACK, false), BACK, backTo(OTHER_SITE + "checkout"), newPage(OTHER_SITE + "paid"), link(INTENT_WITH_FALLBACK, false)),
            row("a view made anew, the app's retry, loads no fallback from what its page posts as it loads",
                restored(OTHER_SITE), NOTHING, redirect(INTENT_WITH_FALLBACK)),
            // Reloads (ExternalNavigationHandler: isFromReload, "refreshes launching apps would
            // probably not be expected"; WebView asks about an app's reload only by its legs).
            row("a leg of the app's retry starts no app and goes on to the engine's error",
                page(SITE), LOADS, RELOAD, redirect(INTENT)),
            row("a leg of the app's retry to an intent: loads no fallback and goes on to the engine's error",
                page(SITE), LOADS, RELOAD, redirect(INTENT_WITH_FALLBACK)),
            row("the page that the retry loads loads no fallback by script",
                page(SITE), NOTHING, RELOAD, reloaded(SITE), link(INTENT_WITH_FALLBACK, false)),
            row("the page that the retry loads starts no app by script",
                page(SITE), NOTHING, RELOAD, reloaded(SITE), link(APP, false)),
            row("the page's own reload (location.reload(), asked without a gesture) starts no app from its legs",
                page(SITE), NOTHING, link(SITE, false), redirect(INTENT)),
            row("a reload that WebView never asked about counts from its commit (doUpdateVisitedHistory's isReload)",
                page(SITE), NOTHING, reloaded(SITE), link(APP, false)),
            row("a view after a renderer's loss loads again what was shown: a reload, whose page starts no app by script",
                restored(SITE), NOTHING, link(APP, false)),
            row("a view after a renderer's loss keeps the site's address: another site's page shown then is not the site's",
                restored(OTHER_SITE), NOTHING, redirect(APP)),
            // A tap's chain (RedirectHandler: a navigation without a gesture that the page starts
            // carries on the chain; NAVIGATION_CHAIN_TIMEOUT_MILLIS; one app a chain).
            row("a tap's chain carries over the next page's script navigation: an \"Open in app\" link through a redirector page starts the app",
                page(SITE), starts(INTENT, true), link(OTHER_SITE, true), newPage(OTHER_SITE), link(INTENT, false)),
            row("a tap's chain carries over the next page's meta refresh and its legs",
                page(SITE), starts(INTENT, true), link(OTHER_SITE, true), newPage(OTHER_SITE), link(WEB, false), redirect(INTENT)),
            row("a tap's chain starts an app 15 s after the tap",
                page(SITE), starts(INTENT, true), link(OTHER_SITE, true), newPage(OTHER_SITE), after(15_000), link(INTENT, false)),
            row("a tap's chain starts none later than 15 s after the tap (testExpiredNavigationChain)",
                page(SITE), NOTHING, link(OTHER_SITE, true), newPage(OTHER_SITE), after(15_001), link(INTENT, false)),
            row("a chain that started an app starts no second one (crbug.com/330555390)",
                page(OTHER_SITE), NOTHING, link(APP, true), link(INTENT, false)),
            row("a chain that started an app loads a later intent:'s web fallback in place",
                page(OTHER_SITE), instead(FALLBACK, true), link(APP, true), link(INTENT_WITH_FALLBACK, false)),
            row("the site's page starts no second app on one chain either",
                page(SITE), NOTHING, link(APP, false), link(INTENT, false)),
            row("nothing starts while the app is not in front (blockExternalNavWhileBackgrounded)",
                page(SITE), NOTHING, BEHIND, link(APP, true)),
            row("an intent: while the app is not in front loads its web fallback in place",
                page(SITE), instead(FALLBACK, true), BEHIND, link(INTENT_WITH_FALLBACK, true)),
            // Chrome's rules for addresses (ExternalNavigationHandler).
            row("an http address loads", page(SITE), LOADS, link("http://example.com/", false)),
            row("a scheme in capitals is the same scheme", page(SITE), LOADS, link("HTTPS://EXAMPLE.COM/", false)),
            row("another about: page is the browser's own (hasInternalScheme)",
                page(SITE), NOTHING, link("about:version", true)),
            row("a chrome: address is the browser's own (hasInternalScheme)",
                page(SITE), NOTHING, link("chrome://settings", true)),
            row("a chrome-native: address is the browser's own (hasInternalScheme)",
                page(SITE), NOTHING, link("chrome-native://newtab", true)),
            row("a devtools: address is the browser's own (hasInternalScheme)",
                page(SITE), NOTHING, link("devtools://devtools/bundled/inspector.html", true)),
            row("an intent: whose data is the browser's own opens nothing (hasInternalScheme)",
                page(SITE), NOTHING, link("intent://settings#Intent;scheme=chrome;end", true)),
            row("a content: address opens nothing (hasContentScheme)",
                page(SITE), NOTHING, link("content://com.example.provider/receipt", true)),
            row("an intent: whose data is content: opens nothing (hasContentScheme)",
                page(SITE), NOTHING, link("intent://com.example.provider/receipt#Intent;scheme=content;end", true)),
            row("a file: address opens nothing",
                page(SITE), NOTHING, link("file:///sdcard/receipt.pdf", true)),
            row("an intent: whose data is file: opens nothing (hasFileSchemeInIntentURI)",
                page(SITE), NOTHING, link("intent:///sdcard/receipt.pdf#Intent;scheme=FILE;end", true)),
            row("a fido: address opens nothing: pages use the Web Authentication API (hasFidoScheme)",
                page(SITE), NOTHING, link("fido://authenticate?c=1", true)),
            row("an intent: whose data is fido: opens nothing (hasFidoScheme)",
                page(SITE), NOTHING, link("intent://authenticate#Intent;scheme=fido;end", true)),
            row("an intent: without data starts its app",
                page(SITE), starts("intent:#Intent;package=com.example.pay;end", true), link("intent:#Intent;package=com.example.pay;end", true)),
            row("an address that Android cannot read as an intent opens nothing",
                page(SITE), NOTHING, link("intent://pay/#Intent;scheme=upi;i.amount=ten;end", true)),
            row("a WTAI call address dials its number (parseWtaiMcProtocol)",
                page(SITE), starts("tel:0123456789", true), link("wtai://wp/mc;0123456789", true)),
            row("any other WTAI address opens nothing (isUnhandledWtaiProtocol)",
                page(SITE), NOTHING, link("wtai://wp/sd;0123456789", true)),
            row("a frame's tapped link starts another app",
                page(SITE), starts(APP, true), frame(APP, true)),
            // An intent: that cannot start an app (handleFallbackUrl, handleWithMarketIntent).
            row("its web fallback loads in place in the main frame when its app is missing, tapped (testFallbackUrl_IntentResolutionFails)",
                page(SITE), instead(FALLBACK, true), link(INTENT_WITH_FALLBACK, true), NO_APP),
            row("its web fallback loads in place untapped: a POST to a payment provider that redirects to its app",
                page(SITE), instead(FALLBACK, false), redirect(INTENT_WITH_FALLBACK), NO_APP),
            row("its web fallback loads in place on another site's page that may not start its app untapped (testFallbackUrl_NoExternalFallbackWithoutGesture)",
                page(OTHER_SITE), instead(FALLBACK, false), link(INTENT_WITH_FALLBACK, false)),
            row("a fallback in capitals is a web fallback",
                page(SITE), instead("HTTPS://EXAMPLE.COM/PAY", true), link("intent://pay/#Intent;scheme=upi;S.browser_fallback_url=HTTPS%3A%2F%2FEXAMPLE.COM%2FPAY;end", true), NO_APP),
            row("a fallback that is no web address is none (testFallbackUrl_IgnoreJavascriptFallbackUrl)",
                page(OTHER_SITE), NOTHING, link("intent://pay/#Intent;scheme=upi;S.browser_fallback_url=javascript%3Aalert(1);end", false)),
            row("a frame's navigation cannot be answered with its fallback: nothing",
                page(SITE), NOTHING, frame(INTENT_WITH_FALLBACK, true), NO_APP),
            row("the fallback's own redirects start no app (testIgnoreEffectiveRedirectFromIntentFallbackUrl)",
                page(SITE), NOTHING, link(INTENT_WITH_FALLBACK, true), NO_APP, redirect(APP)),
            row("a fallback that loaded while the app was behind tries no app on its redirects, back in front",
                page(SITE), NOTHING, BEHIND, link(INTENT_WITH_FALLBACK, true), IN_FRONT, redirect(APP)),
            row("a fallback's page loads no second fallback (ExternalNavigationHandler: a chained fallback URL is ignored)",
                page(SITE), NOTHING, link(INTENT_WITH_FALLBACK, true), NO_APP, newPage(FALLBACK), link(INTENT_WITH_OTHER_FALLBACK, false)),
            row("a fallback's redirect leg loads no second fallback",
                page(OTHER_SITE), NOTHING, link(INTENT_WITH_FALLBACK, false), redirect(INTENT_WITH_OTHER_FALLBACK)),
            row("a fallback's page that reloads itself loads no second fallback",
                page(SITE), NOTHING, link(INTENT_WITH_FALLBACK, true), NO_APP, newPage(FALLBACK), link(FALLBACK, false), reloaded(FALLBACK), link(INTENT_WITH_OTHER_FALLBACK, false)),
            row("a reload that WebView never asked about wins back no fallback either",
                page(SITE), NOTHING, link(INTENT_WITH_FALLBACK, true), NO_APP, newPage(FALLBACK), reloaded(FALLBACK), link(INTENT_WITH_OTHER_FALLBACK, false)),
            row("a tap on a fallback's page begins a chain that loads one",
                page(SITE), instead(OTHER_FALLBACK, true), link(INTENT_WITH_FALLBACK, true), NO_APP, newPage(FALLBACK), link(INTENT_WITH_OTHER_FALLBACK, true), NO_APP),
            row("a form's POST from a fallback's page begins a chain that loads one",
                page(OTHER_SITE), instead(OTHER_FALLBACK, false), link(INTENT_WITH_FALLBACK, false), newPage(FALLBACK), newPage(OTHER_SITE + "signed-in"), link(INTENT_WITH_OTHER_FALLBACK, false)),
            row("the fallback's page starts no app by script",
                page(SITE), NOTHING, link(INTENT_WITH_FALLBACK, true), NO_APP, newPage(FALLBACK), link(APP, false)),
            row("a fallback to an app's page on the Play Store opens the store's app, with its query (testFallbackUrl_FallbackToMarketApp)",
                page(SITE), starts("market://details?id=com.example.pay&referrer=site", true), link(INTENT_WITH_PLAY_FALLBACK, true), NO_APP),
            row("a tapped frame's fallback to the Play Store opens the store's app (testFallbackUrl_SubframeFallbackToMarketApp)",
                page(SITE), starts("market://details?id=com.example.pay&referrer=site", true), frame(INTENT_WITH_PLAY_FALLBACK, true), NO_APP),
            row("a fallback to the Play Store's search is a web fallback",
                page(SITE), instead("https://play.google.com/store/search?q=pay", true), link("intent://pay/#Intent;scheme=upi;S.browser_fallback_url=" + encoded("https://play.google.com/store/search?q=pay") + ";end", true), NO_APP),
            row("where no app may start, a fallback to the Play Store loads the web store in place",
                page(OTHER_SITE), instead(PLAY_PAGE, false), link(INTENT_WITH_PLAY_FALLBACK, false)),
            row("without a fallback, its package's page in the store, on the app's tap rule (handleWithMarketIntent)",
                page(SITE), starts("market://details?id=com.example.pay", true), link(INTENT_WITH_PACKAGE, true), NO_APP),
            row("the store's page takes S.market_referrer as its referrer (testRedirectToMarketWithReferrer)",
                page(SITE), starts("market://details?id=com.example.pay&referrer=utm_source%3Dsite%26utm_medium%3Dpay%20page", true),
                link("intent://pay/#Intent;scheme=upi;package=com.example.pay;S.market_referrer=utm_source%3Dsite%26utm_medium%3Dpay%20page;end", true), NO_APP),
            row("a package that is no package name opens no store",
                page(SITE), NOTHING, link("intent://pay/#Intent;scheme=upi;package=com.example%26referrer%3Dx;end", true), NO_APP),
            row("the store's app missing too, nothing",
                page(SITE), NOTHING, link(INTENT_WITH_PACKAGE, true), NO_APP, NO_APP),
            // Whose page may start an app untapped: the site's own, in the main frame.
            row("a page of the site with a '|' in its query, which WebView leaves as it is, is the site's",
                page(SITE), starts(APP, false), newPage("https://example.com/search?q=a|b"), link(APP, false)),
            row("the site's page that posts again when it is shown again starts no second app untapped",
                page(SITE), NOTHING, redirect(INTENT), redirect(APP)),
            row("it loads an intent:'s fallback in place instead",
                page(SITE), instead(FALLBACK, false), redirect(INTENT), redirect(INTENT_WITH_FALLBACK)),
            row("a same-document commit is no new page: still no second app untapped",
                page(SITE), NOTHING, redirect(INTENT), sameDocument(SITE + "#retry"), redirect(APP)),
            row("the same page reloaded is no new page: still no second app untapped",
                page(SITE), NOTHING, redirect(INTENT), reloaded(SITE), redirect(APP)),
            row("a tap on that page still starts one",
                page(SITE), starts(APP, true), redirect(INTENT), link(APP, true)),
            row("a tapped start leaves the page its untapped one",
                page(SITE), starts(INTENT, false), link(APP, true), redirect(INTENT)),
            row("a new page of the site starts one untapped again",
                page(SITE), starts(APP, false), redirect(INTENT), newPage(SITE + "paid"), redirect(APP)),
            row("a subdomain's page is the site's",
                page(SITE), starts(APP, false), newPage("https://shop.example.com/cart"), link(APP, false)),
            row("another site's page starts no app untapped (its timer setting location)",
                page(SITE), NOTHING, newPage(OTHER_SITE), link(APP, false)),
            row("a host that only ends in the site's letters is another site",
                page(SITE), NOTHING, newPage("https://evilexample.com/"), link(APP, false)),
            row("another site's page starts one on the user's tap",
                page(SITE), starts(APP, true), newPage(OTHER_SITE), link(APP, true)),
            // Windows: a popup's first navigation is asked without a gesture (testWindowOpenHttpUrlInPopup,
            // testWindowOpenCustomSchemeUrlInPopup); onCreateWindow tells whether a tap opened it.
            row("a window that a tap opened starts another app, with the opening's tap",
                window(true), starts(APP, true), link(APP, false)),
            row("a window that no tap opened starts no app",
                window(false), NOTHING, link(APP, false)),
            row("a window's opening counts for 15 s",
                window(true), NOTHING, after(15_001), link(APP, false)),
            row("a window's web address goes to the page, with the opening's tap",
                window(true), window(WEB, true), link(WEB, false)),
            row("a window's web address goes to the page untapped when no tap opened it",
                window(false), window(WEB, false), link(WEB, false)),
            row("a window's address told once the app is behind opens nothing (blockExternalNavWhileBackgrounded)",
                window(true), NOTHING, BEHIND, link(WEB, false)),
            row("a window's later navigation is judged by its own tap",
                window(true), NOTHING, link(WEB, false), link(APP, false)),
            row("a window to a blob: or data: address opens nothing: the page takes only web windows",
                window(true), NOTHING, link("blob:https://example.com/4f1c", false)),
            row("a tapped window's intent: without its app hands its fallback to the page as a window",
                window(true), window(FALLBACK, true), link(INTENT_WITH_FALLBACK, false), NO_APP),
            row("an untapped window's intent: hands its fallback to the page as an untapped window",
                window(false), window(FALLBACK, false), link(INTENT_WITH_FALLBACK, false)));
    }

    @Parameter(0) public String fact;
    @Parameter(1) public Start start;
    @Parameter(2) public Step[] steps;
    @Parameter(3) public String outcome;

    @Test
    public void decides() {
        World world = new World();
        NavigationDecision decision = start.in(world);
        Answer last = null;
        for (Step step : steps) last = step.on(decision, world, last);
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
