package com.vandrel.pontiva.webview;

import java.net.MalformedURLException;
import java.net.URL;
import java.util.Locale;
import java.util.regex.Pattern;

/**
 * What becomes of each navigation that WebView asks a client about, for the page's own web view or
 * for a window that the page opened, as Chrome treats it: it loads, another app starts (on whose
 * tap), a window's address goes to the page, or nothing happens; and whether WebView must not load
 * it. Plain Java, so that unit tests run it; the clients pass what WebView tells them and carry the
 * answer out.
 *
 * <p>Another app starts on the user's tap, from the page, a frame or a window. Without a tap, only
 * the site's own page may start one, in the main frame: a form that the site posts to a payment
 * provider, which redirects to the provider's app, shows WebView no tap at all. Another site's
 * page, a frame (an ad, a widget), a window, and a history navigation never start one untapped.
 */
public final class NavigationDecision {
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

    public static final class Answer {
        public final Action action;
        /** The address to load, start or hand on: the one asked about, a fallback, a store's page. */
        public final String url;
        /** Whether the user's tap is behind it: the gesture that a window carries. */
        public final boolean tapped;
        /** What the client answers WebView: true unless WebView is to load the address itself. */
        public final boolean mustNotLoad;
        // A frame has no fallback.
        private final boolean inFrame;

        private Answer(Action action, String url, boolean tapped, boolean inFrame) {
            this.action = action;
            this.url = url;
            this.tapped = tapped;
            this.mustNotLoad = action != Action.LOAD;
            this.inFrame = inFrame;
        }
    }

    private static final String STORE_PAGE = "market://details?id=";
    private static final Pattern SCHEME = Pattern.compile("[A-Za-z][A-Za-z0-9+.-]*");
    private static final Pattern PACKAGE = Pattern.compile("[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+");

    private final boolean forWindow;
    // Whether the main frame's navigation under way began with the user's tap. WebView drops the
    // gesture on every redirect leg, so the decision carries it until a new page starts.
    private boolean tappedChain;
    // Whether the main frame's navigation under way is a history navigation that the app started,
    // or an intent:'s fallback, whose redirects must not try app after app: neither starts an app.
    private boolean historyNavigation;
    private boolean fallbackNavigation;
    private String siteHost;
    // The main frame's committed page; before its first commit, the address it was told to load.
    private String pageAddress;

    private NavigationDecision(boolean forWindow, boolean tappedChain) {
        this.forWindow = forWindow;
        this.tappedChain = tappedChain;
    }

    /** For the page's own web view. */
    public static NavigationDecision forPage() {
        return new NavigationDecision(false, false);
    }

    /** For the web view that WebView makes for a window, which the page opened on a tap or not. */
    public static NavigationDecision forWindow(boolean openedByTap) {
        return new NavigationDecision(true, openedByTap);
    }

    public Answer decide(String url, boolean isForMainFrame, boolean hasGesture, boolean isRedirect) {
        // A main-frame redirect leg continues the navigation before it, and a window's navigation
        // its opening. A frame's chain is unknown: WebView shows none of its web navigations.
        boolean tapped = hasGesture || (isForMainFrame && (isRedirect || forWindow) && tappedChain);
        Answer answer = answer(url, isForMainFrame, tapped);
        if (isForMainFrame) {
            // A new navigation ends the one before; one that does not load ends its own.
            boolean goesOn = answer.action == Action.LOAD;
            tappedChain = tapped && goesOn;
            historyNavigation = historyNavigation && isRedirect && goesOn;
            fallbackNavigation = fallbackNavigation && isRedirect && goesOn;
        }
        return answer;
    }

