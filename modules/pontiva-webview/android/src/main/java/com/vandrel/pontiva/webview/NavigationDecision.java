package com.vandrel.pontiva.webview;

import java.net.MalformedURLException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.List;
import java.util.Locale;
import java.util.regex.Pattern;

/**
 * What becomes of each navigation that WebView asks a client about, for the page's own web view or
 * for a window that the page opened, as Chrome treats it: it loads, another app starts (on whose
 * tap), a window's address goes to the page, an intent:'s web fallback loads instead, or nothing
 * happens; and whether WebView must not load it. Plain Java, so that unit tests run it; the clients
 * pass what WebView tells them and carry the answer out.
 *
 * <p>As in Chrome, the main frame's navigations form chains: a navigation on the user's tap, the
 * app's own load, back or reload, or a navigation that WebView never asked about begins one; the
 * redirect legs and the script navigations without a tap that follow carry it on. A chain begun by
 * a tap may start another app for {@link #CHAIN_TAPPED_FOR_MILLIS}; a chain of the app's back or
 * of a reload starts none; no chain starts a second app, nor one after an intent: found no app.
 * A chain loads one intent: fallback at most, and one of the app's back or retry loads none, so
 * that no page can send the user round a loop of fallbacks, nor keep back from getting past it;
 * nor does a page that the app's back or retry reached, whatever it loads from there (a form that
 * it posts as it loads), until a tap or a new page. Without a tap, only the site's own page may
 * start one, in the main frame, once until the next page commits, and not on a page that the
 * app's back or retry reached: a form that the site posts to a payment provider, which redirects
 * to the provider's app, shows WebView no tap at all. Another site's page, a frame (an ad, a
 * widget) and a window never start one untapped, and nothing starts, nor does a window open,
 * while the app is not in front.
 */
public final class NavigationDecision {
    /** How long a tap lets its chain start another app (Chrome's RedirectHandler: 15 s). */
    static final long CHAIN_TAPPED_FOR_MILLIS = 15_000;

    public enum Action {
        /** WebView loads the address where it was asked for. */
        LOAD,
        /** The page's web view loads {@link Answer#url} in place instead: an intent:'s web fallback. */
        LOAD_FALLBACK,
        /** The app for {@link Answer#url} starts; with none, {@link #appMissing} says what instead. */
        START_APP,
        /** A window's web address: the page's rule for windows decides where it goes. */
        OPEN_WINDOW,
        NOTHING
    }

    /** What the decision needs of the app around it. */
    public interface Surroundings {
        /** Milliseconds on a clock that never goes back. */
        long nowMillis();

        /** Whether the app is in front: an app started from behind it would come out of nowhere. */
        boolean appInFront();

        /** The intent that an address stands for, as Intent.parseUri reads it; null where it does not parse. */
        AppIntent intentOf(String url);
    }

    /** What the decision reads of the intent that an address stands for. */
    public static final class AppIntent {
        private final String dataScheme;
        private final String packageName;
        private final String fallbackUrl;
        private final String marketReferrer;

        /** The scheme of its data, its package, and its S.browser_fallback_url and S.market_referrer; each may be null. */
        public AppIntent(String dataScheme, String packageName, String fallbackUrl, String marketReferrer) {
            this.dataScheme = dataScheme == null ? "" : dataScheme.toLowerCase(Locale.ROOT);
            this.packageName = packageName;
            this.fallbackUrl = fallbackUrl;
            this.marketReferrer = marketReferrer;
        }
    }

    private static final AppIntent NO_INTENT = new AppIntent(null, null, null, null);

    public static final class Answer {
        public final Action action;
        /** The address to load, start or hand on: the one asked about, a fallback, a store's page. */
        public final String url;
        /** Whether the user's tap is behind it: the gesture that a window carries. */
        public final boolean tapped;
        /** What the client answers WebView: true unless WebView is to load the address itself. */
        public final boolean mustNotLoad;
        // What a START_APP answer's address asks for, for when no app takes it.
        private final AppIntent intent;
        private final boolean inFrame;

