package com.vandrel.pontiva.webview;

import androidx.lifecycle.DefaultLifecycleObserver;
import androidx.lifecycle.Lifecycle;
import androidx.lifecycle.LifecycleObserver;
import androidx.lifecycle.LifecycleOwner;

import java.util.ArrayList;
import java.util.List;

/**
 * The activity's lifecycle as androidx's LifecycleRegistry runs it: an observer added later is
 * brought up to the current state at once, and each move goes one state at a time, up through
 * onCreate, onStart and onResume, down through onPause, onStop and onDestroy.
 */
final class TestLifecycle extends Lifecycle implements LifecycleOwner {
    private final List<DefaultLifecycleObserver> observers = new ArrayList<>();
    private State state;

    TestLifecycle(State state) {
        this.state = state;
    }

    int observers() {
        return observers.size();
    }

    @Override
    public Lifecycle getLifecycle() {
        return this;
    }

    @Override
    public void addObserver(LifecycleObserver observer) {
        DefaultLifecycleObserver added = (DefaultLifecycleObserver) observer;
        observers.add(added);
        for (int reached = State.INITIALIZED.ordinal(); reached < state.ordinal(); reached++) {
            up(added, State.values()[reached + 1]);
        }
    }

    @Override
    public void removeObserver(LifecycleObserver observer) {
        observers.remove(observer);
    }

    @Override
    public State getCurrentState() {
        return state;
    }

    /** The activity moves to {@code target}: paused is STARTED, stopped CREATED. */
    void moveTo(State target) {
        while (state != target) {
            boolean goingUp = target.ordinal() > state.ordinal();
            State from = state;
            state = State.values()[state.ordinal() + (goingUp ? 1 : -1)];
            for (DefaultLifecycleObserver observer : new ArrayList<>(observers)) {
                if (goingUp) up(observer, state);
                else down(observer, from);
            }
        }
    }

    private void up(DefaultLifecycleObserver observer, State reached) {
        switch (reached) {
            case CREATED: observer.onCreate(this); break;
            case STARTED: observer.onStart(this); break;
            case RESUMED: observer.onResume(this); break;
            default: break;
        }
    }

    private void down(DefaultLifecycleObserver observer, State left) {
        switch (left) {
            case RESUMED: observer.onPause(this); break;
            case STARTED: observer.onStop(this); break;
            case CREATED: observer.onDestroy(this); break;
            default: break;
        }
    }
}
