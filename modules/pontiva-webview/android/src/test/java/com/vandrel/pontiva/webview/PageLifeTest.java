package com.vandrel.pontiva.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.content.res.Configuration;

import androidx.lifecycle.Lifecycle.State;
import androidx.webkit.WebViewFeature;
import androidx.webkit.WebViewRenderProcess;
import androidx.webkit.WebViewRenderProcessClient;

import java.util.ArrayList;
import java.util.List;

import org.junit.Test;

/**
 * What the page's web view does over its life, as the user would meet it: it rests while the app
 * is behind, a hung renderer is ended and the page counts it as crashed, its text follows the
 * system's font size, and the activity's fully drawn report is let go once.
 */
public class PageLifeTest {
    private final TestDevice device = new TestDevice();
    private final RecordingContext context = new RecordingContext();
    private final RecordingWebView view = new RecordingWebView("page");
    private final StartPageTiming timing = new StartPageTiming();
    private final List<String> fullyDrawn = new ArrayList<>();

    private PageLife life(TestLifecycle lifecycle) {
        return new PageLife(view, context, lifecycle, device, timing);
    }

    private void holdFullyDrawn(PageLife life) {
        life.holdFullyDrawn(() -> fullyDrawn.add("held"), () -> fullyDrawn.add("let go"));
    }

    /** WebView's handle on the renderer, which the app may end. */
    private static final class Renderer extends WebViewRenderProcess {
        int terminated;

        @Override
        public boolean terminate() {
            terminated += 1;
            return true;
        }
    }

    @Test
    public void restsWhileTheAppIsBehindAndWakesInFront() {
        TestLifecycle activity = new TestLifecycle(State.RESUMED);
        life(activity);
        assertEquals(List.of(), view.calls);
        activity.moveTo(State.CREATED);
        activity.moveTo(State.RESUMED);
        activity.moveTo(State.STARTED);
        assertEquals(List.of("onPause", "pauseTimers", "onResume", "resumeTimers", "onPause", "pauseTimers"), view.calls);
    }

    @Test
    public void restsFromTheStartWhenMadeBehindTheApp() {
        TestLifecycle activity = new TestLifecycle(State.CREATED);
        life(activity);
        assertEquals(List.of("onPause", "pauseTimers"), view.calls);
        activity.moveTo(State.RESUMED);
        assertEquals(List.of("onPause", "pauseTimers", "onResume", "resumeTimers"), view.calls);
    }

    @Test
    public void leavesTheTimersRunningAndTheActivityAloneWhenDestroyedResting() {
        TestLifecycle activity = new TestLifecycle(State.RESUMED);
        PageLife life = life(activity);
        activity.moveTo(State.CREATED);
        life.gone();
        activity.moveTo(State.RESUMED);
        assertEquals(List.of("onPause", "pauseTimers", "resumeTimers"), view.calls);
        assertEquals(0, activity.observers());
    }

    @Test
    public void endsARendererThatHangsAndCountsItsLossAsACrash() {
        device.features.add(WebViewFeature.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE);
        device.features.add(WebViewFeature.WEB_VIEW_RENDERER_TERMINATE);
        PageLife life = life(null);
        WebViewRenderProcessClient client = device.rendererClients.get(view);
        Renderer renderer = new Renderer();
        client.onRenderProcessUnresponsive(view, renderer);
        client.onRenderProcessResponsive(view, renderer);
        client.onRenderProcessUnresponsive(view, renderer);
        assertEquals(0, renderer.terminated);
        assertFalse(life.rendererCrashed(false));
        client.onRenderProcessUnresponsive(view, renderer);
        assertEquals(1, renderer.terminated);
        assertTrue(life.rendererCrashed(false));
    }

    @Test
    public void endsNoRendererWhereWebViewCannot() {
        device.features.add(WebViewFeature.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE);
        PageLife life = life(null);
        WebViewRenderProcessClient client = device.rendererClients.get(view);
        Renderer renderer = new Renderer();
        client.onRenderProcessUnresponsive(view, renderer);
        client.onRenderProcessUnresponsive(view, renderer);
        // Single-process mode has no renderer to hand.
        client.onRenderProcessUnresponsive(view, null);
        assertEquals(0, renderer.terminated);
        assertFalse(life.rendererCrashed(false));
    }

    @Test
    public void setsNoRendererClientWhereWebViewHasNone() {
        life(null);
        assertNull(device.rendererClients.get(view));
    }

    @Test
    public void followsTheSystemsFontSizeUntilDestroyed() {
        PageLife life = life(null);
        Configuration larger = new Configuration();
        larger.fontScale = 1.3f;
        context.callbacks.get(0).onConfigurationChanged(larger);
        assertEquals(List.of("page 130"), device.textZooms);
        life.gone();
        assertEquals(0, context.callbacks.size());
    }

    @Test
    public void holdsTheFullyDrawnReportUntilTheViewLeavesTheWindow() {
        PageLife life = life(null);
        holdFullyDrawn(life);
        assertEquals(List.of("held"), fullyDrawn);
        view.attachListener.onViewDetachedFromWindow(view);
        assertEquals(List.of("held", "let go"), fullyDrawn);
        life.gone();
        assertEquals(List.of("held", "let go"), fullyDrawn);
    }

    @Test
    public void letsTheReportGoWhenTheViewIsDestroyedBeforeItWasEverInAWindow() {
        PageLife life = life(null);
        holdFullyDrawn(life);
        life.gone();
        assertEquals(List.of("held", "let go"), fullyDrawn);
    }

    @Test
    public void holdsTheReportOnceAProcessAndListensForPaintsWhereWebViewTells() {
        device.features.add(WebViewFeature.NAVIGATION_LISTENER);
        holdFullyDrawn(life(null));
        RecordingWebView later = new RecordingWebView("later");
        new PageLife(later, context, null, device, timing).holdFullyDrawn(() -> fullyDrawn.add("held again"), () -> {});
        assertEquals(List.of("held"), fullyDrawn);
        assertTrue(device.navigationListeners.containsKey(view));
        assertFalse(device.navigationListeners.containsKey(later));
    }

    @Test
    public void listensForNoPaintsWhereWebViewDoesNotTell() {
        holdFullyDrawn(life(null));
        assertEquals(List.of("held"), fullyDrawn);
        assertTrue(device.navigationListeners.isEmpty());
    }
}
