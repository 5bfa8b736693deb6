import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { VandrelApp } from '../src/main';
import { engine } from './webview_engine';

export { appState } from './app_state';
export { network, OFFLINE, ONLINE } from './network';
export { webBrowser } from './web_browser';
export { engine };

/** The whole app, as the phone shows it. */
export function renderApp() {
  return render(<VandrelApp />);
}

/**
 * The system back button or gesture, pressed in quick succession, with what it starts run to its
 * end. The web view's full screen takes a press before React Native hands it to the app.
 */
export async function pressBack(times = 1) {
  await act(async () => {
    for (let i = 0; i < times; i += 1) {
      if (!engine.takesBackPress()) DeviceEventEmitter.emit('hardwareBackPress');
    }
  });
}

/** How many times the app asked the system to leave it. */
export function exits(): number {
  const { default: deviceEvents } = jest.requireMock<{
    default: { invokeDefaultBackPressHandler: jest.Mock };
  }>('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager');
  return deviceEvents.invokeDefaultBackPressHandler.mock.calls.length;
}

export * from '@testing-library/react-native';
