import type { ConfigContext, ExpoConfig } from 'expo/config';

import { startAddress } from './start_address';

// The host is baked into the bundle, so a bad one stops the build and the development server.
export default ({ config }: ConfigContext): ExpoConfig => {
  startAddress(process.env.EXPO_PUBLIC_VANDREL_HOST);
  // The app ships for Android only; the browser check also builds it for the web.
  if (process.env.VANDREL_BROWSER_CHECK === '1') {
    return { ...config, platforms: [...(config.platforms ?? []), 'web'] } as ExpoConfig;
  }
  return config as ExpoConfig;
};
