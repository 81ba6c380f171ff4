import { webBuildNumber, webVersionName } from '../../app/settings';
import type { PackageInfoSource } from './types';

/** There is no installed package on web: the build settings say which build this is. */
export function createPackageInfoSource(): PackageInfoSource {
  return {
    read: async () => ({
      versionName: webVersionName() ?? '',
      buildNumber: webBuildNumber() ?? '',
    }),
  };
}
