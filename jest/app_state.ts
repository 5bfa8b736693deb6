// A stand-in for React Native's Android AppState module, under React Native's own AppState. Like
// the Android module, it knows only "active" and "background", and sends the state through the
// device event emitter as the activity resumes or pauses, even when it has not changed.
import { act } from 'react';
import { DeviceEventEmitter } from 'react-native';

type AppStateStatus = 'active' | 'background';

class AppStateModule {
  state: AppStateStatus = 'active';

  reset() {
    this.send('active');
  }

  /** The activity pauses (the home screen, another app, a Custom Tab over it) or resumes. */
  change(state: AppStateStatus) {
    act(() => this.send(state));
  }

  private send(state: AppStateStatus) {
    this.state = state;
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  }

  // --- the native module's interface

  getConstants = () => ({ initialAppState: this.state });

  getCurrentAppState = (success: (state: { app_state: AppStateStatus }) => void) =>
    success({ app_state: this.state });

  addListener() {}

  removeListeners() {}
}

export const appState = new AppStateModule();