        private Answer(Action action, String url, boolean tapped, AppIntent intent, boolean inFrame) {
            this.action = action;
            this.url = url;
            this.tapped = tapped;
            this.mustNotLoad = action != Action.LOAD;
            this.intent = intent;
            this.inFrame = inFrame;
        }
    }

    /** The main frame's navigation that the decision knows to be under way, until it commits. */
    private enum UnderWay {
        NONE,
        /** One that WebView asked about and that loads, or the app's load of its source or of a fallback. */
        KNOWN,
        /** The app's back or reload, which WebView asks nothing about but its redirect legs. */
        APP_STEP
    }

    private static final String STORE_PAGE = "market://details?";
    private static final String WTAI = "wtai://wp/";
    private static final String WTAI_CALL = WTAI + "mc;";
    private static final Pattern SCHEME = Pattern.compile("[A-Za-z][A-Za-z0-9+.-]*");
    private static final Pattern PACKAGE = Pattern.compile("[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+");
    // The browser's own pages, the app's providers and files, and the Web Authentication API's
    // platform side: Chrome hands none of them to another app, as an address or as an intent's data.
    private static final List<String> REFUSED_SCHEMES =
            Arrays.asList("about", "chrome", "chrome-native", "devtools", "content", "file", "fido");

    private final boolean forWindow;
    private final Surroundings surroundings;
    // The main frame's chain: whether a tap began it, when, and whether it may still start an app
    // or load an intent:'s fallback.
    private boolean chainTapped;
    private long chainStartedAt;
    private boolean chainMayStartApp = true;
    private boolean chainMayLoadFallback = true;
    // Whether the main frame's page has started an app without a tap, and whether the app's back
    // or retry reached it.
    private boolean pageStartedAppUntapped;
    private boolean pageReachedByAppStep;
    private UnderWay underWay = UnderWay.NONE;
    // Whether the commit to come is a new page's, whether WebView never asked about its navigation,
    // and whether it is the app's back or retry.
    private boolean newPage;
    private boolean newPageUnseen;
    private boolean newPageByAppStep;
    private String siteHost;
    // The main frame's committed page; before its first commit, the address it was told to load.
    private String pageAddress;

    private NavigationDecision(boolean forWindow, boolean openedByTap, Surroundings surroundings) {
        this.forWindow = forWindow;
        this.surroundings = surroundings;
        chainTapped = openedByTap;
        chainStartedAt = surroundings.nowMillis();
    }

    /** For the page's own web view. */
    public static NavigationDecision forPage(Surroundings surroundings) {
        return new NavigationDecision(false, false, surroundings);
    }

    /** For the web view that WebView makes for a window, which the page opened on a tap or not. */
    public static NavigationDecision forWindow(boolean openedByTap, Surroundings surroundings) {
        return new NavigationDecision(true, openedByTap, surroundings);
    }

    public Answer decide(String url, boolean isForMainFrame, boolean hasGesture, boolean isRedirect) {
        // A frame's navigation stands alone, on its own tap: WebView shows none of a frame's web
        // navigations, so where its chain began is unknown, and an ad's timer must not pass for a tap.
        if (!isForMainFrame) return answer(url, false, hasGesture, false);
        // A window's address told once the app is behind would open a tab or load from nowhere.
        if (forWindow && !surroundings.appInFront()) return nothing(url, false, false);
        if (hasGesture) {
            startChain(true, true);
            pageReachedByAppStep = false;
        } else if (!forWindow && isRedirect && underWay == UnderWay.NONE) {
            // The leg of a navigation that WebView never asked about: a form's POST.
            startChain(false, true);
        } else if (!forWindow && !isRedirect && sameAddress(url, pageAddress)) {
            // The page reloads itself (location.reload(), a meta refresh of its own address).
            reloadGoesOn();
        }
        Answer answer = answer(url, true, chainTapped(), isRedirect);
        if (answer.action == Action.LOAD) {
            if (!isRedirect) underWay = UnderWay.KNOWN;
        } else if (answer.action != Action.LOAD_FALLBACK) {
            underWay = UnderWay.NONE;
        }
        // A window's opening counts for its first navigation only.
        if (forWindow) chainTapped = false;
        return answer;
    }

