import { loadAsync } from 'expo-font';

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
  engine.reset();
  network.reset();
  webBrowser.reset();
});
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
