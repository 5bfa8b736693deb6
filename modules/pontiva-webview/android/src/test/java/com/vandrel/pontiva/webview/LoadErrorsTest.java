package com.vandrel.pontiva.webview;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.List;

import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/** Whether a TLS error is the main frame's, by what WebView.getUrl() gives while it is reported. */
@RunWith(Parameterized.class)
public class LoadErrorsTest {
    @Parameters(name = "{0}")
    public static List<Object[]> rows() {
        return Arrays.asList(new Object[][] {
            {"the main frame's own address: its navigation failed", "https://example.com/pay", "https://example.com/pay", true},
            {"the address in other capitals", "https://example.com/Pay", "HTTPS://EXAMPLE.COM/Pay", true},
            {"another address: a sub-resource of the page", "https://example.com/", "https://cdn.example.net/app.js", false},
            {"no address before the first commit: there is no page for a sub-resource", null, "https://example.com/", true},
        });
    }

    @Parameter(0) public String fact;
    @Parameter(1) public String topWindowUrl;
    @Parameter(2) public String failingUrl;
    @Parameter(3) public boolean mainFrame;

    @Test
    public void tellsTheMainFrame() {
        assertEquals(mainFrame, LoadErrors.isMainFrameSslError(topWindowUrl, failingUrl));
    }
}
