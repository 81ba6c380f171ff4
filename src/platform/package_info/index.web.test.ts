/*
 * Runs the web package info source over mocked build settings: text is trimmed, a numeric build
 * number becomes text, and blank or absent values become ''.
 */
import { createPackageInfoSource } from './index.web';

let mockExtra: Record<string, unknown> = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so each read sees the settings the running case has just assigned.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

describe('the web build without an installed package', () => {
  it.each([
    ['text settings', { versionName: '1.2.0', buildNumber: '7' }, ['1.2.0', '7']],
    ['a numeric build number', { versionName: ' 1.2.0 ', buildNumber: 7 }, ['1.2.0', '7']],
    ['blank settings', { versionName: '  ', buildNumber: '' }, ['', '']],
    ['no settings', {}, ['', '']],
  ])(
    'reads its version from the build settings: %s',
    async (_, extra, [versionName, buildNumber]) => {
      mockExtra = extra;
      await expect(createPackageInfoSource().read()).resolves.toEqual({ versionName, buildNumber });
    },
  );
});
