import { buildExtra, settingText } from '../build_settings';
import type { PackageInfoSource } from './types';

/** There is no installed package on web: the build settings say which build this is. */
export function createPackageInfoSource(): PackageInfoSource {
  return {
    read: async () => {
      const { versionName, buildNumber } = buildExtra();
      return {
        versionName: settingText(versionName) ?? '',
        buildNumber:
          (typeof buildNumber === 'number' ? String(buildNumber) : settingText(buildNumber)) ?? '',
      };
    },
  };
}
