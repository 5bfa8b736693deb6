package com.vandrel.pontiva.webview;

import java.io.File;
import java.io.IOException;

/**
 * The files that a camera app writes a capture input's photo or video to, in the app's cache.
 * A page reads a picked file only when its form is sent, and a form may hold several (an ID
 * card's two sides), so a file may go only once no page can send it any more: all of them when
 * the app starts, since no page from before is left, and, whenever a chooser opens, those taken
 * more than {@link #KEPT_FOR_MILLIS} before.
 */
public final class CaptureFiles {
    static final long KEPT_FOR_MILLIS = 60 * 60 * 1000L;

    private final File folder;

    /** At the app's start, before any page can pick a file: every file goes. */
    public CaptureFiles(File cacheDir) {
        folder = new File(cacheDir, "captures");
        deleteTakenBefore(Long.MAX_VALUE);
    }

    /** When a chooser opens. A file dated ahead of the clock (set back since) stays. */
    public void deleteExpired(long nowMillis) {
        deleteTakenBefore(nowMillis - KEPT_FOR_MILLIS);
    }

    public File newFile(String prefix, String suffix) throws IOException {
        if (!folder.isDirectory() && !folder.mkdirs()) {
            throw new IOException("cannot make " + folder);
        }
        return File.createTempFile(prefix, suffix, folder);
    }

    private void deleteTakenBefore(long millis) {
        File[] files = folder.listFiles();
        if (files == null) return;
        for (File file : files) {
            if (file.lastModified() < millis) file.delete();
        }
    }
}