    private Answer answer(String url, boolean isForMainFrame, boolean tapped, boolean isRedirect) {
        String scheme = schemeOf(url);
        boolean inFrame = !isForMainFrame;
        if (isWeb(scheme)) {
            return new Answer(forWindow ? Action.OPEN_WINDOW : Action.LOAD, url, tapped, NO_INTENT, inFrame);
        }
        // Addresses that the engine shows by its own rules, in the main frame and in frames. A
        // window gets none of them: the page's rule for windows takes web addresses only.
        if (scheme.equals("data") || scheme.equals("blob") || isAboutPage(scheme, url)) {
            return new Answer(forWindow ? Action.NOTHING : Action.LOAD, url, tapped, NO_INTENT, inFrame);
        }
        if (scheme.isEmpty() || REFUSED_SCHEMES.contains(scheme)) return nothing(url, tapped, inFrame);
        String target = url;
        if (url.regionMatches(true, 0, WTAI, 0, WTAI.length())) {
            // Chrome dials a WTAI "make call" address, and opens no other WTAI address.
            if (!url.regionMatches(true, 0, WTAI_CALL, 0, WTAI_CALL.length())) return nothing(url, tapped, inFrame);
            target = "tel:" + url.substring(WTAI_CALL.length());
        }
        AppIntent intent = surroundings.intentOf(target);
        if (intent == null || (scheme.equals("intent") && REFUSED_SCHEMES.contains(intent.dataScheme))) {
            return nothing(url, tapped, inFrame);
        }
        if (mayStartApp(isForMainFrame, tapped)) {
            if (isForMainFrame && !forWindow) {
                chainMayStartApp = false;
                if (!tapped) pageStartedAppUntapped = true;
            }
            return new Answer(Action.START_APP, target, tapped, intent, inFrame);
        }
        // No app may start: its web fallback loads instead, as Chrome loads it in the tab, once a
        // chain (Chrome ignores a chained fallback).
        String fallback = webFallback(intent);
        if (fallback != null && !inFrame && chainMayLoadFallback && !pageReachedByAppStep) {
            return forWindow
                    ? new Answer(Action.OPEN_WINDOW, fallback, tapped, NO_INTENT, false)
                    : loadFallback(fallback, tapped);
        }
        if (isForMainFrame && isRedirect && underWay == UnderWay.APP_STEP) {
            // The app's back or reload goes on, and the engine shows its own error for an address
            // that it cannot load: cancelled, or answered with a fallback after the page, the step
            // back would never be taken, and every back would come back to this page.
            return new Answer(Action.LOAD, url, tapped, NO_INTENT, false);
        }
        return nothing(url, tapped, inFrame);
    }

    private boolean chainTapped() {
        return chainTapped && surroundings.nowMillis() - chainStartedAt <= CHAIN_TAPPED_FOR_MILLIS;
    }

    private boolean mayStartApp(boolean isForMainFrame, boolean tapped) {
        boolean allowed;
        if (forWindow || !isForMainFrame) {
            allowed = tapped;
        } else {
            // One untapped start a page: a page that posts again each time it is shown would
            // otherwise send the user out again on every return.
            allowed = chainMayStartApp && (tapped || (isSitePage() && !pageStartedAppUntapped && !pageReachedByAppStep));
        }
        return allowed && surroundings.appInFront();
    }

