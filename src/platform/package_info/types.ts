export interface PackageInfo {
  versionName: string;
  /** Build number as text, as the installed package declares it. */
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}
