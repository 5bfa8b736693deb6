import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';

const VARIABLES = [
  'EAS_BUILD_PROFILE',
  'NODE_ENV',
  'EXPO_PUBLIC_VANDREL_HOST',
  'VANDREL_BROWSER_CHECK',
] as const;
type Environment = Partial<Record<(typeof VARIABLES)[number], string>>;

/** The app config as Expo's CLI reads it, with these of the variables set and the others not. */
function configIn(environment: Environment) {
  const previous = Object.fromEntries(VARIABLES.map((name) => [name, process.env[name]]));
  for (const name of VARIABLES) delete process.env[name];
  Object.assign(process.env, environment);
  try {
    return appConfig({ config: { name: 'Pontiva', slug: 'pontiva' } } as ConfigContext);
  } finally {
    for (const name of VARIABLES) {
      if (previous[name] === undefined) delete process.env[name];
      else process.env[name] = previous[name];
    }
  }
}

describe('the app config', () => {
  it.each<[string, Environment]>([
    ['an EAS preview build', { EAS_BUILD_PROFILE: 'preview' }],
    ['an EAS production build', { EAS_BUILD_PROFILE: 'production' }],
    ['a local release build', { NODE_ENV: 'production' }],
  ])('stops %s that names no host', (_name, environment) => {
    expect(() => configIn(environment)).toThrow(
      new Error('EXPO_PUBLIC_VANDREL_HOST must be set for a release build'),
    );
  });

  it.each<[string, Environment]>([
    ['the development server and debug builds', { NODE_ENV: 'development' }],
    ['the checks', {}],
    // EAS may read the config in production mode for any profile.
    ['an EAS development build', { EAS_BUILD_PROFILE: 'development', NODE_ENV: 'production' }],
    [
      'a release that names its host',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_VANDREL_HOST: 'vandrel.example' },
    ],
  ])('lets %s through', (_name, environment) => {
    expect(configIn(environment)).toEqual({ name: 'Pontiva', slug: 'pontiva' });
  });

  it.each([
    ['the browser check', '1', ['web']],
    ['any other build', '0', undefined],
  ])('builds for the web in %s only', (_name, browserCheck, platforms) => {
    expect(configIn({ VANDREL_BROWSER_CHECK: browserCheck }).platforms).toEqual(platforms);
  });

  it('refuses an empty host', () => {
    expect(() => configIn({ EXPO_PUBLIC_VANDREL_HOST: '' })).toThrow(
      new Error('EXPO_PUBLIC_VANDREL_HOST must not be empty; got ""'),
    );
  });
});