    /**
     * The app for a START_APP answer is not installed, and no other app may start on its chain (a
     * page must not learn, app by app, which ones the phone has). An intent:'s web fallback to the
     * Play Store's page of an app opens the store's app on it; any other loads in place in the
     * page's main frame and goes to the page as a window from a window; a frame's navigation cannot
     * be answered with another address, so a frame gets nothing. Without a fallback, an intent:
     * that names its package opens that package's page in the store. Else nothing happens.
     */
    public Answer appMissing(Answer started) {
        String fallback = webFallback(started.intent);
        if (fallback != null) {
            String store = storeAppPage(fallback);
            if (store != null) return new Answer(Action.START_APP, store, started.tapped, NO_INTENT, started.inFrame);
            if (started.inFrame) return nothing(fallback, started.tapped, true);
            if (forWindow) return new Answer(Action.OPEN_WINDOW, fallback, started.tapped, NO_INTENT, false);
            return loadFallback(fallback, started.tapped);
        }
        String packageName = started.intent.packageName;
        if (packageName != null && PACKAGE.matcher(packageName).matches()) {
            String referrer = started.intent.marketReferrer;
            String store = STORE_PAGE + "id=" + packageName + (referrer == null ? "" : "&referrer=" + encode(referrer));
            return new Answer(Action.START_APP, store, started.tapped, NO_INTENT, started.inFrame);
        }
        return nothing(started.url, started.tapped, started.inFrame);
    }

    private Answer loadFallback(String fallback, boolean tapped) {
        // Its redirects and its page's scripts may start no app, so that a page cannot probe which
        // apps the phone has, nor load another fallback.
        chainTapped = false;
        chainMayStartApp = false;
        chainMayLoadFallback = false;
        underWay = UnderWay.KNOWN;
        return new Answer(Action.LOAD_FALLBACK, fallback, tapped, NO_INTENT, false);
    }

    private static Answer nothing(String url, boolean tapped, boolean inFrame) {
        return new Answer(Action.NOTHING, url, tapped, NO_INTENT, inFrame);
    }

    /**
     * The page's web view is told to load its source. {@code siteAddress} is the site's start
     * address; until the view's first commit, {@code url} is its page. A view after the first, made
     * when a renderer was lost or the activity made anew, loads again what was shown: the app's
     * retry.
     */
    public void loadsSource(String url, String siteAddress, boolean firstInProcess) {
        siteHost = hostOf(siteAddress);
        if (pageAddress == null) pageAddress = url;
        if (firstInProcess) {
            startChain(false, true);
            underWay = UnderWay.KNOWN;
        } else {
            appStepStarts();
        }
    }

    /**
     * The app starts a history navigation (its back). WebView asks about none of it, only about
     * its redirect legs; Chrome starts no app from it, nor from the page that it lands on. Nor do
     * they load a fallback, which would come after the page that back lands on: the next back
     * would land there again, and load it again.
     */
    public void historyNavigationStarts() {
        appStepStarts();
    }

    /** The app reloads the page (its retry): Chrome starts no app from a reload unasked. */
    public void reloadStarts() {
        appStepStarts();
    }

    private void appStepStarts() {
        startChain(false, false);
        chainMayLoadFallback = false;
        underWay = UnderWay.APP_STEP;
    }

    /**
     * A new page starts in the main frame (onPageStarted, which comes as it commits, after every
     * redirect leg, and never for a same-document step); doUpdateVisitedHistory follows.
     */
    public void pageStarted() {
        newPage = true;
        newPageUnseen = underWay == UnderWay.NONE;
        newPageByAppStep = underWay == UnderWay.APP_STEP;
        underWay = UnderWay.NONE;
    }

    /**
     * The main frame committed {@code url} (doUpdateVisitedHistory): a new page, or a same-document
     * step, such as a pushState in a click handler, which leaves a navigation under way as it is. A
     * history step among the page's own entries commits this alone. {@code canGoForward}: whether
     * the history has entries after it now, as after a step back.
     */
    public void committed(String url, boolean isReload, boolean canGoForward) {
        boolean unseen = newPage ? newPageUnseen : underWay == UnderWay.NONE;
        if (isReload) {
            reloadGoesOn();
        } else if (unseen && canGoForward) {
            // A script's step in the history: no new navigation leaves entries after it.
            startChain(false, false);
        } else if (unseen && newPage) {
            // A navigation that WebView never asked about: a form's POST.
            startChain(false, true);
        }
        if (underWay == UnderWay.APP_STEP) underWay = UnderWay.NONE;
        if (newPage && newPageByAppStep) {
            // The app's back or retry loaded this page anew, which may post or redirect as it loads.
            pageReachedByAppStep = true;
        } else if (newPage && !isReload && !(unseen && canGoForward)) {
            pageReachedByAppStep = false;
        }
        // The same page again, reloaded, has had its untapped start.
        if (newPage && !isReload) pageStartedAppUntapped = false;
        newPage = false;
        pageAddress = url;
    }

