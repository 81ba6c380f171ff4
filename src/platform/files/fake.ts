import type { DownloadProgress, FileSystem } from './types';

/** An in-memory file system for tests: downloads report a scripted progress, then settle. */
export class FakeFileSystem implements FileSystem {
  documentsPath = '/app/documents';
  /** The progress reports every download makes, in order, before it settles. */
  progressScript: DownloadProgress[] = [{ received: 100, total: 100 }];
  /** When set, downloads reject with it after their progress reports. */
  failWith: unknown = null;
  readonly downloads: { url: string; destinationPath: string }[] = [];
  /** Paths written by downloads that succeeded. */
  readonly files = new Set<string>();

  async documentsDirectory(): Promise<string> {
    return this.documentsPath;
  }

  async download(
    url: string,
    destinationPath: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<void> {
    this.downloads.push({ url, destinationPath });
    for (const progress of this.progressScript) onProgress({ ...progress });
    if (this.failWith !== null) throw this.failWith;
    this.files.add(destinationPath);
  }
}
