package com.vandrel.pontiva.webview;

import android.content.ActivityNotFoundException;
import android.content.ComponentCallbacks;
import android.content.Context;
import android.content.ContextWrapper;
import android.content.Intent;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * A context of the test's own, its own application context: the intents started from it, and the
 * component callbacks registered on it. Android throws ActivityNotFoundException for an intent that
 * no installed app takes, and SecurityException for one behind a permission.
 */
final class RecordingContext extends ContextWrapper {
    final List<Intent> started = new ArrayList<>();
    final Set<String> schemesWithoutApp = new HashSet<>();
    final Set<String> schemesBehindPermission = new HashSet<>();
    final List<ComponentCallbacks> callbacks = new ArrayList<>();

    RecordingContext() {
        super(null);
    }

    @Override
    public Context getApplicationContext() {
        return this;
    }

    @Override
    public void startActivity(Intent intent) {
        if (schemesWithoutApp.contains(intent.getScheme())) throw new ActivityNotFoundException();
        if (schemesBehindPermission.contains(intent.getScheme())) throw new SecurityException("Permission Denial");
        started.add(intent);
    }

    @Override
    public void registerComponentCallbacks(ComponentCallbacks callback) {
        callbacks.add(callback);
    }

    @Override
    public void unregisterComponentCallbacks(ComponentCallbacks callback) {
        callbacks.remove(callback);
    }
}
