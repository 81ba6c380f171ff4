/*
 * Round-trips a complete configuration through its reader and writer, then gives the reader
 * spoiled copies of the same fixture. A single bad key must make the whole read throw, with a
 * message naming the dotted path to it and the kind of value wanted there.
 */
import { AppConfig } from './app_config';
import { appConfigJson } from './testing/fixtures';

describe('AppConfig', () => {
  it('writes and reads back an equal configuration, keys in order', () => {
    const config = AppConfig.fromJson(appConfigJson());
    // The pass through JSON text leaves plain objects, so the comparisons below see what would be
    // sent.
    const json = JSON.parse(JSON.stringify(config.toJson()));
    expect(json).toEqual(appConfigJson());
    // toEqual ignores key order, so the order needs checks of its own.
    expect(Object.keys(json)).toEqual(['appDefaults', 'appVersion', 'buildNumber', 'forceUpgrade']);
    expect(Object.keys(json.forceUpgrade)).toEqual([
      'title',
      'buttonTitle',
      'message',
      'forceUpgrade',
      'requiredVersion',
      'requiredBuild',
    ]);
    expect(AppConfig.fromJson(json)).toEqual(config);
  });

  it.each([
    ['no defaults', { appDefaults: undefined }, 'AppConfig.appDefaults: expected object'],
    ['null upgrade settings', { forceUpgrade: null }, 'AppConfig.forceUpgrade: expected object'],
    [
      'the upgrade flag as text',
      { forceUpgrade: { ...(appConfigJson().forceUpgrade as object), forceUpgrade: 'true' } },
      'AppConfig.forceUpgrade.forceUpgrade: expected truth value',
    ],
    [
      'a build number as a number',
      { forceUpgrade: { ...(appConfigJson().forceUpgrade as object), requiredBuild: 14 } },
      'AppConfig.forceUpgrade.requiredBuild: expected text',
    ],
  ])('cannot be read with %s', (_case, overrides, message) => {
    expect(() => AppConfig.fromJson(appConfigJson(overrides))).toThrow(message);
  });
});
