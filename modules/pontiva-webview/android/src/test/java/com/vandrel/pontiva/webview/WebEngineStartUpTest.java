package com.vandrel.pontiva.webview;

import static org.junit.Assert.assertEquals;

import android.content.Context;

import androidx.webkit.WebViewOutcomeReceiver;
import androidx.webkit.WebViewStartUpResult;
import androidx.webkit.WebViewStartupException;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Executor;

import org.junit.Test;

/**
 * The web engine's start-up as the process starts, as Perfetto and the app would see it: whether
 * WebView is started, and the trace section around it, begun and ended once whatever WebView or
 * its provider does.
 */
public class WebEngineStartUpTest {
    private final Context app = new RecordingContext();
    private final StartPageTiming timing = new StartPageTiming();
    private final List<String> seen = new ArrayList<>();
    /** The start-up's thread, whose tasks the test runs as they come. */
    private final Executor thread = Runnable::run;

    /** WebView as the test sets it up: installed or not, and what its start-up does. */
    private final class Engine implements WebEngineStartUp.Engine {
        boolean installed = true;
        RuntimeException thrown;
        WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> outcome;

        @Override
        public boolean webViewPackageInstalled(Context context) {
            return installed;
        }

        @Override
        public void startUp(Context context, Executor background, WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> outcome) {
            seen.add("starts WebView");
            this.outcome = outcome;
            // WebView runs the start-up's background work on the executor that it is given.
            background.execute(() -> {
                if (thrown != null) throw thrown;
            });
        }

        @Override
        public void section(boolean begins) {
            seen.add(begins ? "section begins" : "section ends");
        }
    }

    private final Engine engine = new Engine();

    @Test
    public void startsWebViewInATraceSectionThatItsOutcomeEndsOnce() {
        WebEngineStartUp.startUp(app, engine, timing, thread);
        engine.outcome.onResult(null);
        engine.outcome.onError(null);
        assertEquals(List.of("section begins", "starts WebView", "section ends"), seen);
    }

    @Test
    public void startsNothingWithoutAWebViewPackage() {
        engine.installed = false;
        WebEngineStartUp.startUp(app, engine, timing, thread);
        assertEquals(List.of(), seen);
    }

    @Test
    public void endsTheSectionNotTheAppWhenTheProviderThrowsOnItsThread() {
        engine.thrown = new RuntimeException("WebView package is being replaced");
        WebEngineStartUp.startUp(app, engine, timing, thread);
        engine.outcome.onError(null);
        assertEquals(List.of("section begins", "starts WebView", "section ends"), seen);
    }

    @Test
    public void startsOnceAProcess() {
        WebEngineStartUp.startUp(app, engine, timing, thread);
        WebEngineStartUp.startUp(app, engine, timing, thread);
        assertEquals(List.of("section begins", "starts WebView"), seen);
    }
}
