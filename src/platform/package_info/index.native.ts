import * as Application from 'expo-application';

import type { PackageInfoSource } from './types';

/** The installed package's version name and build number (Android versionCode, iOS build). */
export function createPackageInfoSource(): PackageInfoSource {
  return {
    read: async () => ({
      versionName: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    }),
  };
}
