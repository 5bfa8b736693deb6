import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MaterialIcon } from './icons';
import { vandrelTheme } from './theme';
import { VandrelWebView } from './webview_page_native';

const theme = vandrelTheme();
// Paper's components draw their icons from the app's own font. Paper calls this as a plain
// function, so the icon must be an element of its own.
const settings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: (props) => <MaterialIcon {...props} />,
};

/** The application frame: the light MD3 theme and its only screen. */
export function VandrelApp() {
  return (
    // Known insets on the first frame, so the page is not drawn twice at start.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={settings}>
        <StatusBar style="dark" />
        <VandrelWebView />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main() {
  registerRootComponent(VandrelApp);
}
