// The build settings that become the API's and the site's addresses, and the manifest's site links.
import appJson from '../app.json';
import { buildOrigin } from './lib/build_origin.cjs';

interface IntentFilter {
  readonly data: readonly { readonly scheme: string; readonly host: string }[];
}
type AppConfig = (context: { config: Record<string, unknown> }) => {
  readonly android: { readonly intentFilters: readonly IntentFilter[] };
};

const SETTINGS = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_SITE_URL'] as const;

/** app.config.js as `expo` loads it under the given variables: the config, or what it threw. */
function configUnder(env: Partial<Record<(typeof SETTINGS)[number], string>>) {
  const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, env);
  try {
    let result: ReturnType<AppConfig> | Error = new Error('not loaded');
    jest.isolateModules(() => {
      try {
        result = (require('../app.config.js') as AppConfig)({ config: { ...appJson.expo } });
      } catch (error) {
        result = error as Error;
      }
    });
    return result as ReturnType<AppConfig> | Error;
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('a build’s API or site address', () => {
  it.each([
    'https://api.vermiko.example',
    'https://vermiko.example/',
    'https://vermiko.example:8443',
    'http://127.0.0.1:8090',
    'http://localhost:8081',
    'http://[::1]:8090',
    'http://10.0.2.2:8090',
  ])('takes %s', (value) => {
    expect(buildOrigin('EXPO_PUBLIC_API_BASE_URL', value)).toBe(value);
  });

  it.each([
    'javascript:alert(1)',
    'intent://vermiko.example#Intent;scheme=https;end',
    'httpx://vermiko.example',
    'http://vermiko.example',
    'http://192.168.1.20:8090',
    'vermiko.example',
    'https://vermiko.example/api',
    'https://vermiko.example?x=1',
    'https://vermiko.example#top',
    'https://user:secret@vermiko.example',
    '',
  ])('refuses %j, saying what it must be', (value) => {
    expect(() => buildOrigin('EXPO_PUBLIC_SITE_URL', value)).toThrow(
      `EXPO_PUBLIC_SITE_URL is ${JSON.stringify(value)}, but it must be an https origin`,
    );
  });
});

describe('app.config.js', () => {
  it.each([
    ['EXPO_PUBLIC_SITE_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_SITE_URL', 'http://vermiko.example'],
    ['EXPO_PUBLIC_API_BASE_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_API_BASE_URL', 'http://api.vermiko.example'],
  ])('refuses %s=%s with the variable’s name', (name, value) => {
    const loaded = configUnder({ [name]: value });
    expect(loaded).toBeInstanceOf(Error);
    expect((loaded as Error).message).toContain(`${name} is ${JSON.stringify(value)}`);
  });

  it.each([
    [{ EXPO_PUBLIC_API_BASE_URL: 'https://api.vermiko.example' }, 'https', 'vermiko.example'],
    [
      { EXPO_PUBLIC_API_BASE_URL: 'https://vermiko.example', EXPO_PUBLIC_SITE_URL: 'https://site.example' },
      'https',
      'site.example',
    ],
    [{}, 'http', '127.0.0.1'],
  ])('under %j names %s://%s in the site links', (env, scheme, host) => {
    const loaded = configUnder(env);
    if (loaded instanceof Error) throw loaded;
    expect(loaded.android.intentFilters[0].data[0]).toEqual({ scheme, host });
  });
});
