package com.vandrel.pontiva.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import android.content.Intent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;

import com.vandrel.pontiva.webview.TestDevice.Request;
import com.vandrel.pontiva.webview.TestDevice.TestIntent;

import java.util.ArrayList;
import java.util.List;

import org.junit.Before;
import org.junit.Test;

/**
 * What the glue does with what WebView hands the library's clients, as the user would see it:
 * which app starts and in what form, what the page loads instead, which window reaches the page,
 * and which web views are destroyed, when. Which navigation comes to what is the decision's,
 * whose own table holds it; here the glue only has to carry it out.
 */
public class PageNavigationTest {
    private static final String SITE = "https://example.com/";
    private static final String OTHER_SITE = "https://news.example.org/";
    private static final String STORE = "market://details?id=com.example.pay";
    private static final String PAY = "intent://pay/#Intent;scheme=upi;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fpay;end";
    private static final String FALLBACK = "https://example.com/pay";

    private final TestDevice device = new TestDevice()
            .intent(STORE, "market", null, null)
            .intent(PAY, "upi", null, FALLBACK);
    private final RecordingContext context = new RecordingContext();
    private final RecordingWebView page = new RecordingWebView("page");
    private final List<String> windowEvents = new ArrayList<>();
    private final List<RecordingWebView> made = new ArrayList<>();
    private PageNavigation navigation;

    @Before
    public void showTheSite() {
        navigation = pageOf(new PageNavigation.Site());
        navigation.loadsSource(SITE);
        newPage(SITE);
    }

    private PageNavigation pageOf(PageNavigation.Site site) {
        PageNavigation made = new PageNavigation((view, url, tapped) ->
                windowEvents.add(view + " window " + url + (tapped ? ", tapped" : ", untapped")), device, site);
        made.viewMade(page, context, null);
        return made;
    }

    private void newPage(String url) {
        navigation.pageStarted();
        navigation.committed(page, url, false);
    }

    private WebView open(boolean tapped) {
        return navigation.openWindow(page, tapped, () -> {
            RecordingWebView window = new RecordingWebView("window " + (made.size() + 1));
            made.add(window);
            return window;
        });
    }

    private static final class Detail extends RenderProcessGoneDetail {
        @Override
        public boolean didCrash() {
            return true;
        }

        @Override
        public int rendererPriorityAtExit() {
            return 0;
        }
    }

    @Test
    public void loadsWebAddressesAndStartsOtherAppsInTheFormBrowsersUse() {
        assertFalse(navigation.shouldOverrideUrlLoading(page, Request.link(SITE + "next", false)));
        assertTrue(navigation.shouldOverrideUrlLoading(page, Request.link(PAY, true)));
        TestIntent started = (TestIntent) context.started.get(0);
        assertEquals(List.of(Intent.CATEGORY_BROWSABLE), started.categories);
        assertTrue(started.componentCleared);
        assertTrue(started.selectorCleared);
        // None of the address's own flags, which could grant access to the app's files.
        assertEquals(Intent.FLAG_ACTIVITY_NEW_TASK, started.flags);
        // The fallback is the browser's to use, not the app's.
        assertFalse(started.extras.containsKey("browser_fallback_url"));
        assertEquals(List.of(), page.calls);
    }

    @Test
    public void loadsAnIntentsFallbackInThePageWhenNoAppTakesIt() {
        context.schemesWithoutApp.add("upi");
        assertTrue(navigation.shouldOverrideUrlLoading(page, Request.link(PAY, true)));
        assertEquals(List.of("loadUrl " + FALLBACK), page.calls);
        assertEquals(List.of(), context.started);
    }

    @Test
    public void opensNothingForWhatAndroidCannotReadOrMayNotStart() {
        assertTrue(navigation.shouldOverrideUrlLoading(page, Request.link("intent://pay/#Intent;i.amount=ten;end", true)));
        context.schemesBehindPermission.add("market");
        assertTrue(navigation.shouldOverrideUrlLoading(page, Request.link(STORE, true)));
        assertEquals(List.of(), context.started);
        assertEquals(List.of(), page.calls);
    }

    @Test
    public void tellsTheDecisionOfEveryNewPageAndCommit() {
        // The site's page starts an app without a tap; another site's page does not.
        assertTrue(navigation.shouldOverrideUrlLoading(page, Request.link(STORE, false)));
        newPage(OTHER_SITE);
        navigation.shouldOverrideUrlLoading(page, Request.link(STORE, false));
        assertEquals(1, context.started.size());
        // A script's step back to the site, which WebView never asks about, leaves an entry after
        // it: its page starts none.
        page.canGoForward = true;
        newPage(SITE);
        navigation.shouldOverrideUrlLoading(page, Request.link(STORE, false));
        assertEquals(1, context.started.size());
    }