    private Answer answer(String url, boolean isForMainFrame, boolean tapped) {
        String scheme = schemeOf(url);
        boolean inFrame = !isForMainFrame;
        if (isWeb(scheme)) {
            return new Answer(forWindow ? Action.OPEN_WINDOW : Action.LOAD, url, tapped, inFrame);
        }
        // Addresses that the engine shows by its own rules, in the main frame and in frames. A
        // window gets none of them: the page's rule for windows takes web addresses only.
        if (scheme.equals("data") || scheme.equals("blob") || isAboutPage(scheme, url)) {
            return new Answer(forWindow ? Action.NOTHING : Action.LOAD, url, tapped, inFrame);
        }
        // Another about: page is the engine's own; content: and file: would hand the app's own
        // providers and files to whatever takes them. Chrome refuses all three.
        if (scheme.isEmpty() || scheme.equals("about") || scheme.equals("content") || scheme.equals("file")) {
            return new Answer(Action.NOTHING, url, tapped, inFrame);
        }
        if (isForMainFrame && historyNavigation) {
            // The step goes on, and the engine shows its own error for an address that it cannot
            // load, as Chrome's tab does: cancelled, the step back would never be taken, and every
            // back would stay on this page.
            return new Answer(Action.LOAD, url, tapped, inFrame);
        }
        return new Answer(mayStartApp(isForMainFrame, tapped) ? Action.START_APP : Action.NOTHING, url, tapped, inFrame);
    }

    private boolean mayStartApp(boolean isForMainFrame, boolean tapped) {
        if (forWindow || !isForMainFrame) return tapped;
        if (fallbackNavigation) return false;
        return tapped || isSitePage();
    }

    /**
     * The app for a START_APP answer is not installed. An intent:'s web fallback loads in place in
     * the page's main frame, tapped or not, and goes to the page as a window from a window; a frame
     * has none, as in Chrome. Without one, an intent: that names its package opens that package's
     * page in the store, on the tap rule that let the app start. Else nothing happens.
     */
    public Answer appMissing(Answer started, String fallbackUrl, String packageName) {
        if (fallbackUrl != null && isWeb(schemeOf(fallbackUrl))) {
            if (started.inFrame) return new Answer(Action.NOTHING, fallbackUrl, started.tapped, true);
            if (forWindow) return new Answer(Action.OPEN_WINDOW, fallbackUrl, started.tapped, false);
            // Its redirects may start no app, so that a page cannot probe which apps the phone has.
            fallbackNavigation = true;
            tappedChain = false;
            return new Answer(Action.LOAD_FALLBACK, fallbackUrl, started.tapped, false);
        }
        if (packageName != null && PACKAGE.matcher(packageName).matches()) {
            return new Answer(Action.START_APP, STORE_PAGE + packageName, started.tapped, started.inFrame);
        }
        return new Answer(Action.NOTHING, started.url, started.tapped, started.inFrame);
    }

    /**
     * The page's web view is told to load its source. {@code siteAddress} is the site's start
     * address; until the view's first commit, {@code url} is its page.
     */
    public void loadsSource(String url, String siteAddress) {
        siteHost = hostOf(siteAddress);
        if (pageAddress == null) pageAddress = url;
        tappedChain = false;
        historyNavigation = false;
        fallbackNavigation = false;
    }

    /**
     * The app starts a history navigation (its back). WebView asks about none of it, only about
     * its redirect legs, and Chrome starts no app from any of them.
     */
    public void historyNavigationStarts() {
        historyNavigation = true;
        fallbackNavigation = false;
        tappedChain = false;
    }

    /**
     * A new page starts in the main frame (onPageStarted, which comes as it commits, after every
     * redirect leg, and never for a same-document step): the navigation under way is over.
     */
    public void pageStarted() {
        tappedChain = false;
        historyNavigation = false;
        fallbackNavigation = false;
    }

    /**
     * The main frame committed {@code url} (doUpdateVisitedHistory): a new page, or a same-document
     * step, such as a pushState in a click handler, which leaves a tapped chain under way as it
     * is. A history step among the page's own entries commits this alone, and ends there.
     */
    public void committed(String url) {
        pageAddress = url;
        historyNavigation = false;
        fallbackNavigation = false;
    }

    private boolean isSitePage() {
        String host = isWeb(schemeOf(pageAddress)) ? hostOf(pageAddress) : null;
        return host != null && siteHost != null && (host.equals(siteHost) || host.endsWith("." + siteHost));
    }

    private static boolean isWeb(String scheme) {
        return scheme.equals("http") || scheme.equals("https");
    }

    private static boolean isAboutPage(String scheme, String url) {
        if (!scheme.equals("about")) return false;
        String page = url.substring("about:".length()).split("[?#]", 2)[0];
        return page.equalsIgnoreCase("blank") || page.equalsIgnoreCase("srcdoc");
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
}
