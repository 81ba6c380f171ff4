import { ServerAddressError, resolveServerBaseUrl } from './settings';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: {} } },
}));

describe('resolveServerBaseUrl', () => {
  it.each([
    [
      'the build setting',
      { serverBaseUrl: 'https://cash.example.org/' },
      'android',
      null,
      'https://cash.example.org/',
    ],
    [
      'the build setting, given a final "/"',
      { serverBaseUrl: ' https://cash.example.org ' },
      'ios',
      null,
      'https://cash.example.org/',
    ],
    [
      'the build setting over the page origin',
      { serverBaseUrl: 'https://api.example.org' },
      'web',
      'https://app.example.org',
      'https://api.example.org/',
    ],
    [
      'the page origin on web, whatever its port',
      {},
      'web',
      'http://localhost:19006',
      'http://localhost:19006/',
    ],
    ['the development server on web without a page', {}, 'web', null, 'http://127.0.0.1:8080/'],
  ])('uses %s', (_, extra, platformOS, origin, expected) => {
    expect(resolveServerBaseUrl(extra, platformOS, origin, true)).toBe(expected);
    expect(resolveServerBaseUrl(extra, platformOS, origin, false)).toBe(expected);
  });
});

describe('resolveServerBaseUrl without an address on native', () => {
  it.each([
    ['unset', {}],
    ['blank', { serverBaseUrl: '  ' }],
  ])('takes the development server in a development build (%s)', (_case, extra) => {
    expect(resolveServerBaseUrl(extra, 'android', null, true)).toBe('http://127.0.0.1:8080/');
    expect(resolveServerBaseUrl(extra, 'ios', null, true)).toBe('http://127.0.0.1:8080/');
  });

  it.each([
    ['unset', {}],
    ['blank', { serverBaseUrl: '  ' }],
  ])('refuses to start a release build (%s)', (_case, extra) => {
    for (const platformOS of ['android', 'ios']) {
      expect(() => resolveServerBaseUrl(extra, platformOS, null, false)).toThrow(
        'No server address: a release build needs PENNIVO_SERVER_BASE_URL',
      );
    }
  });
});

describe('resolveServerBaseUrl in a release build', () => {
  const release = (serverBaseUrl: string, platformOS = 'android', origin: string | null = null) =>
    resolveServerBaseUrl({ serverBaseUrl }, platformOS, origin, false);
  const development = (serverBaseUrl: string) =>
    resolveServerBaseUrl({ serverBaseUrl }, 'android', null, true);

  it.each([
    'http://cash.example.org/',
    'HTTP://cash.example.org',
    'http://192.168.1.20:8080/',
    'http://10.0.2.2:8080/',
    'http://localhost.example.org/',
    'http://127.0.0.1.example.org/',
    'http://127.0.0.1@cash.example.org/',
    'http://[::1].example.org/',
  ])('refuses the plain http address %s', (address) => {
    expect(() => release(address)).toThrow(ServerAddressError);
    expect(() => release(address)).toThrow('a release build needs https');
  });

  it('refuses a web page served over plain http from another host', () => {
    expect(() => resolveServerBaseUrl({}, 'web', 'http://cash.example.org', false)).toThrow(
      'uses plain http',
    );
  });

  it.each([
    ['https', 'https://cash.example.org/'],
    ['loopback by address', 'http://127.0.0.1:8080/'],
    ['loopback by name', 'http://LOCALHOST:19006/'],
    ['IPv6 loopback', 'http://[::1]:8080/'],
  ])('takes %s', (_kind, address) => {
    expect(release(address)).toBe(address);
  });

  it('takes the loopback origin of a web page', () => {
    expect(resolveServerBaseUrl({}, 'web', 'http://127.0.0.1:4173', false)).toBe(
      'http://127.0.0.1:4173/',
    );
  });

  it('lets a development build use plain http on the local network', () => {
    expect(development('http://192.168.1.20:8080')).toBe('http://192.168.1.20:8080/');
  });

  it.each(['ftp://cash.example.org/', 'cash.example.org', 'javascript:alert(1)//'])(
    'refuses %j, which is no web address, in any build',
    (address) => {
      expect(() => release(address)).toThrow('is not an http or https address');
      expect(() => development(address)).toThrow('is not an http or https address');
    },
  );
});
