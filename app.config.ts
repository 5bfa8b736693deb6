import type { ConfigContext, ExpoConfig } from 'expo/config';

const HOST_VARIABLE = 'EXPO_PUBLIC_VANDREL_HOST';
const DEFAULT_HOST = 'example.com';

// Letters, digits and inner hyphens in each label; an all-digit last label would be an IP address.
const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;

function isHostName(host: string): boolean {
  const labels = host.split('.');
  return (
    host.length <= 253 &&
    labels.every((label) => LABEL.test(label)) &&
    !/^\d+$/.test(labels[labels.length - 1])
  );
}

/** The site's home page on a host given at build time; anything but a plain host name is refused. */
export function startAddress(host: string = DEFAULT_HOST): string {
  if (!isHostName(host)) {
    throw new Error(
      `${HOST_VARIABLE} must be a plain DNS host name such as ${DEFAULT_HOST}, ` +
        `without scheme, port, path or credentials; got ${JSON.stringify(host)}`,
    );
  }
  return `https://${host.toLowerCase()}/`;
}

// The host is baked into the bundle, so a bad one stops the build and the development server.
export default ({ config }: ConfigContext): ExpoConfig => {
  startAddress(process.env[HOST_VARIABLE]);
  // The app ships for Android only; the browser check also builds it for the web.
  if (process.env.VANDREL_BROWSER_CHECK === '1') {
    return { ...config, platforms: [...(config.platforms ?? []), 'web'] } as ExpoConfig;
  }
  return config as ExpoConfig;
};
