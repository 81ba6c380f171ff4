import { resolveServerBaseUrl, webBuildNumber, webVersionName } from './settings';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { buildNumber: '7', versionName: '1.2.0' } } },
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
    ['the development server on native', {}, 'android', null, 'http://127.0.0.1:8080/'],
    [
      'the development server when the setting is blank',
      { serverBaseUrl: '  ' },
      'ios',
      null,
      'http://127.0.0.1:8080/',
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
    expect(resolveServerBaseUrl(extra, platformOS, origin)).toBe(expected);
  });
});

it('reads the web build number and version name from the build', () => {
  expect(webBuildNumber()).toBe('7');
  expect(webVersionName()).toBe('1.2.0');
});
