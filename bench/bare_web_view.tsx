// The root of the bench's bare web-view floor: Expo and one full-screen web view on the start
// address, as the app opens it, and nothing else. The app's own frame is measured against it.
import { registerRootComponent } from 'expo';
import WebView from 'react-native-webview';

import { startAddress } from '../start_address';

const source = { uri: startAddress(process.env.EXPO_PUBLIC_VANDREL_HOST) };

registerRootComponent(() => <WebView source={source} />);
