package com.vandrel.pontiva.webview;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.List;

import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/**
 * Each row is a font scale of Android's settings and the text zoom that WebView gives a view made
 * at it (AwSettings: (int) (100 * fontScale), a float product cut to a whole percent).
 */
@RunWith(Parameterized.class)
public class TextZoomTest {
    @Parameters(name = "{0}")
    public static List<Object[]> rows() {
        return Arrays.asList(new Object[][] {
            {"the default size", 1f, 100},
            {"small", 0.85f, 85},
            {"large", 1.15f, 115},
            {"largest before Android 14", 1.3f, 130},
            {"Android 14's largest", 2f, 200},
            {"a scale whose float product falls below its percent is cut, as WebView cuts it", 1.05f, 104},
            {"another", 1.17f, 116},
        });
    }

    @Parameter(0) public String fact;
    @Parameter(1) public float fontScale;
    @Parameter(2) public int percent;

    @Test
    public void followsWebView() {
        assertEquals(percent, TextZoom.percentFor(fontScale));
    }
}