    /** A reload starts no app, and carries its chain on: it wins back no spent fallback. */
    private void reloadGoesOn() {
        chainTapped = false;
        chainMayStartApp = false;
    }

    private void startChain(boolean tapped, boolean mayStartApp) {
        chainTapped = tapped;
        chainStartedAt = surroundings.nowMillis();
        chainMayStartApp = mayStartApp;
        chainMayLoadFallback = true;
    }

    private boolean isSitePage() {
        String host = isWeb(schemeOf(pageAddress)) ? hostOf(pageAddress) : null;
        return host != null && siteHost != null && (host.equals(siteHost) || host.endsWith("." + siteHost));
    }

    /** An intent's http(s) fallback, the only kind that Chrome takes; null where it has none. */
    private static String webFallback(AppIntent intent) {
        String fallback = intent.fallbackUrl;
        return fallback != null && isWeb(schemeOf(fallback)) ? fallback : null;
    }

    /**
     * The store app's page for a fallback to an app's page on the Play Store's web site, with the
     * fallback's query, as Chrome opens it; null for any other fallback.
     */
    private static String storeAppPage(String fallback) {
        try {
            URL url = new URL(fallback);
            String query = url.getQuery();
            if (!url.getHost().equalsIgnoreCase("play.google.com") || !url.getPath().startsWith("/store/apps/details") || query == null) return null;
            for (String parameter : query.split("&")) {
                if (parameter.startsWith("id=") && parameter.length() > "id=".length()) return STORE_PAGE + query;
            }
            return null;
        } catch (MalformedURLException e) {
            return null;
        }
    }

    private static boolean isWeb(String scheme) {
        return scheme.equals("http") || scheme.equals("https");
    }

    private static boolean isAboutPage(String scheme, String url) {
        if (!scheme.equals("about")) return false;
        String page = url.substring("about:".length()).split("[?#]", 2)[0];
        return page.equalsIgnoreCase("blank") || page.equalsIgnoreCase("srcdoc");
    }

    /** Whether two addresses differ at most in their fragments. */
    private static boolean sameAddress(String url, String other) {
        return other != null && url.split("#", 2)[0].equals(other.split("#", 2)[0]);
    }

    /** The address's scheme in lower case, or "" where it has none. */
    private static String schemeOf(String url) {
        int colon = url == null ? -1 : url.indexOf(':');
        if (colon <= 0 || !SCHEME.matcher(url.substring(0, colon)).matches()) return "";
        return url.substring(0, colon).toLowerCase(Locale.ROOT);
    }

    // java.net.URL, not URI: WebView's addresses keep characters in their query, such as '|' and
    // '{', that URI refuses.
    private static String hostOf(String url) {
        if (url == null) return null;
        try {
            return new URL(url).getHost().toLowerCase(Locale.ROOT);
        } catch (MalformedURLException e) {
            return null;
        }
    }

    /** A query parameter's value, escaped as Android's Uri.Builder escapes it. */
    private static String encode(String value) {
        StringBuilder encoded = new StringBuilder();
        for (byte b : value.getBytes(StandardCharsets.UTF_8)) {
            char c = (char) (b & 0xff);
            if (c < 0x80 && (Character.isLetterOrDigit(c) || "_-!.~'()*".indexOf(c) >= 0)) {
                encoded.append(c);
            } else {
                encoded.append('%').append(String.format("%02X", b & 0xff));
            }
        }
        return encoded.toString();
    }
}