    @Test
    public void takesTheProcesssFirstSourceForTheSiteAndALaterViewsForARetry() {
        PageNavigation.Site site = new PageNavigation.Site();
        navigation = pageOf(site);
        navigation.loadsSource(SITE);
        newPage(SITE);
        navigation.shouldOverrideUrlLoading(page, Request.link(STORE, false));
        // The view after a renderer's loss loads the site's page that was shown: a retry.
        navigation = pageOf(site);
        navigation.loadsSource(SITE);
        newPage(SITE);
        navigation.shouldOverrideUrlLoading(page, Request.link(STORE, false));
        assertEquals(1, context.started.size());
    }

    @Test
    public void makesNoViewForAWindowPastTheBoundNorForOneFromBehindTheApp() {
        for (int i = 0; i < 4; i++) open(false);
        assertNull(open(false));
        assertEquals(4, made.size());
        device.inFront = false;
        assertNull(open(true));
        assertEquals(4, made.size());
    }

    @Test
    public void letsATappedWindowTakeThePlaceOfTheOldestUntappedOne() {
        for (int i = 0; i < 4; i++) open(false);
        WebView tapped = open(true);
        assertSame(made.get(4), tapped);
        // The view goes on the next turn of the UI thread, once WebView has bound it.
        assertEquals(0, made.get(0).destroyed());
        device.nextTurn();
        assertEquals(1, made.get(0).destroyed());
        assertEquals(0, made.get(1).destroyed());
    }

    @Test
    public void sendsAWindowsAddressToThePageOnceAndDestroysItsView() {
        RecordingWebView window = (RecordingWebView) open(true);
        assertTrue(window.client.shouldOverrideUrlLoading(window, Request.link(OTHER_SITE, false)));
        assertTrue(window.client.shouldOverrideUrlLoading(window, Request.link(SITE, false)));
        assertEquals(List.of("page window " + OTHER_SITE + ", tapped"), windowEvents);
        device.nextTurn();
        assertEquals(1, window.destroyed());
    }

    @Test
    public void startsAnotherAppFromATappedWindow() {
        RecordingWebView window = (RecordingWebView) open(true);
        window.client.shouldOverrideUrlLoading(window, Request.link(STORE, false));
        assertEquals(1, context.started.size());
        assertEquals(List.of(), windowEvents);
    }

    @Test
    public void answersAWindowsRendererDeathAndDestroysItsViewOnce() {
        RecordingWebView window = (RecordingWebView) open(false);
        assertTrue(window.client.onRenderProcessGone(window, new Detail()));
        assertTrue(window.client.onRenderProcessGone(window, new Detail()));
        window.chromeClient.onCloseWindow(window);
        device.nextTurn();
        assertEquals(1, window.destroyed());
    }

    @Test
    public void stopsAndDestroysAWindowWhosePageWebViewNeverAskedAbout() {
        RecordingWebView window = (RecordingWebView) open(true);
        window.client.onPageStarted(window, "about:blank", null);
        device.nextTurn();
        assertEquals(List.of("stopLoading", "destroy"), window.calls);
    }

    @Test
    public void destroysAWindowThatTellsNothingInTenSecondsAndDropsTheTimeOfOneThatWentBefore() {
        RecordingWebView silent = (RecordingWebView) open(false);
        RecordingWebView closed = (RecordingWebView) open(false);
        closed.chromeClient.onCloseWindow(closed);
        device.nextTurn();
        // Only the silent window's time waits: none is kept for a destroyed view.
        assertEquals(1, device.pending());
        device.runFor(9_999);
        assertEquals(0, silent.destroyed());
        device.runFor(1);
        device.nextTurn();
        assertEquals(1, silent.destroyed());
        assertEquals(1, closed.destroyed());
        assertEquals(0, device.pending());
    }

    @Test
    public void endsEveryWindowWithItsPageAndItsViewsLife() {
        RecordingWebView window = (RecordingWebView) open(false);
        assertEquals(1, context.callbacks.size());
        navigation.pageGone();
        device.nextTurn();
        assertEquals(1, window.destroyed());
        assertEquals(0, context.callbacks.size());
    }

    @Test
    public void endsTheWindowsOfThePageBeforeANewPage() {
        RecordingWebView window = (RecordingWebView) open(false);
        newPage(SITE + "next");
        device.nextTurn();
        assertEquals(1, window.destroyed());
    }
}
