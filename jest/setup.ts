import { loadAsync } from 'expo-font';

import { lastShown, VandrelWebView } from '../src/webview_page_native';
import { appState } from './app_state';
import { network } from './network';
import { webBrowser } from './web_browser';
import { engine } from './webview_engine';

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('./webview_engine').nativeComponentModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('./webview_engine').nativeModule(),
);

// As in the built app, where the icon font is embedded and in place before the first draw.
beforeAll(() => loadAsync({ VandrelIcons: require('../assets/fonts/VandrelIcons.ttf') }));
beforeEach(() => {
  // Each test starts the app's process anew.
  lastShown.address = VandrelWebView.url;
  engine.reset();
  appState.reset();
  network.reset();
  webBrowser.reset();
});
// React Native's own AppState over a stand-in of its native module, in place of the preset's mock.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAppState', () => ({
  __esModule: true,
  default: jest.requireActual('./app_state').appState,
}));
jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: jest.requireActual('./network').network,
}));
jest.mock('../node_modules/expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: jest.requireActual('./web_browser').webBrowser,
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The system's default back action, which leaves the app.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));
