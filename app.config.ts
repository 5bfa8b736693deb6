import type { ConfigContext, ExpoConfig } from 'expo/config';

import { startAddress } from './start_address';

const RELEASE_PROFILES = ['preview', 'production'];

// EAS names the build profile. Locally, Expo's CLI sets NODE_ENV=production for every release
// build before it reads this config: `expo run:android --variant release`, and Gradle's release
// tasks (their app config and `export:embed --dev false`); `expo export` too.
function isRelease({ EAS_BUILD_PROFILE, NODE_ENV }: NodeJS.ProcessEnv): boolean {
  if (EAS_BUILD_PROFILE !== undefined) return RELEASE_PROFILES.includes(EAS_BUILD_PROFILE);
  return NODE_ENV === 'production';
}

// The host is baked into the bundle, so a bad one stops the build and the development server,
// and a release never falls back on the default.
export default ({ config }: ConfigContext): ExpoConfig => {
  const host = process.env.EXPO_PUBLIC_VANDREL_HOST;
  if (host === undefined && isRelease(process.env)) {
    throw new Error('EXPO_PUBLIC_VANDREL_HOST must be set for a release build');
  }
  startAddress(host);
  // The app ships for Android only; the browser check also builds it for the web.
  if (process.env.VANDREL_BROWSER_CHECK === '1') {
    return { ...config, platforms: [...(config.platforms ?? []), 'web'] } as ExpoConfig;
  }
  return config as ExpoConfig;
};
