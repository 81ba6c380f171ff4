/*
 * Answers reads with the package details a test chooses, filling gaps with version 1.0.0 and build
 * 1.
 */
import type { PackageInfo, PackageInfoSource } from './types';

export class FakePackageInfoSource implements PackageInfoSource {
  info: PackageInfo;

  constructor(info: Partial<PackageInfo> = {}) {
    this.info = { versionName: '1.0.0', buildNumber: '1', ...info };
  }

  async read(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
