/*
 * Checks when a build must name its server address and that the registered deep-link scheme agrees
 * with the router. The address rules are tested by passing a hand-made environment and argument
 * list to the exported functions, so the process running Jest has no influence on them. The tests
 * of the whole config call the default export instead, which reads process.env and process.argv
 * itself.
 */
import appConfig, { buildsNativeRelease, serverBaseUrlSetting } from './app.config';
import { deepLinkPrefix } from './src/app/app_router';

const address = 'https://cash.example.org/';

/** The arguments Expo runs with, after node and its own script. */
const cli = (...args: string[]) => ['node', '/project/node_modules/.bin/expo', ...args];

describe('the server address of a build', () => {
  // The rows reach the release check by different routes: run:ios yields the platform "ios" from
  // the command name, export:embed counts through its --platform argument, and a bare export
  // counts because it names no platform.
  it.each([
    ['a release export for Android', 'production', cli('export', '--platform', 'android')],
    ['a release export for iOS', 'production', cli('export', '-p', 'ios')],
    [
      'a release export for web and Android',
      'production',
      cli('export', '--platform=web', '--platform=android'),
    ],
    ['a release export of every platform', 'production', cli('export')],
    [
      'the bundling step of a Gradle release build',
      'production',
      cli('export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', 'x'),
    ],
    ['expo run:ios in Release', 'production', cli('run:ios', '--configuration', 'Release')],
  ])('is required for %s, with a message that names the setting', (_build, nodeEnv, argv) => {
    const env = { NODE_ENV: nodeEnv };
    expect(buildsNativeRelease(env, argv)).toBe(true);
    expect(() => serverBaseUrlSetting(env, argv)).toThrow(
      /PENNIVO_SERVER_BASE_URL is not set\. A release build of the Android or iOS app/,
    );
    // A blank setting counts as unset, since it is trimmed to an empty text and then turned into
    // undefined.
    expect(() => serverBaseUrlSetting({ ...env, PENNIVO_SERVER_BASE_URL: '  ' }, argv)).toThrow(
      'PENNIVO_SERVER_BASE_URL is not set',
    );
    expect(serverBaseUrlSetting({ ...env, PENNIVO_SERVER_BASE_URL: ` ${address} ` }, argv)).toBe(
      address,
    );
  });

  // Either condition alone is not enough: prebuild names android but is not in production, while
  // expo serve is in production but neither names a platform nor exports.
  it.each([
    ['the web export', 'production', cli('export', '--platform', 'web', '--output-dir', 'dist')],
    ['the development server', 'development', cli('start')],
    ['a development native bundle', 'development', cli('export:embed', '--platform', 'ios')],
    ['prebuild', 'development', cli('prebuild', '--platform', 'android')],
    ['expo serve', 'production', cli('serve')],
    ['Jest', 'test', ['node', 'jest']],
    ['reading the config with nothing set', undefined, cli('config')],
  ])('may be left out for %s', (_build, nodeEnv, argv) => {
    expect(serverBaseUrlSetting({ NODE_ENV: nodeEnv }, argv)).toBeUndefined();
  });

  it('goes into the build settings the app reads', () => {
    const saved = process.env.PENNIVO_SERVER_BASE_URL;
    process.env.PENNIVO_SERVER_BASE_URL = address;
    try {
      const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      expect(config.extra?.serverBaseUrl).toBe(address);
    } finally {
      // Assigning undefined to a process.env key would store the text "undefined", so a variable
      // that was absent has to be deleted.
      if (saved === undefined) delete process.env.PENNIVO_SERVER_BASE_URL;
      else process.env.PENNIVO_SERVER_BASE_URL = saved;
    }
  });
});

describe('deep links', () => {
  it('registers the scheme whose links the router opens', () => {
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(`${String(config.scheme)}://`).toBe(deepLinkPrefix);
  });
});
