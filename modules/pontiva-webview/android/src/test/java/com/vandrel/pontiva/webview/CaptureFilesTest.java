package com.vandrel.pontiva.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.util.Arrays;
import java.util.List;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** Which capture file is still there, by when it was taken and what happens next. */
@RunWith(Parameterized.class)
public class CaptureFilesTest {
    private static final long NOW = 1_800_000_000_000L;
    private static final long MINUTE = 60_000L;

    private enum Next { APP_STARTS, CHOOSER_OPENS }

    @Parameters(name = "{0}: a file taken {1} min before is kept: {2}")
    public static List<Object[]> cases() {
        return Arrays.asList(new Object[][] {
            {Next.CHOOSER_OPENS, 59, true},
            {Next.CHOOSER_OPENS, 61, false},
            // The clock was set back since the photo was taken.
            {Next.CHOOSER_OPENS, -10, true},
            {Next.APP_STARTS, 0, false},
            {Next.APP_STARTS, -10, false},
        });
    }

    @Parameterized.Parameter(0)
    public Next next;

    @Parameterized.Parameter(1)
    public long minutesAgo;

    @Parameterized.Parameter(2)
    public boolean kept;

    @Rule
    public TemporaryFolder cacheDir = new TemporaryFolder();

    @Test
    public void keepsWhatAPageMayStillSend() throws Exception {
        File captures = new File(cacheDir.getRoot(), "captures");
        File photo;
        if (next == Next.APP_STARTS) {
            // Left by the last run of the app.
            assertTrue(captures.mkdir());
            photo = new File(captures, "image-1.jpg");
            assertTrue(photo.createNewFile());
            assertTrue(photo.setLastModified(NOW - minutesAgo * MINUTE));
            new CaptureFiles(cacheDir.getRoot());
        } else {
            CaptureFiles files = new CaptureFiles(cacheDir.getRoot());
            photo = files.newFile("image-", ".jpg");
            assertEquals(captures, photo.getParentFile());
            assertTrue(photo.setLastModified(NOW - minutesAgo * MINUTE));
            files.deleteExpired(NOW);
        }
        assertEquals(kept, photo.exists());
    }
}
