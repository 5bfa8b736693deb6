import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { vandrelTheme } from './theme';
import { VandrelWebView } from './webview_page_native';

const theme = vandrelTheme();

/** The application frame: the light MD3 theme and its only screen. */
export function VandrelApp() {
  return (
    // Known insets on the first frame, so the page is not drawn twice at start.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <StatusBar style="dark" />
        <VandrelWebView />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main() {
  registerRootComponent(VandrelApp);
}
